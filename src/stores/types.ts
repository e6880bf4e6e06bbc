/** A wire or database record: a plain JSON map. */
export type JsonMap = Record<string, unknown>;

/** Interface locale as language and country code. */
export interface AppLocale {
  languageCode: string;
  countryCode: string;
}
