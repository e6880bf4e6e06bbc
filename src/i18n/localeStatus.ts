import { Storage } from '../services/Storage';

/** What the root view needs of the account store to apply the stored language. */
export interface LocaleSetter {
  setLocale(value: number): void;
}

/**
 * Reads the stored language index (`localeStatus`) and hands it to the store;
 * 0 when none is stored or the stored value is unreadable.
 */
export async function applyStoredLocale(store: LocaleSetter): Promise<void> {
  let stored: number | null = null;
  try {
    stored = await Storage.getInt('localeStatus');
  } catch {
    stored = null;
  }
  store.setLocale(stored ? stored : 0);
}
