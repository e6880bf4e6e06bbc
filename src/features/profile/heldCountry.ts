import { AllCountryCode } from '../../i18n/constants/AllCountryCode';

/** The country the editor holds: the dial code without "+" and the name to show. */
export interface HeldCountry {
  code: string;
  name: string;
}

/** From a record's `country` (number or text): the table's name, or "+" and the code outside the table. */
export function heldCountry(country: unknown): HeldCountry {
  const code = country === undefined || country === null ? '' : String(country).trim();
  if (code === '') return { code: '', name: '' };
  return { code, name: countryName(code) };
}

/** The name of a held code in the current interface language. */
export function countryName(code: string, fallback?: string): string {
  return AllCountryCode.mapCode[code]?.name ?? fallback ?? '+' + code;
}
