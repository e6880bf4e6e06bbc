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
    // profile pages
    deleteCharacter: 'Delete character',
    addScreenshot: 'Add a screenshot',
    changeScreenshot: 'Change the screenshot',
    reason: 'Reason',
    uploadFailed: 'Upload failed',
    saveFailed: 'Save failed, please try again',
    // live room
    cantEnter: "You can't enter the room",
    visitorsNoSeat: 'The room is set up and visitors are not allowed to go to wheat',
    adminCancelled: 'Owner Cancel your room Admin',
    adminInvited: 'Owner invites you to become the room Admin',
    reconnecting: 'Reconnecting…',
    lockFailed: 'The seat could not be changed',
    seat: 'Seat {n}',
    seatOf: 'Seat {n}, {name}',
    speaking: 'speaking',
    muted: 'muted',
    locked: 'locked',
    seatOpen: 'open',
    seats: 'Seats',
    roomMenu: 'Room menu',
    seatMenu: 'Seat menu',
    userCard: 'User card',
    userCardSoon: 'User {id}',
    liveRoom: 'Live room',
    // shown as they stand in both languages
    genderMale: 'Male',
    genderFemale: 'Female',
    reportDescribeEmpty: 'report describe is not empty!!',
    // rooms tab
    discoveryMe: 'Me',
    discoverySearch: 'Search',
    roomLocked: 'Locked',
    roomListeners: '{n} listening',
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
    deleteCharacter: 'حذف حرف',
    addScreenshot: 'إضافة لقطة شاشة',
    changeScreenshot: 'تغيير لقطة الشاشة',
    reason: 'السبب',
    uploadFailed: 'فشل الرفع',
    saveFailed: 'فشل الحفظ، يرجى المحاولة مرة أخرى',
    cantEnter: 'لا يمكنك دخول الغرفة',
    visitorsNoSeat: 'إعدادات الغرفة لا تسمح للزوار بالصعود إلى المايك',
    adminCancelled: 'ألغى المالك صلاحية المشرف الخاصة بك',
    adminInvited: 'يدعوك المالك لتصبح مشرفًا في الغرفة',
    reconnecting: 'جارٍ إعادة الاتصال…',
    lockFailed: 'تعذّر تغيير المقعد',
    seat: 'المقعد {n}',
    seatOf: 'المقعد {n}، {name}',
    speaking: 'يتحدث',
    muted: 'مكتوم',
    locked: 'مقفل',
    seatOpen: 'متاح',
    seats: 'المقاعد',
    roomMenu: 'قائمة الغرفة',
    seatMenu: 'قائمة المقعد',
    userCard: 'بطاقة المستخدم',
    userCardSoon: 'المستخدم {id}',
    liveRoom: 'غرفة مباشرة',
    genderMale: 'Male',
    genderFemale: 'Female',
    reportDescribeEmpty: 'report describe is not empty!!',
    // rooms tab
    discoveryMe: 'صفحتي',
    discoverySearch: 'بحث',
    roomLocked: 'مقفلة',
    roomListeners: '{n} يستمعون',
  },
} as const satisfies Record<'en' | 'ar', Record<string, string>>;

/**
 * Keys come from the English table. The `satisfies` clause checks that both languages exist and
 * hold strings, but not that their keys match. A key left out of Arabic shows up under strict type
 * checking at the lookup in `appText`, not in the table itself.
 */
export type AppTextKey = keyof (typeof texts)['en'];

/** The interface language as the document states it. */
function language(): 'en' | 'ar' {
  // Matches by prefix, so "ar" and "ar-SA" both give Arabic, while an empty or other value such as
  // "fr" gives English. Where there is no `document`, as in plain Node, the guard avoids a
  // ReferenceError and the answer is English.
  return typeof document !== 'undefined' && document.documentElement.lang.startsWith('ar') ? 'ar' : 'en';
}

/** A text of our own catalogue in the interface language; `{name}` parts are filled from `args`. */
export function appText(key: AppTextKey, args?: Readonly<Record<string, string | number>>): string {
  // The language is read afresh at this point and nothing is cached. A result stored in a module
  // constant would therefore stay in the language of that moment, so call this while rendering or
  // when the message is needed.
  const text: string = texts[language()][key];
  // Without `args` the placeholders stay visible: `appText('seat')` returns "Seat {n}" in English.
  if (!args) return text;
  // `seatOf` with n = 3 and name = "Ann" becomes "Seat 3, Ann". The test is for the key's
  // presence, not its truth, so 0 and an empty string are filled in too, and a placeholder without
  // a key is kept as written. The replacement is a function because a replacement string would
  // give special meaning to "$" sequences in a value, such as a price. Filled-in values are not
  // scanned again, so a user name containing "{n}" comes out unchanged.
  return text.replace(/\{(\w+)\}/g, (part, name: string) => (name in args ? String(args[name]) : part));
}

/**
 * Goes by the document's direction, not its language. Whoever switches the language has to set
 * both attributes, or Arabic text would appear in a left-to-right layout.
 */
export function isRtl(): boolean {
  // An unset `dir` or "auto" counts as left to right, and so does an environment without a
  // document. A direction set purely in CSS is not seen here.
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}
