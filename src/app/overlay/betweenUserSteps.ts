import { AppContext } from '../AppContext';
import type { NavigatorState } from '../router/NavigatorState';
import { Loading } from '../ui/Loading';

/** How often a waiting card looks again whether the user's step has ended. */
export const STEP_CHECK_MS = 250;

const TYPED = 'textarea, [contenteditable=""], [contenteditable="true"], input:not([type]), input[type=text], input[type=search], input[type=tel], input[type=password], input[type=number], input[type=email], input[type=url]';

/** The focused text field, when the user has typed something into it. */
function typingIn(el: Element | null): boolean {
  if (!(el instanceof HTMLElement) || !el.matches(TYPED)) return false;
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value !== '' : (el.textContent ?? '') !== '';
}

/**
 * What the user is in the middle of, or null between steps: an operation under the loading overlay,
 * a dialog or sheet on top of the pages, or a text field with the focus and text typed into it.
 */
export function userStep(navigator: NavigatorState = AppContext.navigatorKey.currentState): string | null {
  if (Loading.isShowing()) return 'loading';
  const top = navigator.routes.at(-1);
  if (top && top.kind !== 'page') return top.kind;
  if (typeof document !== 'undefined' && typingIn(document.activeElement)) return 'typing';
  return null;
}

/**
 * Resolves true once the user is between steps (see userStep), so that a card nobody asked for
 * takes the focus from no step the user has started; resolves false, and the card is dropped, when
 * the page stack was replaced meanwhile (a sign-out or a new sign-in).
 */
export function betweenUserSteps(navigator: NavigatorState = AppContext.navigatorKey.currentState): Promise<boolean> {
  const root = navigator.routes[0];
  return new Promise((resolve) => {
    const check = () => {
      if (navigator.routes[0] !== root) return resolve(false);
      if (userStep(navigator) === null) return resolve(true);
      setTimeout(check, STEP_CHECK_MS);
    };
    check();
  });
}
