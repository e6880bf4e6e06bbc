import type { ReactNode } from 'react';
import { TabList } from '../../app/ui/TabList';
import { useTouchSwipe } from '../../app/ui/useSwipeTabs';

/** A tab bar of two or more tabs: tap, arrow keys (mirrored right to left), Home and End. */
export function StoreTabs(props: { labels: string[]; index: number; onSelect: (i: number) => void; idBase: string; label: string; className: string }) {
  const { labels, index, onSelect, idBase, label, className } = props;
  return (
    <TabList
      className={className}
      label={label}
      count={labels.length}
      index={index}
      onSelect={onSelect}
      tab={(i, selected) => ({ id: `${idBase}-tab-${i}`, controls: `${idBase}-panel`, className: selected ? 'is-selected' : undefined, children: labels[i] })}
    />
  );
}

/** The panel of the selected tab; a sideways swipe moves to the neighbouring tab (mirrored right to left). */
export function StoreTabPanel(props: { idBase: string; index: number; count: number; onSelect: (i: number) => void; className: string; children: ReactNode }) {
  const { idBase, index, count, onSelect, className, children } = props;
  const swipe = useTouchSwipe(index, count, onSelect);
  return (
    <section id={`${idBase}-panel`} role="tabpanel" aria-labelledby={`${idBase}-tab-${index}`} className={className} {...swipe.handlers}>
      {children}
    </section>
  );
}
