// The code of this feature's pages and dialogs, each fetched at its first use.
export const loadEditRoomText = () => import('./settings/EditRoomText');
export const loadEditRoomTags = () => import('./settings/EditRoomTags');
export const loadEntranceFee = () => import('./settings/EntranceFee');
export const loadRoomPwd = () => import('./settings/RoomPwd');
export const loadEoomReward = () => import('./settings/EoomReward');
