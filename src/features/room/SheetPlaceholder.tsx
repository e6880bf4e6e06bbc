/*
 * Shows a titled dialog with a coming-soon text and one button that closes it through the host it
 * sits in.
 */
import { useEffect, useRef } from 'react';
import { useOptionalRoute } from '../../app/router/RouteContext';
import { useSheet } from '../../app/ui/BottomSheetCustom';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';

/** Stands in for a room sheet that is not built yet: its name and a close button. */
export function SheetPlaceholder({ title, isSingleUser }: { title: string; isSingleUser?: boolean }) {
  useS();
  const route = useOptionalRoute();
  // Decides the way out: inside a sheet the button calls its close, otherwise it pops the route,
  // and with neither it does nothing.
  const sheet = useSheet();
  const button = useRef<HTMLButtonElement>(null);
  // Focus starts on the only control of the dialog.
  useEffect(() => button.current?.focus(), []);
  return (
    <section className="rl-card-sheet rl-placeholder-sheet" role="dialog" aria-label={title} data-placeholder={title} data-single-user={isSingleUser}>
      <h2 className="rl-card-title">{title}</h2>
      <p className="rl-placeholder-text">{appText('comingSoon')}</p>
      <button ref={button} type="button" className="rl-quit-entry rl-quit-secondary" onClick={() => (sheet ? sheet.close() : route?.pop())}>
        {appText('close')}
      </button>
    </section>
  );
}
