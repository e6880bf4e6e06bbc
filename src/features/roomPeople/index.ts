// The room's people: the audience and user cards, the quit widget, their pictures, and the room's settings pages,
// loaded at their first use.
export { rowsOf } from './AllViewUser';
export { HeadQuitWidget } from './HeadQuitWidget';
export { openOnlineUsers } from './openOnlineUsers';
export { openUserCard } from './openPeople';
export { AVATAR_PLACEHOLDER, CLOSE_ICON, roleLook } from './peoplePictures';
export { loadEditRoomText, loadEditRoomTags, loadEntranceFee, loadRoomPwd, loadEoomReward } from './pageLoaders';
export { loadEditRoomInfo } from './openLoaders';
