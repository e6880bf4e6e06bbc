import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import type { JsonMap } from '../../stores/types';
import { appText } from '../../i18n/AppTexts';

export interface ChatListHandle {
  /** Moves the list to its end at once (no animation). */
  jumpToEnd(): void;
}

export interface ChatMessageListProps {
  records: readonly JsonMap[];
  renderRecord: (record: JsonMap, index: number) => ReactNode;
  /** A tap anywhere on the list (the input gives up the focus). */
  onTap?: () => void;
  handle?: Ref<ChatListHandle>;
}

const estimateSize = () => 64;

/** A message's row, drawn again only when its record or the builder changes (not at every scrolled frame). */
const RecordRow = memo(function RecordRow({
  record,
  index,
  render,
}: {
  record: JsonMap;
  index: number;
  render: (record: JsonMap, index: number) => ReactNode;
}) {
  return render(record, index);
});

/** The messages of a conversation, oldest first; only the rows near the visible part are in the page. */
export function ChatMessageList({ records, renderRecord, onTap, handle }: ChatMessageListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // A new key function makes the virtualiser measure every row again: it changes only with the records.
  const getItemKey = useCallback((i: number) => String(records[i]?.id ?? i), [records]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser re-renders the view itself
  const virtualizer = useVirtualizer({ count: records.length, getScrollElement: () => scroller.current, estimateSize, overscan: 4, getItemKey });
  const jumpToEnd = useCallback(() => {
    if (!scroller.current || records.length === 0) return;
    virtualizer.scrollToIndex(records.length - 1, { align: 'end' });
  }, [virtualizer, records.length]);
  useImperativeHandle(handle, () => ({ jumpToEnd }), [jumpToEnd]);

  // The first screen of a conversation already shows its newest message.
  const landed = useRef(false);
  useLayoutEffect(() => {
    if (landed.current || records.length === 0) return;
    landed.current = true;
    jumpToEnd();
  }, [records.length, jumpToEnd]);
  useEffect(() => () => void (landed.current = false), []);

  const items = virtualizer.getVirtualItems();
  return (
    // Taps on the rows bubble up here; the box itself is no control, hence role="presentation".
    <div ref={scroller} className="chat-list" role="presentation" onClick={onTap} data-testid="chat-list">
      <div role="list" aria-label={appText('messages')} className="chat-list-inner" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => (
          <div
            key={item.key}
            role="listitem"
            aria-setsize={records.length}
            aria-posinset={item.index + 1}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="chat-list-row"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <RecordRow record={records[item.index]} index={item.index} render={renderRecord} />
          </div>
        ))}
      </div>
    </div>
  );
}
