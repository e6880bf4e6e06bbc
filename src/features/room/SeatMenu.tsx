/*
 * Shows the given seat entries as a dialog and answers by popping the route with the tapped entry,
 * so acting on the choice is left to whoever opened the menu.
 */
import { Fragment, useEffect, useRef } from 'react';
import { useOptionalRoute } from '../../app/router/RouteContext';
import { useS } from '../../i18n/useS';
import { SetSize } from '../../services/SetSize';
import { appText } from '../../i18n/AppTexts';
import type { MenuEntry } from './seatTap';

/** The small seat menu: a white card of entries; closes with the chosen entry ("cancel" included). */
export function SeatMenu({ entries }: { entries: MenuEntry[] }) {
  const s = useS();
  const route = useOptionalRoute();
  const first = useRef<HTMLButtonElement>(null);
  // Runs once after mount and puts the focus on the first entry, so keyboard use starts inside the
  // dialog; with no entries the ref is null and nothing happens.
  useEffect(() => first.current?.focus(), []);
  // The Record type makes a MenuEntry without a text a compile error.
  const texts: Record<MenuEntry, string> = { takeMic: s.takeMic, lockMic: s.lockMic, unlock: s.unlock, leaveMic: s.leaveMic, cancel: s.cancel };
  return (
    <section className="rl-menu" role="dialog" aria-label={appText('seatMenu')} style={{ width: SetSize.setWidth(670), minHeight: SetSize.setWidth(228), borderRadius: SetSize.setWidth(28) }}>
      {entries.map((e, i) => (
        <Fragment key={e}>
          {i > 0 && <hr className="rl-menu-divider" style={{ height: SetSize.setWidth(4), marginInline: SetSize.setWidth(24) }} />}
          <button ref={i === 0 ? first : undefined} type="button" className="rl-menu-entry" style={{ fontSize: SetSize.setSp(30) }} onClick={() => route?.pop(e)}>
            {texts[e]}
          </button>
        </Fragment>
      ))}
    </section>
  );
}
