import { capacitorPreferences, storedAtOnce, type PreferencesStore } from '../platform/preferences';
import { webSecureStorage } from '../platform/secureStorage';

/** Keys kept in the protected storage; every other key is a plain preference. */
const protectedKeys = new Set(['token', 'rtmToken']);

let plain: PreferencesStore = capacitorPreferences;
let secure: PreferencesStore | undefined;

function storeFor(key: string): PreferencesStore {
  if (!protectedKeys.has(key)) return plain;
  secure ??= webSecureStorage();
  return secure;
}

/** The app's typed key-value preferences. */
export class Storage {
  static async setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new TypeError(`${key}: not an integer`);
    await storeFor(key).set(key, String(value));
    return true;
  }

  static async getInt(key: string): Promise<number | null> {
    const v = await storeFor(key).get(key);
    if (v === null) return null;
    const n = Number(v);
    if (!/^-?\d+$/.test(v) || !Number.isSafeInteger(n)) throw new TypeError(`${key}: not an integer value`);
    return n;
  }

  static async setString(key: string, value: string): Promise<boolean> {
    await storeFor(key).set(key, value);
    return true;
  }

  static async getString(key: string): Promise<string | null> {
    return storeFor(key).get(key);
  }

  static async remove(key: string): Promise<boolean> {
    await storeFor(key).remove(key);
    return true;
  }

  /** Whether a plain key is stored, where that is known at once (a hint); undefined otherwise. */
  static storedAtOnce(key: string): boolean | undefined {
    return protectedKeys.has(key) || plain !== capacitorPreferences ? undefined : storedAtOnce(key);
  }

  /** Replaces the platform stores (tests). */
  static useStores(stores: { plain: PreferencesStore; secure: PreferencesStore }): void {
    plain = stores.plain;
    secure = stores.secure;
  }
}
