/*
 * Tests the store with the preference write and the locale switch replaced by mock functions, so a
 * test decides when a write finishes or whether it fails. It covers the order of effects in
 * `setLocale`, a rejected write, and which fields survive a log-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const setInt = vi.fn<(key: string, value: number) => Promise<boolean>>();
const applyLocaleIndex = vi.fn<(index: number) => void>();
vi.mock('../services/Storage', () => ({ Storage: { setInt: (k: string, v: number) => setInt(k, v) } }));
vi.mock('../i18n/applyLocale', () => ({ applyLocaleIndex: (i: number) => applyLocaleIndex(i) }));

/**
 * Imported dynamically, so the store loads after the mock functions above have been created.
 */
const { CommonStore } = await import('./CommonStore');

describe('CommonStore', () => {
  let finishWrite: () => void;
  beforeEach(() => {
    // Each write stays pending until `finishWrite` is called, which lets a test look at the store
    // while the write is still open.
    setInt.mockImplementation(() => new Promise((resolve) => (finishWrite = () => resolve(true))));
  });
  afterEach(() => {
    setInt.mockReset();
    applyLocaleIndex.mockReset();
  });

  it.each([
    [0, { languageCode: 'en', countryCode: 'US' }, [0]],
    [1, { languageCode: 'ar', countryCode: 'SA' }, [1]],
    [2, { languageCode: 'ar', countryCode: 'SA' }, []],
  ])('setLocale(%i) sets the locale, stores the index and notifies before the write completes', (value, locale, applied) => {
    const store = new CommonStore();
    // Starting from Arabic makes index 2 meaningful: the locale must still be Arabic afterwards.
    // The mocks are cleared next so that this first call is not counted.
    store.setLocale(1);
    setInt.mockClear();
    applyLocaleIndex.mockClear();
    const seen: unknown[] = [];
    store.addListener(() => seen.push(store.locale));

    store.setLocale(value);

    // The listener records the locale it sees, so a single entry with the new value proves one
    // notification, sent after the field was set and before the write finished.
    expect(seen).toEqual([locale]);
    expect(setInt).toHaveBeenCalledWith('localeStatus', value);
    expect(applyLocaleIndex.mock.calls.map((c) => c[0])).toEqual(applied);
    finishWrite();
  });

  it('a failed preference write does not surface as an unhandled rejection', async () => {
    setInt.mockRejectedValueOnce(new Error('disk full'));
    const err = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const store = new CommonStore();
    store.setLocale(0);
    // A zero timer fires after the pending promise callbacks, so the catch handler in `setLocale`
    // has already logged the error.
    await new Promise((r) => setTimeout(r, 0));
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it('quitClear empties the account and balances and keeps everything else', () => {
    const store = new CommonStore();
    store.setMyInfo({ userID: 5 });
    store.setConis(120);
    store.setdiamonds(40);
    store.loginRegType(3);
    store.setCountryCode({ code: '20', name: 'Egypt' });
    store.setApiToken('tmp');
    store.phoneFn('0551234567');
    store.pwdFn('secret');
    store.setOtherInfo({ id: 'g' });
    store.setUserRoomInfo({ roomID: 9 });
    store.setLocale(1);
    const notified = vi.fn();
    store.addListener(notified);

    store.quitClear();

    // Three fields are emptied, but the listeners are called just once.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(store).toMatchObject({
      myInfo: {},
      conis: 0,
      diamonds: 0,
      regType: 3,
      countryCode: { code: '20', name: 'Egypt' },
      apiToken: 'tmp',
      phone: '0551234567',
      password: 'secret',
      otherInfo: { id: 'g' },
      userRoomInfo: { roomID: 9 },
      locale: { languageCode: 'ar', countryCode: 'SA' },
    });
  });
});
