import { log } from '../../platform/debugLog';
import { isNativeShell } from '../../platform/nativeShell';
import type { NavigatorState } from './NavigatorState';

const stateKey = 'zefaNav';
const sessionKey = 'zefaNavSession';
/** Marks the history entries of this page load; entries left by an earlier load count as depth 0. */
const session = Math.random().toString(36).slice(2);

function depthOf(state: unknown): number {
  if (!state || typeof state !== 'object') return 0;
  const s = state as Record<string, unknown>;
  if (s[sessionKey] !== session) return 0;
  const v = s[stateKey];
  return typeof v === 'number' && v > 0 ? v : 0;
}

/**
 * Ties the navigator to the platform's back actions: one browser history entry per route above
 * the first, so the browser's back button closes the top route, and Capacitor's hardware back button.
 * Returns the function that undoes it.
 */
export function installBackHandling(navigator: NavigatorState): () => void {
  // After a reload the current entry may still carry the depth of the page before it: this load
  // starts again from its own first entry, so that it never goes back past it.
  if ((history.state as Record<string, unknown> | null)?.[sessionKey] !== session) {
    history.replaceState({ ...(history.state ?? {}), [stateKey]: 0, [sessionKey]: session }, '');
  }
  let depth = depthOf(history.state);
  let goPending = false;

  const sync = () => {
    if (goPending) return;
    const wanted = Math.max(0, navigator.routes.length - 1);
    if (wanted > depth) {
      for (let d = depth + 1; d <= wanted; d++) history.pushState({ ...(history.state ?? {}), [stateKey]: d, [sessionKey]: session }, '');
      depth = wanted;
    } else if (wanted < depth) {
      // Routes closed by the app: drop their entries so that the next browser back closes a live route.
      goPending = true;
      history.go(wanted - depth);
    }
  };

  const back = async () => {
    try {
      await navigator.handleBack();
    } catch (e) {
      log(e);
    } finally {
      sync();
    }
  };

  const onPopState = (e: PopStateEvent) => {
    const now = depthOf(e.state);
    if (goPending) {
      goPending = false;
      depth = now;
      sync();
      return;
    }
    const wentBack = now < depth;
    depth = now;
    if (wentBack) void back();
    else sync();
  };

  const onKey = (e: KeyboardEvent) => {
    const top = navigator.routes.at(-1);
    if (e.key === 'Escape' && top && top.kind !== 'page') {
      e.preventDefault();
      void back();
    }
  };

  const previousExit = navigator.onExit;
  const native = isNativeShell();
  // The hardware back button and the exit are the native shell's (its plugin loads only there).
  const app = () => import('@capacitor/app').then((m) => m.App);
  // In a browser the last page is left by the browser's own back.
  navigator.onExit = () => {
    if (native) void app().then((a) => a.exitApp()).catch(log);
  };

  const unsubscribe = navigator.subscribe(sync);
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKey);
  let removeNative: (() => void) | undefined;
  let disposed = false;
  if (native) {
    app()
      .then((a) => a.addListener('backButton', () => void back()))
      .then((handle) => {
        if (disposed) void handle.remove();
        else removeNative = () => void handle.remove();
      })
      .catch(log);
  }
  sync();

  return () => {
    disposed = true;
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKey);
    removeNative?.();
    navigator.onExit = previousExit;
  };
}
