import { useEffect, useId, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { openElsewhere } from '../../db/openElsewhere';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';

/** How long the page waits before it says so: a reload's old page lets go in a moment. */
export const OPEN_ELSEWHERE_DELAY_MS = 800;

const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 1000,
  display: 'grid',
  placeItems: 'center',
  padding: 24,
  background: 'linear-gradient(180deg, rgba(42, 23, 96, 0.97), rgba(20, 10, 46, 0.98))',
  color: 'var(--zefa-text, #fff)',
};

const card: CSSProperties = {
  maxWidth: 320,
  padding: '28px 24px',
  borderRadius: 'var(--zefa-radius, 16px)',
  background: 'var(--zefa-card, rgba(255, 255, 255, 0.08))',
  border: '1px solid rgba(255, 255, 255, 0.18)',
  textAlign: 'center',
  outline: 'none',
};

function TabsIcon() {
  return (
    <svg width="48" height="48" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <rect x="6" y="12" width="28" height="26" rx="5" fill="none" stroke="var(--zefa-violet-300, #a58cff)" strokeWidth="3" />
      <rect x="14" y="6" width="28" height="26" rx="5" fill="var(--zefa-violet-700, #2a1760)" stroke="var(--zefa-gold, #f5c04a)" strokeWidth="3" />
    </svg>
  );
}

/** True once the page has waited a moment for the database that another tab of the app has open. */
export function useOpenElsewhere(): boolean {
  const waiting = useSyncExternalStore(openElsewhere.subscribe, openElsewhere.isWaiting, () => false);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!waiting) {
      setShown(false);
      return;
    }
    const timer = setTimeout(() => setShown(true), OPEN_ELSEWHERE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [waiting]);
  return waiting && shown;
}

/**
 * Covers the app while another tab has it open: this tab waits for the database and carries on by
 * itself once the other tab is closed. What lies beneath is out of reach meanwhile.
 */
export function OpenElsewhere() {
  useS();
  const shown = useOpenElsewhere();
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useEffect(() => {
    const self = ref.current;
    if (!shown || !self?.parentElement) return;
    const others = [...self.parentElement.children].filter((el) => el !== self && !el.hasAttribute('inert'));
    for (const el of others) el.setAttribute('inert', '');
    self.querySelector<HTMLElement>('[tabindex="-1"]')?.focus();
    return () => {
      for (const el of others) el.removeAttribute('inert');
    };
  }, [shown]);
  if (!shown) return null;
  return (
    <div ref={ref} style={cover}>
      <div role="alertdialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={`${titleId}-hint`} tabIndex={-1} style={card}>
        <TabsIcon />
        <h1 id={titleId} style={{ margin: '16px 0 8px', font: '600 20px/1.3 inherit' }}>
          {appText('openElsewhere')}
        </h1>
        <p id={`${titleId}-hint`} style={{ margin: 0, font: '400 15px/1.5 inherit', color: 'var(--zefa-text-dim, rgba(255, 255, 255, 0.68))' }}>
          {appText('openElsewhereHint')}
        </p>
      </div>
    </div>
  );
}
