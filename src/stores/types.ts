export type { JsonMap } from '../services/TypeHandling';

/** Interface locale as language and country code. */
export interface AppLocale {
  languageCode: string;
  countryCode: string;
}
