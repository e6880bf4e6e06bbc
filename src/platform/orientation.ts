import { ScreenOrientation } from '@capacitor/screen-orientation';
import { log } from './debugLog';
import { isNativeShell } from './nativeShell';

type Portrait = 'portrait-primary' | 'portrait-secondary';

/** Device tilt (front to back) past which the phone counts as held upright or upside down. */
const TILT = 45;

/**
 * Keeps the interface in portrait, upright and upside down.
 * A browser's "portrait" lock allows both; a native shell's plugin pins one of them, so there the
 * lock follows the device: upside down turns the interface over, upright turns it back.
 * A desktop browser refuses the lock; the app then keeps its phone-width column.
 */
export async function lockPortrait(native = isNativeShell()): Promise<boolean> {
  try {
    if (!native) {
      await ScreenOrientation.lock({ orientation: 'portrait' });
      return true;
    }
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    followUpsideDown();
    return true;
  } catch (e) {
    log('orientation lock unavailable: ' + (e instanceof Error ? e.message : String(e)));
    return false;
  }
}

let following = false;

function followUpsideDown(): void {
  if (following || typeof window === 'undefined') return;
  following = true;
  let current: Portrait = 'portrait-primary';
  window.addEventListener('deviceorientation', (e: DeviceOrientationEvent) => {
    if (e.beta === null || e.beta === undefined) return;
    const next: Portrait = e.beta < -TILT ? 'portrait-secondary' : e.beta > TILT ? 'portrait-primary' : current;
    if (next === current) return;
    current = next;
    ScreenOrientation.lock({ orientation: next }).catch((err: unknown) => log('orientation lock failed: ' + String(err)));
  });
}
