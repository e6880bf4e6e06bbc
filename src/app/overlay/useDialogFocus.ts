import { useEffect, type RefObject } from 'react';
import { trapFocus } from '../../platform/appWindow/trapFocus';

let nextId = 0;

/**
 * Names a dialog after its first heading when it has no name of its own, and, while `active`,
 * moves the focus into it, keeps Tab inside and gives the focus back when it closes.
 */
export function useDialogFocus(frame: RefObject<HTMLElement | null>, active: boolean, fallbackName: () => string): void {
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const name = () => {
      // Content that is a named dialog of its own makes the frame a plain box (no dialog in a dialog).
      if (el.querySelector('[role="dialog"], [role="alertdialog"]')) {
        if (el.getAttribute('role') === 'dialog') {
          el.setAttribute('role', 'presentation');
          for (const a of ['aria-modal', 'aria-label', 'aria-labelledby', 'data-named']) el.removeAttribute(a);
        }
        return;
      }
      if (el.hasAttribute('aria-label') && el.getAttribute('data-named') !== 'fallback') return;
      const heading = el.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
      if (heading) {
        heading.id ||= `dialog-title-${++nextId}`;
        el.removeAttribute('aria-label');
        el.removeAttribute('data-named');
        el.setAttribute('aria-labelledby', heading.id);
      } else if (!el.hasAttribute('aria-labelledby')) {
        el.setAttribute('aria-label', fallbackName());
        el.setAttribute('data-named', 'fallback');
      }
    };
    name();
    // Lazy content brings its heading later.
    const observer = new MutationObserver(name);
    observer.observe(el, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [frame, fallbackName]);

  useEffect(() => {
    const el = frame.current;
    if (!el || !active) return;
    // Escape and taps outside belong to the navigator's back handling and the barrier.
    return trapFocus(el, () => el.querySelector<HTMLElement>('button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])'));
  }, [frame, active]);
}
