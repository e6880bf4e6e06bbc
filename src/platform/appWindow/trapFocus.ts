import { createFocusTrap, type FocusTrap } from 'focus-trap';

/**
 * Moves the focus into `el` (to what `initial` gives, else `el`), keeps Tab inside and gives the
 * focus back on release. Escape and taps outside are left to the caller.
 */
export function trapFocus(el: HTMLElement, initial: () => HTMLElement | null): () => void {
  let trap: FocusTrap | undefined;
  try {
    trap = createFocusTrap(el, {
      initialFocus: () => initial() ?? el,
      fallbackFocus: el,
      escapeDeactivates: false,
      allowOutsideClick: true,
      returnFocusOnDeactivate: true,
      preventScroll: true,
      tabbableOptions: { displayCheck: 'none' },
    });
    trap.activate();
  } catch {
    el.focus({ preventScroll: true });
  }
  return () => void trap?.deactivate();
}
