// The room: entering one, and its page and dialog, whose code loads at their first use.
export { openRoom } from './openRoom';
export { loadRoomLive } from './pageLoaders';
export { loadCommonPupp, loadOpenRoom } from './openLoaders';
