import { ScreenOrientation } from '@capacitor/screen-orientation';
import { log } from './debugLog';

/**
 * Keeps the interface in portrait (upright and upside down).
 * A desktop browser refuses the lock; the app then keeps its phone-width column.
 */
export async function lockPortrait(): Promise<boolean> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
    return true;
  } catch (e) {
    log('orientation lock unavailable: ' + (e instanceof Error ? e.message : String(e)));
    return false;
  }
}
