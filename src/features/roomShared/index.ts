// What the room's parts (room, gifts, roomCard, roomPeople) and the room list share: readers of the room's data,
// its texts and pictures, and the room page's route.
export { clearRoomPage, closeRoomPage, roomPageRoute, setRoomPage } from './roomPage';
export { isFollowing, totalText, weekValueText } from './headTexts';
export { lockup } from './lockup';
export {
  SEAT_COUNT,
  emptySeat,
  idText,
  inRoom,
  intOr,
  isMap,
  isMuted,
  leftSeat,
  lockSeat,
  mutedByRoom,
  myIdText,
  myInfoOf,
  normaliseEntry,
  ownSeatIndex,
  seatsOf,
  senderInfo,
  takenSeat,
} from './roomData';
export { roomPicture } from './roomPicture';
