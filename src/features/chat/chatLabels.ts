// Texts of the chat pages that the catalogue has no key for, in the interface language.
const labels = {
  en: {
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
} as const;

/**
 * Taken from the English table, so a new label starts there and needs an Arabic partner for the
 * lookup below.
 */
export type ChatLabel = keyof (typeof labels)['en'];

export function chatLabel(key: ChatLabel): string {
  // The language is read at each call, so a change shows at the next render. A tag such as 'ar-EG'
  // counts as Arabic; without a document the result is English.
  const lang = typeof document !== 'undefined' && document.documentElement.lang.startsWith('ar') ? 'ar' : 'en';
  return labels[lang][key];
}
