/*
 * Offers two buttons that pop the enclosing route with 'keep' or 'exit'. Neither action is carried
 * out here, so whoever pushed the route has to act on the popped value. Without a route a tap does
 * nothing.
 */
import { useEffect, useRef } from 'react';
import { useOptionalRoute } from '../../app/router/RouteContext';
import { useS } from '../../i18n/useS';
import { appText } from '../../i18n/AppTexts';

export type QuitChoice = 'keep' | 'exit';

/** The room's quit menu (stand-in): keep the room running in the background, or leave it. */
export function HeadQuitWidget() {
  const s = useS();
  const route = useOptionalRoute();
  const first = useRef<HTMLButtonElement>(null);
  // Runs once after mount, when the ref is filled, so keyboard focus starts on the keep entry.
  useEffect(() => first.current?.focus(), []);
  return (
    <section className="rl-quit" role="dialog" aria-label={appText('roomMenu')}>
      <button ref={first} type="button" className="rl-quit-entry" onClick={() => route?.pop('keep' satisfies QuitChoice)}>
        <span className="rl-quit-icon rl-quit-keep" aria-hidden="true" />
        {s.keep}
      </button>
      <button type="button" className="rl-quit-entry" onClick={() => route?.pop('exit' satisfies QuitChoice)}>
        <span className="rl-quit-icon rl-quit-exit" aria-hidden="true" />
        {s.exit}
      </button>
    </section>
  );
}
