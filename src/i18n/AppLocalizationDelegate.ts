import type { Locale } from './Locale';
import { S } from './S';

/** Hands the app's locale to `S`: English and Arabic by language, the country plays no part. */
export const AppLocalizationDelegate = Object.freeze({
  supportedLocales: Object.freeze([Object.freeze({ languageCode: 'en' }), Object.freeze({ languageCode: 'ar' })]) as readonly Locale[],

  isSupported(locale?: Locale | null): boolean {
    if (!locale) return false;
    return AppLocalizationDelegate.supportedLocales.some((l) => l.languageCode === locale.languageCode);
  },

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  },

  /** The texts reload only when the locale changes, never for a new delegate object. */
  shouldReload(_old: unknown): boolean {
    return false;
  },
});
