/** Pictures of the room settings pages. */
export const CAMERA_BADGE = 'images/组 80.png';
export const ROOM_PIC_PLACEHOLDER = 'images/组 2292.png';
export const ROW_ARROW = 'images/返回2.png';
export const COIN = 'images/组 1145_2.png';
export const REWARD_BACKGROUND = 'images/组 2998.png';
export const BACK_LIGHT = 'images/返回_3.png';
