// Accessible names of picture-only controls, in the interface language.
const labels = {
  en: { back: 'Back', loading: 'Loading', dismiss: 'Dismiss', dialog: 'Dialog', password: 'Password' },
  ar: { back: 'رجوع', loading: 'جارٍ التحميل', dismiss: 'إغلاق', dialog: 'مربع حوار', password: 'كلمة المرور' },
} as const;

export type UiLabel = keyof (typeof labels)['en'];

export function uiLabel(key: UiLabel): string {
  // A prefix match, so "ar-EG" also gets the Arabic names; any other language, or no document at
  // all, gets English.
  const lang = typeof document !== 'undefined' && document.documentElement.lang.startsWith('ar') ? 'ar' : 'en';
  return labels[lang][key];
}

export function isRtl(): boolean {
  // Read at each call, so a later change of the page's direction counts.
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}
