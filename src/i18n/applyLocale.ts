import { canonicalizedLocale, localeArSA, localeEnUS, localeName, type Locale } from './Locale';
import { getCurrentLocaleName } from './messages_all';
import { S } from './S';

/** The locale of a stored language index (0 English, 1 Arabic); none for any other value. */
export function localeOfIndex(index: number): Locale | undefined {
  if (index === 0) return localeEnUS;
  if (index === 1) return localeArSA;
  return undefined;
}

/** Writes the language and the text direction on the document. */
export function applyDocumentLocale(locale: Locale): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = locale.languageCode;
  root.dir = locale.languageCode === 'ar' ? 'rtl' : 'ltr';
}

/**
 * Applies the interface language: 0 English, 1 Arabic; any other value
 * leaves it as it is. The texts switch before this returns and views
 * reading `S` through `useS` re-render.
 */
export function applyLocaleIndex(index: number): void {
  const locale = localeOfIndex(index);
  if (!locale) return;
  applyDocumentLocale(locale);
  // Applying the language already shown changes nothing and re-renders nobody.
  if (S.isLoaded && getCurrentLocaleName() === canonicalizedLocale(localeName(locale))) return;
  S.loadNow(locale);
}
