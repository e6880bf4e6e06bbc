// What the app readies once its first screen is up, so that a failure can be told without the network:
// the toast layer, the dialogs, and the service worker that keeps every file of the build.
import { log } from '../platform/debugLog';
import { registerServiceWorker } from '../platform/serviceWorker';
import { appPages } from './router/appPages';
import './ui/ToastLayer';

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 });
  else setTimeout(fn, 200);
}

export function afterFirstScreen(): void {
  appPages.preloadDialogs().catch(log);
  whenIdle(() => void registerServiceWorker().catch(log));
}
