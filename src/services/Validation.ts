/** Checks of typed input. */
export class Validation {
  /** Ten or eleven digits and nothing else. */
  static readonly _regexMobileSimple = '^[0-9]\\d{9,10}$';

  /** False for a missing or empty text; otherwise whether `pattern` matches within `text`. */
  static matches(pattern: string | RegExp, text: string | null | undefined): boolean {
    if (text === null || text === undefined || text === '') return false;
    const re = typeof pattern === 'string' ? new RegExp(pattern, 'u') : pattern;
    return re.test(text);
  }

  static isMobileSimple(text: string | null | undefined): boolean {
    return Validation.matches(Validation._regexMobileSimple, text);
  }
}
