// Accessible names of the sign-in screens' picture controls, in the interface language.
const labels = {
  en: {
    facebook: 'Sign in with Facebook',
    phone: 'Sign in with phone number',
    google: 'Sign in with Google',
    agree: 'I agree to the Terms of Service and Privacy Policy',
    countryCode: 'Country code',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    changePhoto: 'Change profile picture',
    male: 'Male',
    female: 'Female',
    sex: 'Sex',
    openRoom: 'Open the room',
    closeRoom: 'Leave the room',
    unread: 'unread messages',
  },
  ar: {
    facebook: 'تسجيل الدخول عبر فيسبوك',
    phone: 'تسجيل الدخول برقم الهاتف',
    google: 'تسجيل الدخول عبر جوجل',
    agree: 'أوافق على شروط الخدمة وسياسة الخصوصية',
    countryCode: 'رمز الدولة',
    showPassword: 'إظهار كلمة المرور',
    hidePassword: 'إخفاء كلمة المرور',
    changePhoto: 'تغيير صورة الملف الشخصي',
    male: 'ذكر',
    female: 'أنثى',
    sex: 'الجنس',
    openRoom: 'فتح الغرفة',
    closeRoom: 'مغادرة الغرفة',
    unread: 'رسائل غير مقروءة',
  },
} as const;

export type LoginLabel = keyof (typeof labels)['en'];

export function loginLabel(key: LoginLabel): string {
  const lang = typeof document !== 'undefined' && document.documentElement.lang.startsWith('ar') ? 'ar' : 'en';
  return labels[lang][key];
}
