// Texts of the live room that have no catalogue key, in English and Arabic.
const labels = {
  en: {
    cantEnter: "You can't enter the room",
    visitorsNoSeat: 'The room is set up and visitors are not allowed to go to wheat',
    adminCancelled: 'Owner Cancel your room Admin',
    adminInvited: 'Owner invites you to become the room Admin',
    reconnecting: 'Reconnecting…',
    networkError: 'Network error, please try again',
    lockFailed: 'The seat could not be changed',
    seat: 'Seat {n}',
    seatOf: 'Seat {n}, {name}',
    speaking: 'speaking',
    muted: 'muted',
    locked: 'locked',
    open: 'open',
    seats: 'Seats',
    roomMenu: 'Room menu',
    seatMenu: 'Seat menu',
    userCard: 'User card',
    userCardSoon: 'User {id}',
    room: 'Live room',
  },
  ar: {
    cantEnter: 'لا يمكنك دخول الغرفة',
    visitorsNoSeat: 'إعدادات الغرفة لا تسمح للزوار بالصعود إلى المايك',
    adminCancelled: 'ألغى المالك صلاحية المشرف الخاصة بك',
    adminInvited: 'يدعوك المالك لتصبح مشرفًا في الغرفة',
    reconnecting: 'جارٍ إعادة الاتصال…',
    networkError: 'خطأ في الشبكة، يرجى المحاولة مرة أخرى',
    lockFailed: 'تعذّر تغيير المقعد',
    seat: 'المقعد {n}',
    seatOf: 'المقعد {n}، {name}',
    speaking: 'يتحدث',
    muted: 'مكتوم',
    locked: 'مقفل',
    open: 'متاح',
    seats: 'المقاعد',
    roomMenu: 'قائمة الغرفة',
    seatMenu: 'قائمة المقعد',
    userCard: 'بطاقة المستخدم',
    userCardSoon: 'المستخدم {id}',
    room: 'غرفة مباشرة',
  },
} as const;

/**
 * The keys come from the English texts. The Arabic block needs the same ones, because roomLabel
 * indexes whichever block is chosen and a key missing there fails the type check.
 */
export type RoomLabel = keyof (typeof labels)['en'];

/**
 * Read from the page at each call, so a language change shows at the next render. A tag such as
 * "ar-EG" counts as Arabic; without a document the answer is English.
 */
function lang(): 'en' | 'ar' {
  return typeof document !== 'undefined' && document.documentElement.lang.startsWith('ar') ? 'ar' : 'en';
}

/** A room text in the interface language; `{name}` parts are filled from `args`. */
export function roomLabel(key: RoomLabel, args: Record<string, string | number> = {}): string {
  // seatOf with n 3 and name "Sam" gives "Seat 3, Sam"; without a name, "{name}" stays as written.
  // Values such as 0 are filled in too, since only the key's presence is tested.
  return labels[lang()][key].replace(/\{(\w+)\}/g, (m, k: string) => (k in args ? String(args[k]) : m));
}
