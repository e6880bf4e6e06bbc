// The service worker that keeps the build's files for offline use (src/sw/sw.ts), in a browser only.
import { Capacitor } from '@capacitor/core';
import { log } from './debugLog';

/** In the test build the worker runs only where a test sets this local-storage key to "on". */
export const TEST_SWITCH = 'zefa.serviceWorker';

/** Whether this build runs the worker: not the development server, and the test build only when asked. */
function wanted(): boolean {
  if (import.meta.env.DEV) return false;
  if (import.meta.env.MODE === 'test') return localStorage.getItem(TEST_SWITCH) === 'on';
  return true;
}

/** Registers the worker, or drops one left on this address by another build where none should run. */
export async function registerServiceWorker(): Promise<void> {
  // The native shell has its files on the device.
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || Capacitor.isNativePlatform()) return;
  if (!wanted()) {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    return;
  }
  try {
    await navigator.serviceWorker.register(import.meta.env.BASE_URL + 'sw.js', { scope: import.meta.env.BASE_URL });
  } catch (e) {
    log('service worker not registered: ' + (e instanceof Error ? e.message : String(e)));
  }
}
