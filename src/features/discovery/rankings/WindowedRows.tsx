import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { SetSize } from '../../../services/SetSize';

/** Row height of the ranking cards, design units: every row has this height. */
const ROW_UNITS = 128;
const initialRect = { width: 390, height: 700 };

/** A row's content, drawn again only when its index or the row builder changes (not at every scrolled frame). */
const RowContent = memo(function RowContent({ index, render }: { index: number; render: (index: number) => ReactNode }) {
  return render(index);
});

export interface WindowedRowsProps {
  /** The list's scroll box, the ranking page's `.rk-scroll`, once it is in the page. */
  scroller: HTMLElement | null;
  count: number;
  /** The list's name. */
  label: string;
  /** Place of the first row (the card starts after the podium). */
  firstPlace: number;
  /** Class of each row item. */
  rowClass: string;
  renderRow: (index: number) => ReactNode;
}

/**
 * The rows card of a ranking: only the rows in and near the visible part of the scroll box are in
 * the document; each row keeps its place in the list for screen readers.
 */
export function WindowedRows({ scroller, count, label, firstPlace, rowClass, renderRow }: WindowedRowsProps) {
  const list = useRef<HTMLOListElement>(null);
  // Where the rows start inside the scroll box (the podium is above them), and the card's top padding.
  const [margin, setMargin] = useState(0);
  const [pad, setPad] = useState(0);
  useLayoutEffect(() => {
    const box = scroller;
    const ol = list.current;
    if (!box || !ol) return;
    const measure = () => {
      const padTop = parseFloat(getComputedStyle(ol).paddingTop) || 0;
      const top = ol.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop + padTop;
      setMargin((m) => (Math.abs(m - top) < 0.5 ? m : top));
      setPad(padTop);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [scroller]);

  const rowPx = SetSize.setWidth(ROW_UNITS);
  const estimateSize = useCallback(() => rowPx, [rowPx]);
  const getScrollElement = useCallback(() => scroller, [scroller]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser re-renders the rows itself
  const rows = useVirtualizer({ count, getScrollElement, estimateSize, overscan: 2, scrollMargin: margin, initialRect });
  return (
    <ol ref={list} className="rk-card rk-card-windowed" start={firstPlace} aria-label={label} style={{ height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((item) => (
        <li
          key={item.key}
          value={firstPlace + item.index}
          aria-setsize={count}
          aria-posinset={item.index + 1}
          className={rowClass}
          style={{ height: rowPx, transform: `translateY(${pad + item.start - margin}px)` }}
        >
          <RowContent index={item.index} render={renderRow} />
        </li>
      ))}
    </ol>
  );
}
