// The texts of our own that have no key in `S` (accessible names of picture controls, our own messages),
// in English and Arabic. Views read them after `useS()`, so they re-render on a language switch.
const texts = {
  en: {
    // sign-in screens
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
    networkError: 'Network error, please try again',
    signInFailed: 'Sign-in failed, please try again',
    noPicture: 'Your profile picture could not be fetched. Please choose a photo.',
    registrationFailed: 'Registration failed, please try again',
    // home screen
    openRoom: 'Open the room',
    closeRoom: 'Leave the room',
    unread: 'unread messages',
    // shared views
    back: 'Back',
    loading: 'Loading',
    dismiss: 'Dismiss',
    dialog: 'Dialog',
    password: 'Password',
    pageUnavailable: 'This page cannot be opened.',
    audioPaused: 'Audio paused · tap to resume',
    // chat pages
    profile: 'Profile',
    emoji: 'Emoji',
    emojiPanel: 'Emoji panel',
    emojiPage: 'Emoji page',
    gifts: 'Gifts',
    notSent: 'Message not sent',
    imageMessage: '[image Message]',
    messages: 'Messages',
    category: 'Problem category',
    team: 'Zefa team',
    you: 'You',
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
    networkError: 'خطأ في الشبكة، يرجى المحاولة مرة أخرى',
    signInFailed: 'فشل تسجيل الدخول، يرجى المحاولة مرة أخرى',
    noPicture: 'تعذّر جلب صورة ملفك الشخصي. يرجى اختيار صورة.',
    registrationFailed: 'فشل التسجيل، يرجى المحاولة مرة أخرى',
    openRoom: 'فتح الغرفة',
    closeRoom: 'مغادرة الغرفة',
    unread: 'رسائل غير مقروءة',
    back: 'رجوع',
    loading: 'جارٍ التحميل',
    dismiss: 'إغلاق',
    dialog: 'مربع حوار',
    password: 'كلمة المرور',
    pageUnavailable: 'لا يمكن فتح هذه الصفحة.',
    audioPaused: 'الصوت متوقف · انقر للاستئناف',
    profile: 'الملف الشخصي',
    emoji: 'الرموز التعبيرية',
    emojiPanel: 'لوحة الرموز التعبيرية',
    emojiPage: 'صفحة الرموز',
    gifts: 'الهدايا',
    notSent: 'لم تُرسل الرسالة',
    imageMessage: '[image Message]',
    messages: 'الرسائل',
    category: 'فئة المشكلة',
    team: 'Zefa team',
    you: 'أنت',
  },
} as const satisfies Record<'en' | 'ar', Record<string, string>>;

export type AppTextKey = keyof (typeof texts)['en'];

/** The interface language as the document states it. */
function language(): 'en' | 'ar' {
  return typeof document !== 'undefined' && document.documentElement.lang.startsWith('ar') ? 'ar' : 'en';
}

/** A text of our own catalogue in the interface language. */
export function appText(key: AppTextKey): string {
  return texts[language()][key];
}

export function isRtl(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}
