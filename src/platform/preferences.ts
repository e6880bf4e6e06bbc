import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** Where Capacitor's web implementation keeps a preference in local storage. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * Whether a plain preference is stored, known at once on the web (local storage); undefined where
 * only the asynchronous read can tell. A hint for what to fetch first, never the answer itself.
 */
export function storedAtOnce(key: string): boolean | undefined {
  if (Capacitor.isNativePlatform()) return undefined;
  try {
    return globalThis.localStorage.getItem(WEB_PREFIX + key) !== null;
  } catch {
    return undefined;
  }
}

/** Plain key-value preferences of the platform. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferences: PreferencesStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** In-memory store, for tests. */
export function memoryPreferences(): PreferencesStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    async get(key) {
      return data.has(key) ? data.get(key)! : null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}
