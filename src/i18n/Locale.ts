/** An interface locale: a language code and an optional country code. */
export interface Locale {
  languageCode: string;
  countryCode?: string | null;
}

export const localeEnUS: Locale = Object.freeze({ languageCode: 'en', countryCode: 'US' });
export const localeArSA: Locale = Object.freeze({ languageCode: 'ar', countryCode: 'SA' });

/** "en_US", or the language alone when there is no country. */
export function localeToString(locale: Locale): string {
  return locale.countryCode == null ? locale.languageCode : `${locale.languageCode}_${locale.countryCode}`;
}

/**
 * The name a locale is loaded under: the language alone when the country
 * code is given but empty, otherwise its text form.
 */
export function localeName(locale: Locale): string {
  if (locale.countryCode != null && locale.countryCode === '') return locale.languageCode;
  return localeToString(locale);
}

/** Canonical form: language and country joined by "_", the country in capitals. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name.substring(0, 2)}_${region}`;
}

/** The language part: the first two characters in lower case. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/**
 * Tries the name, its canonical form and its language part, in that order,
 * and returns the first that passes the test, else the failure value.
 */
export function verifiedLocale<F>(name: string, isValid: (candidate: string) => boolean, onFailure: F): string | F {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (isValid(candidate)) return candidate;
  }
  return onFailure;
}
