import { idText, isMap, TypeHandling } from '../services/TypeHandling';

/** The room of the entry data (`roomInfo`), read once for a view; the stored map keeps its shape. */
export interface RoomInfoRecord {
  roomID: string;
  roomName: string;
  roomPic: string;
  notice: string;
  /** The country's dial code as given. */
  country: unknown;
  /** The tag's number, -1 for none. */
  tags: number;
}

/** The entry data as the room's views read it: the room and the user's own standing in it. */
export interface RoomEntry {
  room: RoomInfoRecord;
  /** 0 visitor, 1 member, 2 admin, 3 owner. */
  identity: number;
  following: boolean;
}

export function readRoomInfo(value: unknown): RoomInfoRecord {
  const info = isMap(value) ? value : {};
  return {
    roomID: idText(info.roomID),
    roomName: idText(info.roomName),
    roomPic: TypeHandling.str(info.roomPic),
    notice: idText(info.notice),
    country: info.country,
    tags: TypeHandling.num(info.tags, -1),
  };
}

/** Reads the entry data held by the room store (`roomInfo`, `myInfo`). */
export function readRoomEntry(data: { roomInfo?: unknown; myInfo?: unknown }): RoomEntry {
  const me = isMap(data.myInfo) ? data.myInfo : {};
  return { room: readRoomInfo(data.roomInfo), identity: TypeHandling.num(me.identity), following: TypeHandling.num(me.follow) !== 0 };
}
