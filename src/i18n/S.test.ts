// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Locale } from './Locale';

// Each test starts from a fresh process state: no registry, no current locale.
async function fresh() {
  // Clears the module cache, so the imports below run their modules again with empty state. They
  // have to be dynamic and come after this line, and all three belong to one reset: otherwise
  // `all` could report on a different registry from the one `S` fills.
  vi.resetModules();
  const { S } = await import('./S');
  const all = await import('./messages_all');
  const { AppLocalizationDelegate } = await import('./AppLocalizationDelegate');
  return { S, all, AppLocalizationDelegate };
}

/**
 * An omitted country and an empty one are different inputs: `localeToString` would turn the empty
 * one into "en_", which `localeName` avoids by returning "en".
 */
const loc = (languageCode: string, countryCode?: string | null): Locale => ({ languageCode, countryCode });

describe('locale resolution', () => {
  // The current name keeps the country while the registry lists the language, so en_GB is expected
  // to register "en". The French row shows that an unsupported locale still loads, with English
  // texts and nothing registered.
  it.each([
    // locale, supported, current name after load, registry after load, cancel, pSelectCountry
    [loc('en', 'US'), true, 'en_US', ['en'], 'Cancel', 'Please select your country'],
    [loc('ar', 'SA'), true, 'ar_SA', ['ar'], 'إلغاء', 'Please select your country'],
    [loc('en', 'GB'), true, 'en_GB', ['en'], 'Cancel', 'Please select your country'],
    [loc('ar'), true, 'ar', ['ar'], 'إلغاء', 'Please select your country'],
    [loc('fr'), false, 'fr', [], 'Cancel', 'Please select your country'],
    [loc('en', ''), true, 'en', ['en'], 'Cancel', 'Please select your country'],
  ] as const)('%j: supported %s, loads as %s', async (locale, supported, name, registry, cancel, prompt) => {
    const { S, all, AppLocalizationDelegate } = await fresh();
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
    const s = await AppLocalizationDelegate.load(locale);
    expect(all.getCurrentLocaleName()).toBe(name);
    expect(all.registeredLocales()).toEqual(registry);
    expect(S.current).toBe(s);
    expect(s.cancel).toBe(cancel);
    expect(s.pSelectCountry).toBe(prompt);
  });

  it('no locale is not supported, and the delegate never asks for a reload', async () => {
    const { AppLocalizationDelegate } = await fresh();
    expect(AppLocalizationDelegate.isSupported(undefined)).toBe(false);
    expect(AppLocalizationDelegate.isSupported(null)).toBe(false);
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
    expect(AppLocalizationDelegate.supportedLocales.map((l) => l.languageCode)).toEqual(['en', 'ar']);
  });

  // The whole tag is passed as the language code, with no country. `canonicalizedLocale` accepts
  // "-" at index 2, takes "us" from index 3, capitalises it and joins the parts with "_".
  it('canonicalises the name: en-us loads as en_US', async () => {
    const { S, all } = await fresh();
    await S.load(loc('en-us'));
    expect(all.getCurrentLocaleName()).toBe('en_US');
  });

  it('an unknown locale registers nothing and reads every text as its English default', async () => {
    const { S, all } = await fresh();
    expect(await all.initializeMessages('fr_FR')).toBe(false);
    const s = await S.load(loc('fr', 'FR'));
    expect(all.registeredLocales()).toEqual([]);
    expect(s.confirm).toBe('Confirm');
    expect(s.numdays(150, 7)).toBe('150/ 7 days');
  });
});

describe('loading and switching', () => {
  let env: Awaited<ReturnType<typeof fresh>>;
  beforeEach(async () => {
    env = await fresh();
  });

  it('reads English defaults before the first load', () => {
    const { S } = env;
    expect(S.isLoaded).toBe(false);
    expect(S.current.cancel).toBe('Cancel');
    expect(S.current.numGoldCoinsDay(150)).toBe('150  coins/day');
  });

  it('switches English -> Arabic -> English; every instance reads the current language', async () => {
    const { S, all } = env;
    const first = await S.load(loc('en', 'US'));
    // Loading the same locale twice must leave a single registry entry.
    await S.load(loc('en', 'US'));
    expect(all.registeredLocales()).toEqual(['en']);

    const arabic = await S.load(loc('ar', 'SA'));
    // A load yields a new `S` object, although texts are read from the current language and not
    // from the instance.
    expect(arabic).not.toBe(first);
    expect(sortedNames(all.registeredLocales())).toEqual(['ar', 'en']);
    expect(S.current.cancel).toBe('إلغاء');
    expect(S.of({})).toBe(S.current);
    // No text is cached by an instance: an older one reads the new language too.
    expect(first.cancel).toBe('إلغاء');
    expect(arabic.numDaysNumhours(3, 5)).toBe('3 أيام 5 ساعات');
    expect(arabic.numGolds30days(320000)).toBe('ذهب 320000/ ٣٠ يوما');

    await S.load(loc('en', 'US'));
    expect(sortedNames(all.registeredLocales())).toEqual(['ar', 'en']);
    expect(S.current.cancel).toBe('Cancel');
    expect(S.current.numDaysNumhours(3, 5)).toBe('3days5hours');
  });

  it('tells its subscribers after every completed load, until they unsubscribe', async () => {
    const { S } = env;
    const seen: string[] = [];
    // The callback reads `S.current` while being notified, so the recorded words also prove that
    // the language had already switched by then.
    const off = S.subscribe(() => seen.push(S.current.cancel));
    await S.load(loc('ar', 'SA'));
    // Not awaited: its notice has to arrive before `off()` runs on the next line, or "Cancel"
    // would be missing from the list.
    S.loadNow(loc('en', 'US'));
    off();
    await S.load(loc('ar', 'SA'));
    // Two entries for three loads, as the last one came after unsubscribing.
    expect(seen).toEqual(['إلغاء', 'Cancel']);
  });
});

/**
 * `sort` works in place, so the copy keeps the caller's array as it was. Sorting leaves the order
 * of registration out of the comparison.
 */
function sortedNames(names: string[]): string[] {
  return [...names].sort();
}
