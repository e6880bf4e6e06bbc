import { idText, isMap, TypeHandling } from '../../services/TypeHandling';
import type { RoomLiveStore, RoomLiveData } from '../../stores/RoomLiveStore';
import type { JsonMap } from '../../stores/types';

export const SEAT_COUNT = 10;

export { idText, isMap };

/** An integer read from a number or a text holding one; `fallback` otherwise. */
export function intOr(v: unknown, fallback = 0): number {
  try {
    const n = TypeHandling.getInt(v);
    return typeof n === 'number' && Number.isInteger(n) ? n : fallback;
  } catch {
    return fallback;
  }
}

/** The entry data with its lists made safe to read: a missing or non-list entry list reads as empty. */
export function normaliseEntry(data: JsonMap): RoomLiveData {
  const entry = data as RoomLiveData;
  for (const key of ['microphoneList', 'noTalking', 'userList'] as const) if (!Array.isArray(entry[key])) entry[key] = [];
  entry.microphoneList = (entry.microphoneList as unknown[]).map((s, i) => (isMap(s) ? s : emptySeat(i)));
  if (!isMap(entry.roomInfo)) entry.roomInfo = {};
  if (!isMap(entry.myInfo)) entry.myInfo = {};
  return entry;
}

export function seatsOf(live: RoomLiveStore): JsonMap[] {
  const list = live.roomLiveData.microphoneList;
  return Array.isArray(list) ? list : [];
}

export function myInfoOf(live: RoomLiveStore): JsonMap {
  const me = live.roomLiveData.myInfo;
  return isMap(me) ? me : {};
}

export function myIdText(live: RoomLiveStore): string {
  return idText(myInfoOf(live).userID);
}

/** Index of the user's own seat, or -1. */
export function ownSeatIndex(live: RoomLiveStore): number {
  const me = myIdText(live);
  if (!me) return -1;
  return seatsOf(live).findIndex((s) => idText(s.userID) === me);
}

export function isMuted(live: RoomLiveStore, userID: unknown): boolean {
  const list = live.roomLiveData.noTalking;
  return Array.isArray(list) && list.some((id) => idText(id) === idText(userID));
}

/** Whether the owner or an admin muted the user himself: his own button cannot lift that. */
export function mutedByRoom(live: RoomLiveStore): boolean {
  return intOr(myInfoOf(live).mutedByRoom) === 1;
}

/** Whether the store still holds the room `roomID` (a late reply must not land in another room). */
export function inRoom(live: RoomLiveStore, roomID: string): boolean {
  return roomID !== '' && idText(live.roomLiveData.roomInfo?.roomID) === roomID;
}

/** Seat record of a user taking seat `index`. */
export function takenSeat(me: JsonMap, index: number): JsonMap {
  return {
    headPic: me.headPic,
    identity: me.identity,
    locking: 0,
    microphoneNum: index + 1,
    sex: me.sex,
    userID: me.userID,
    userName: me.userName,
    vip: me.vip,
    headFrameID: me.headFrameID,
  };
}

/** Seat record left behind by its user. */
export function leftSeat(index: number): JsonMap {
  return { headPic: null, identity: 0, locking: 0, microphoneNum: index + 1, sex: 0, userID: 0, userName: '0', vip: 0, headFrameID: 0 };
}

/** Seat record of an empty seat locked (1) or unlocked (0). */
export function lockSeat(index: number, locking: 0 | 1): JsonMap {
  return { headPic: '', identity: 0, locking, microphoneNum: index + 1, sex: 0, userID: 0, userName: '0', vip: 0, headFrameID: 0 };
}

export function emptySeat(index: number): JsonMap {
  return lockSeat(index, 0);
}

/** The user map that goes with every message the user sends in the room. */
export function senderInfo(me: JsonMap): JsonMap {
  return { userID: me.userID, userName: me.userName, headPic: me.headPic, vip: intOr(me.vip) };
}
