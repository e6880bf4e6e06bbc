import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

let done = false;

/** Ionic's global configuration; runs once, before any Ionic component is shown. */
export function setupIonic(): void {
  if (done) return;
  setupIonicReact();
  done = true;
}
