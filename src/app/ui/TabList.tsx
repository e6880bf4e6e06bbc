import { Fragment, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { tabKeyTarget } from './useSwipeTabs';

/** One tab's ids, looks and content. */
export interface TabLook {
  id?: string;
  /** Id of the panel the tab controls. */
  controls?: string;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

export interface TabListProps {
  count: number;
  index: number;
  onSelect: (i: number) => void;
  tab: (i: number, selected: boolean) => TabLook;
  className: string;
  label?: string;
  /** Wraps tab i's button (a cell with dividers, say). */
  cell?: (i: number, button: ReactNode) => ReactNode;
  /** Home and End go to the first and last tab; on unless turned off. */
  homeEnd?: boolean;
}

/**
 * A row of tabs: a tap selects; the arrows (mirrored right to left, wrapping), Home and End select
 * and focus. Only the selected tab is in the Tab order.
 */
export function TabList({ count, index, onSelect, tab, className, label, cell, homeEnd = true }: TabListProps) {
  const refs = useRef<Array<HTMLButtonElement | null>>([]);
  const onKey = (e: KeyboardEvent, i: number) => {
    if (!homeEnd && (e.key === 'Home' || e.key === 'End')) return;
    const next = tabKeyTarget(e.key, i, count);
    if (next === null) return;
    e.preventDefault();
    onSelect(next);
    refs.current[next]?.focus();
  };
  const tabs: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const selected = i === index;
    const look = tab(i, selected);
    const button = (
      <button
        key={i}
        ref={(el) => {
          refs.current[i] = el;
        }}
        type="button"
        role="tab"
        id={look.id}
        aria-selected={selected}
        aria-controls={look.controls}
        tabIndex={selected ? 0 : -1}
        className={look.className}
        style={look.style}
        onClick={() => onSelect(i)}
        onKeyDown={(e) => onKey(e, i)}
      >
        {look.children}
      </button>
    );
    tabs.push(cell ? <Fragment key={i}>{cell(i, button)}</Fragment> : button);
  }
  return (
    <div className={className} role="tablist" aria-label={label}>
      {tabs}
    </div>
  );
}
