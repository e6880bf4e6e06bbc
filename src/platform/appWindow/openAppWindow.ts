import { useLayoutEffect, type ReactNode, type RefObject } from 'react';
import { createRoot } from 'react-dom/client';
import { trapFocus } from './trapFocus';

export interface AppWindowOptions<T> {
  /** Class and attributes of the window's host element. */
  className: string;
  attributes?: Record<string, string>;
  /** Marks the window's own history entry. */
  historyKey: string;
  /** The answer for Escape, the browser's back and (with `closeOnTapOutside`) a tap outside. */
  dismissed: T;
  closeOnTapOutside?: boolean;
  render: (close: (answer: T) => void) => ReactNode;
}

/**
 * Shows a window of its own above everything the app shows (its loading overlay included), as a
 * vendor's own sheet would be, and resolves with the answer it closes with. Escape and the
 * browser's back close it, also while the app's loading overlay is up below it.
 */
export function openAppWindow<T>(options: AppWindowOptions<T>): Promise<T> {
  const { className, attributes = {}, historyKey, dismissed, closeOnTapOutside = false, render } = options;
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = className;
    for (const [name, value] of Object.entries(attributes)) host.setAttribute(name, value);
    // Layers below (the loading overlay) leave the keys of this window alone.
    host.setAttribute('data-above-overlay', '');
    document.body.appendChild(host);
    const root = createRoot(host);
    // One history entry of its own, so that the browser's back closes the window and nothing else.
    history.pushState({ ...(history.state as object | null), [historyKey]: true }, '');
    let open = true;
    const done = (answer: T, fromBack = false) => {
      if (!open) return;
      open = false;
      document.removeEventListener('keydown', onKey, true);
      host.removeEventListener('click', onTapOutside);
      window.removeEventListener('popstate', onPop, true);
      if (!fromBack) {
        // Drop the window's own history entry; the move it makes is not a back action of the app.
        const swallow = (e: Event) => {
          e.stopImmediatePropagation();
          window.removeEventListener('popstate', swallow, true);
        };
        window.addEventListener('popstate', swallow, true);
        history.back();
      }
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      resolve(answer);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopImmediatePropagation();
        done(dismissed);
      }
    };
    const onPop = (e: Event) => {
      e.stopImmediatePropagation();
      done(dismissed, true);
    };
    const onTapOutside = (e: MouseEvent) => {
      if (closeOnTapOutside && e.target === host) done(dismissed);
    };
    document.addEventListener('keydown', onKey, true);
    window.addEventListener('popstate', onPop, true);
    host.addEventListener('click', onTapOutside);
    root.render(render((answer) => done(answer)));
  });
}

/**
 * The window's content takes the focus as it appears (so that a key pressed as soon as it shows
 * goes to `initial`), keeps Tab inside and gives the focus back when it closes.
 */
export function useWindowFocus(box: RefObject<HTMLElement | null>, initial: () => HTMLElement | null): void {
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    return trapFocus(el, initial);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the focus is placed once, as the window opens
  }, []);
}
