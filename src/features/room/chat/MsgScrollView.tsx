import { useCallback, useEffect, useLayoutEffect } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { appText } from '../../../i18n/AppTexts';
import { useS } from '../../../i18n/useS';
import { SendRoomMsg, useEventBus } from '../../../stores/eventBus';
import { useRoomLiveStore } from '../../../stores/StoreProvider';
import { ChatLine } from './ChatLine';
import { isGapNotice } from './gapNotice';
import { useScrollToEnd } from './useScrollToEnd';
import './chat.css';

const estimateSize = (i: number) => (i < 2 ? 48 : 72);
const initialRect = { width: 360, height: 300 };

/** The room chat: two notices, then the lines the room keeps; only the lines in view are drawn. */
export function MsgScrollView() {
  const s = useS();
  const live = useRoomLiveStore();
  const lines = live.roomChatList;
  const dropped = live.roomChatDropped;
  const { box: scroller, jump, glide } = useScrollToEnd();
  // A line keeps its key (and its measured height) when older lines leave the front of the list.
  const getItemKey = useCallback((i: number) => (i < 2 ? `n${i}` : `l${dropped + i - 2}`), [dropped]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser re-renders the view itself
  const list = useVirtualizer({
    count: lines.length + 2,
    getScrollElement: () => scroller.current,
    estimateSize,
    overscan: 6,
    initialRect,
    getItemKey,
  });

  useEffect(() => {
    const timer = setTimeout(jump, 0);
    return () => clearTimeout(timer);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once after the first frame
  }, []);
  useEventBus(SendRoomMsg, glide);

  // Where the chat begins, for the entrance banner to pass above the first notice.
  useLayoutEffect(() => {
    const box = scroller.current;
    const page = box?.closest<HTMLElement>('.rl-page');
    if (!box || !page) return;
    const place = () => page.style.setProperty('--rl-chat-top', `${box.getBoundingClientRect().top - page.getBoundingClientRect().top}px`);
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(place);
    watch.observe(box);
    watch.observe(page);
    return () => watch.disconnect();
  }, [scroller]);

  const close = () => {
    live.setbottomDropDownBox(false);
    live.setNarrowMusic(true);
  };

  return (
    // The tap closes the menus; the lines have no action of their own, so no key handler is needed.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a tap on the chat only folds the open menus
    <div ref={scroller} className="mc-scroll" onClick={close} data-testid="room-chat">
      <div role="log" aria-live="polite" aria-label={appText('roomChat')} className="mc-inner" style={{ height: list.getTotalSize() }}>
        {list.getVirtualItems().map((item) => (
          <div key={item.key} data-index={item.index} ref={list.measureElement} className="mc-item" style={{ transform: `translateY(${item.start}px)` }}>
            {item.index === 0 ? (
              <p className="mc-notice">{s.welcomeToZefaNotice}</p>
            ) : item.index === 1 ? (
              <p className="mc-notice">{s.welcomMyRoom}</p>
            ) : isGapNotice(lines[item.index - 2]) ? (
              <p className="mc-notice mc-gap">{appText('roomLinesMissing')}</p>
            ) : (
              <ChatLine line={lines[item.index - 2]} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
