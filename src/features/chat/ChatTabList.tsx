import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef, type ReactNode } from 'react';
import { SetSize } from '../../services/SetSize';
import { MergeWidget } from '../../app/ui/MergeWidget';
import { appText } from '../../i18n/AppTexts';
import { usePullRefresh } from '../../app/ui/usePullRefresh';

/** A row, drawn again only when its index or the builder changes (not at every scrolled frame). */
const Row = memo(function Row({ index, render }: { index: number; render: (index: number) => ReactNode }) {
  return render(index);
});

export interface ChatTabListProps {
  count: number;
  /** Row height in design units. */
  rowHeight: number;
  label: string;
  rowKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  /** Pulling the list down at its top runs this; the indicator spins until it settles. */
  onRefresh?: () => Promise<unknown>;
  /** Shows the indicator from code (a refresh already started elsewhere). */
  refreshing?: boolean;
}

/** A windowed list of the chat tab: only the rows near the visible part are in the page. */
export function ChatTabList({ count, rowHeight, label, rowKey, renderRow, onRefresh, refreshing = false }: ChatTabListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const pull = usePullRefresh(scroller, onRefresh);
  const size = SetSize.setWidth(rowHeight);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser re-renders the view itself
  const virtualizer = useVirtualizer({ count, getScrollElement: () => scroller.current, estimateSize: () => size, overscan: 4, getItemKey: rowKey });
  const spinning = refreshing || pull.refreshing;
  return (
    <div ref={scroller} className="chat-tab-list" {...pull.handlers}>
      {(spinning || pull.offset > 0) && (
        <div className="chat-tab-refresh" role="status" aria-label={appText('chatTabRefreshing')} style={{ height: spinning ? 48 : pull.offset }}>
          <span aria-hidden="true">{MergeWidget.loding({ color: 0xff2196f3 })}</span>
        </div>
      )}
      <div role="list" aria-label={label} className="chat-tab-list-inner" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            aria-setsize={count}
            aria-posinset={item.index + 1}
            className="chat-tab-list-row"
            style={{ height: size, transform: `translateY(${item.start}px)` }}
          >
            <Row index={item.index} render={renderRow} />
          </div>
        ))}
      </div>
    </div>
  );
}
