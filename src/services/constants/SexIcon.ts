/** Sex icons in three styles; index 1 for a male user (sex 1), index 0 for any other value. */
export class SexIcon {
  /** Small icons of the sex-and-age pills. */
  static readonly sexIcon: readonly string[] = Object.freeze(['images/组 935.png', 'images/组 1040.png']);
  /** Blue icons for white cards. */
  static readonly sexIconBule: readonly string[] = Object.freeze(['images/组 421.png', 'images/组 303.png']);
  /** White icons for coloured backgrounds. */
  static readonly sexIconWhite: readonly string[] = Object.freeze(['images/组 273.png', 'images/组 454.png']);
}
