import { isNativeShell } from './nativeShell';

/** Where Capacitor's web implementation keeps a preference in local storage (and so where we do). */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * Whether a plain preference is stored, known at once on the web (local storage); undefined where
 * only the asynchronous read can tell. A hint for what to fetch first, never the answer itself.
 */
export function storedAtOnce(key: string): boolean | undefined {
  if (isNativeShell()) return undefined;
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

const plugin = () => import('@capacitor/preferences').then((m) => m.Preferences);

/**
 * The platform's preferences: Capacitor's plugin in a native shell; on the web the local storage
 * under the keys Capacitor's web implementation uses, read at once, so that the first screen needs
 * neither Capacitor's runtime nor a further fetch before it can read the sign-in.
 */
export const capacitorPreferences: PreferencesStore = {
  async get(key) {
    if (isNativeShell()) return (await (await plugin()).get({ key })).value;
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    if (isNativeShell()) await (await plugin()).set({ key, value });
    else localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    if (isNativeShell()) await (await plugin()).remove({ key });
    else localStorage.removeItem(WEB_PREFIX + key);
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
