import { useRef, type KeyboardEvent, type ReactNode, type TouchEvent } from 'react';
import { isRtl } from '../../i18n/AppTexts';

const SWIPE_PX = 60;

/** A tab bar of two or more tabs: tap, arrow keys (mirrored right to left), Home and End. */
export function StoreTabs(props: { labels: string[]; index: number; onSelect: (i: number) => void; idBase: string; label: string; className: string }) {
  const { labels, index, onSelect, idBase, label, className } = props;
  const refs = useRef<Array<HTMLButtonElement | null>>([]);
  const select = (i: number) => {
    onSelect(i);
    refs.current[i]?.focus();
  };
  const onKey = (e: KeyboardEvent, i: number) => {
    const n = labels.length;
    const forward = isRtl() ? 'ArrowLeft' : 'ArrowRight';
    const backward = isRtl() ? 'ArrowRight' : 'ArrowLeft';
    let next: number | null = null;
    if (e.key === forward) next = (i + 1) % n;
    else if (e.key === backward) next = (i + n - 1) % n;
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = n - 1;
    if (next === null) return;
    e.preventDefault();
    select(next);
  };
  return (
    <div className={className} role="tablist" aria-label={label}>
      {labels.map((text, i) => (
        <button
          key={i}
          ref={(el) => {
            refs.current[i] = el;
          }}
          type="button"
          role="tab"
          id={`${idBase}-tab-${i}`}
          aria-selected={i === index}
          aria-controls={`${idBase}-panel`}
          tabIndex={i === index ? 0 : -1}
          className={i === index ? 'is-selected' : undefined}
          onClick={() => onSelect(i)}
          onKeyDown={(e) => onKey(e, i)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/** The panel of the selected tab; a sideways swipe moves to the neighbouring tab (mirrored right to left). */
export function StoreTabPanel(props: { idBase: string; index: number; count: number; onSelect: (i: number) => void; className: string; children: ReactNode }) {
  const { idBase, index, count, onSelect, className, children } = props;
  const touch = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY };
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    touch.current = null;
    if (!start) return;
    const dx = e.changedTouches[0].clientX - start.x;
    const dy = e.changedTouches[0].clientY - start.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    const towardsEnd = isRtl() ? dx > 0 : dx < 0;
    const next = index + (towardsEnd ? 1 : -1);
    if (next >= 0 && next < count) onSelect(next);
  };
  return (
    <section id={`${idBase}-panel`} role="tabpanel" aria-labelledby={`${idBase}-tab-${index}`} className={className} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      {children}
    </section>
  );
}
