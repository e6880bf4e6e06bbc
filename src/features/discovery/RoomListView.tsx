import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { afterNextPaint, firstScreenDrawn } from '../../app/firstScreen';
import { useRoomsTabReturn } from '../../app/home/roomsTabReturn';
import { MergeWidget } from '../../app/ui/MergeWidget';
import { usePullRefresh } from '../../app/ui/usePullRefresh';
import { appText } from '../../i18n/AppTexts';
import { log } from '../../platform/debugLog';
import { useS } from '../../i18n/useS';
import { SetSize } from '../../services/SetSize';
import type { JsonMap } from '../../services/TypeHandling';
import { useRoomLiveStoreRef } from '../../stores/StoreProvider';
import { loadOpenRoom } from '../room';
import type { PagerState, RoomPager } from './RoomPager';
import { RoomRow } from './RoomRow';
import './discovery.css';

export interface RoomListViewProps {
  state: PagerState;
  pager: RoomPager;
  /** Greatest width of a row's name, design units. */
  nameWidth: number;
  /** Scrolls with the list, above the rows. */
  header?: ReactNode;
  /** Page look: "popular", "new" or "my". */
  look: string;
  /** The list a signed-in start waits for: its first page drawn lets the rest of the start-up begin. */
  firstScreen?: boolean;
}

const initialRect = { width: 390, height: 700 };

// Rows closer than this to the end of the scroll count as the end.
const END_SLACK_PX = 2;

/**
 * A windowed, pull-to-refresh room list that asks for the next page at its end. It scrolls a box of
 * its own (no toolkit content view), so that home's first rows need none of the toolkit's code.
 */
export function RoomListView({ state, pager, nameWidth, header, look, firstScreen = false }: RoomListViewProps) {
  useS();
  const lang = typeof document === 'undefined' ? '' : document.documentElement.lang;
  const live = useRoomLiveStoreRef();
  const scroller = useRef<HTMLDivElement>(null);
  const pull = usePullRefresh(scroller, () => pager.refresh());

  const firstPageIn = state.rooms.length > 0 || !state.loading;
  useEffect(() => {
    if (firstScreen && firstPageIn) afterNextPaint(firstScreenDrawn);
  }, [firstScreen, firstPageIn]);

  // Back on home's rooms tab from the chat tab, a list starts at its top again.
  useRoomsTabReturn(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  });

  // The entry's code comes with the first tap on a row.
  const onOpen = useCallback((room: JsonMap) => void loadOpenRoom().then((m) => m.openRoom(room, live)).catch(log), [live]);

  const first = header ? 1 : 0;
  const footer = state.loading && !state.ended;
  const rowCount = state.rooms.length;
  const count = first + rowCount + (footer ? 1 : 0);
  const rowHeight = SetSize.setWidth(160);
  const headHeight = SetSize.setWidth(420);
  // The same functions from render to render: a new key function makes the virtualiser measure every row again.
  const getItemKey = useCallback((i: number) => (i < first ? 'head' : i - first < rowCount ? `r${i - first}` : 'foot'), [first, rowCount]);
  const estimateSize = useCallback((i: number) => (i < first ? headHeight : rowHeight), [first, headHeight, rowHeight]);
  // The box is this view's own: it is in the page before the virtualiser looks for it, which draws
  // the first rows in a phone-sized window before it has measured the box.
  const getScrollElement = useCallback(() => scroller.current, []);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read during render only, nothing memoises it
  const virtualizer = useVirtualizer({ count, getScrollElement, estimateSize, overscan: 2, getItemKey, initialRect });

  // At the end of the list the next page is asked for. The position is the one the virtualiser read
  // at this scroll (its listener runs first): reading the box's sizes here would lay out the rows it
  // has just drawn once more in every scrolled frame.
  useEffect(() => {
    const scrollEl = scroller.current;
    if (!scrollEl) return;
    const onScroll = () => {
      const viewport = virtualizer.scrollRect?.height ?? 0;
      if (viewport > 0 && (virtualizer.scrollOffset ?? 0) + viewport >= virtualizer.getTotalSize() - END_SLACK_PX) void pager.loadMore();
    };
    scrollEl.addEventListener('scroll', onScroll, { passive: true });
    return () => scrollEl.removeEventListener('scroll', onScroll);
  }, [pager, virtualizer]);

  return (
    <div ref={scroller} className={`disc-list disc-list-${look}`} {...pull.handlers}>
      {(pull.refreshing || pull.offset > 0) && (
        <div className="disc-refresh" role="status" aria-label={appText('listRefreshing')} style={{ height: pull.refreshing ? 48 : pull.offset }}>
          <span aria-hidden="true">{MergeWidget.loding({ width: 28, height: 28, color: 0xff8a8a96 })}</span>
        </div>
      )}
      <div className="disc-list-panel" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const i = item.index - first;
          const room = state.rooms[i];
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="disc-list-item"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {item.index < first ? header : room ? <RoomRow room={room} nameWidth={nameWidth} onOpen={onOpen} lang={lang} /> : <ListFooter />}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The spinner and "loading..." under the rows while a page is on its way. */
function ListFooter() {
  return (
    <div className="disc-footer" role="status">
      <span aria-hidden="true">{MergeWidget.loding({ width: 32, height: 32, color: 0xff8a8a96 })}</span>
      <span>loading...</span>
    </div>
  );
}
