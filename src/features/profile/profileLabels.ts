// Texts of the profile pages that have no catalogue key: accessible names and short messages
// in the interface language, and the fixed texts shown as they stand in both languages.
const labels = {
  en: {
    changeAvatar: 'Change profile picture',
    deleteCharacter: 'Delete character',
    addScreenshot: 'Add a screenshot',
    changeScreenshot: 'Change the screenshot',
    reason: 'Reason',
    uploadFailed: 'Upload failed',
    saveFailed: 'Save failed, please try again',
  },
  ar: {
    changeAvatar: 'تغيير صورة الملف الشخصي',
    deleteCharacter: 'حذف حرف',
    addScreenshot: 'إضافة لقطة شاشة',
    changeScreenshot: 'تغيير لقطة الشاشة',
    reason: 'السبب',
    uploadFailed: 'فشل الرفع',
    saveFailed: 'فشل الحفظ، يرجى المحاولة مرة أخرى',
  },
} as const;

export type ProfileLabel = keyof (typeof labels)['en'];

export function profileLabel(key: ProfileLabel): string {
  const lang = typeof document !== 'undefined' && document.documentElement.lang.startsWith('ar') ? 'ar' : 'en';
  return labels[lang][key];
}

/** Shown in English in both interface languages. */
export const profileFixed = {
  male: 'Male',
  female: 'Female',
  emptyDescription: 'report describe is not empty!!',
} as const;
