/*
 * Draws the menus of the gift panels and the arrow of their buttons. Neither menu keeps a
 * selection of its own: the current choice comes in as a prop and a tap goes out through onPick, a
 * recipient by key and a quantity by its index. Closing a menu is left to the caller.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { appText } from '../../i18n/AppTexts';
import { numList, type Recipient } from './giftRules';

/**
 * Serves as both the size estimate and the drawn height of a row. The rows are not measured, so
 * two different values would make them overlap or leave gaps.
 */
const ROW = 40;

/** The recipient menu: the fixed entries and the audience, windowed. */
export function PeopleMenu({ people, selectedKey, onPick }: { people: readonly Recipient[]; selectedKey: string | null; onPick: (key: string) => void }) {
  const box = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser re-renders the view itself
  const rows = useVirtualizer({
    count: people.length,
    getScrollElement: () => box.current,
    estimateSize: () => ROW,
    overscan: 6,
    initialRect: { width: 200, height: 240 },
  });
  return (
    <div className="gf-menu gf-people-menu" ref={box} role="group" aria-label={appText('giftsRecipients')}>
      <ul style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((v) => {
          // The index counts in the whole list, not among the drawn rows: row 10 starts 400 pixels
          // down.
          const p = people[v.index];
          return (
            <li key={p.key} style={{ transform: `translateY(${v.start}px)`, height: ROW }}>
              <button
                type="button"
                className={p.fixed ? 'gf-menu-fixed' : 'gf-menu-user'}
                aria-pressed={p.key === selectedKey}
                onClick={() => onPick(p.key)}
                dir="auto"
              >
                {p.userName}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The quantity menu: 1, 7, 77, 777. */
export function NumMenu({ numIndex, onPick }: { numIndex: number; onPick: (i: number) => void }) {
  // A pick reports the index, so tapping 77 gives 2.
  return (
    <div className="gf-menu gf-num-menu" role="group" aria-label={appText('giftsQuantities')}>
      <ul>
        {numList.map((n, i) => (
          <li key={n}>
            <button type="button" aria-pressed={i === numIndex} onClick={() => onPick(i)}>
              {n}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The small arrow of a menu button: up while its menu is closed, down while open. */
export function MenuArrow({ open }: { open: boolean }) {
  // The path peaks at y 4 above its ends at y 8, so it points up until it is rotated.
  return (
    <svg className="gf-arrow" viewBox="0 0 12 12" width="12" height="12" aria-hidden="true" style={{ transform: open ? 'rotate(180deg)' : undefined }}>
      <path d="M2 8 L6 4 L10 8" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
