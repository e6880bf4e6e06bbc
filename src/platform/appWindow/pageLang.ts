/** The language a vendor window speaks: Arabic when the page is in Arabic, else English. */
export function pageLang(): 'en' | 'ar' {
  return typeof document !== 'undefined' && document.documentElement.lang.startsWith('ar') ? 'ar' : 'en';
}
