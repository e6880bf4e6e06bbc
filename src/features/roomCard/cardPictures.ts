export const SETTINGS_ICON = 'images/设 置.png';
export const ROOM_PLACEHOLDER = 'images/组 2292.png';
/** Role menu icons in menu order: kick, make admin, back to member. */
export const MENU_ICONS = ['images/组 1110.png', 'images/组 1109.png', 'images/组 1108.png'] as const;
export const CROWN_ICON = 'images/路径 344.png';
/** The contribution value's coin, on first place and on every row. */
export const VALUE_ICON = 'images/组 1145_2.png';
/** The weekly contribution badge: capsule, trophy and arrow. */
export const WEEK_CAPSULE = 'images/矩形 91.png';
export const TROPHY_ICON = 'images/奖杯 (1).png';
export const WEEK_ARROW = 'images/返回2.png';
