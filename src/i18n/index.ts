export { S } from './S';
export { useS } from './useS';
export { AppLocalizationDelegate } from './AppLocalizationDelegate';
export { applyLocaleIndex, localeOfIndex } from './applyLocale';
export { localeArSA, localeEnUS, type Locale } from './Locale';
export type { TextKey, PatternKey } from './messages_en';
export { applyStoredLocale, type LocaleSetter } from './localeStatus';
