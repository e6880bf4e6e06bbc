/** Applies the interface language: 0 English, 1 Arabic. */
export function applyLocaleIndex(index: number): void {
  const ar = index === 1;
  document.documentElement.lang = ar ? 'ar' : 'en';
  document.documentElement.dir = ar ? 'rtl' : 'ltr';
}
