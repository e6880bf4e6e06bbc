import { effectPath } from '../../app/effects/effectPath';
import { AlltagsList } from '../../i18n/constants/AlltagsList';
import { idText, isMap, TypeHandling, type JsonMap } from '../../services/TypeHandling';

/** A profile reply read with a default for every section, so that no missing key breaks a section. */
export interface ProfileData {
  userInfo: JsonMap;
  cpInfo: JsonMap;
  roomTotal: unknown;
  roomlist: RoomList;
  mounts: JsonMap[];
  gifts: JsonMap[];
  /** The room the user is in now, or "" for none. */
  inRoom: JsonMap | '';
}

export interface RoomList {
  owner: JsonMap;
  join: JsonMap[];
}

const maps = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

export function readRoomList(v: unknown): RoomList {
  const m = isMap(v) ? v : {};
  return { owner: isMap(m.owner) ? m.owner : {}, join: maps(m.join) };
}

export function readProfile(data: JsonMap): ProfileData {
  return {
    userInfo: isMap(data.userInfo) ? data.userInfo : {},
    cpInfo: isMap(data.cpInfo) ? data.cpInfo : {},
    roomTotal: data.roomTotal ?? 0,
    roomlist: readRoomList(data.roomlist),
    mounts: maps(data.mounts),
    gifts: maps(data.gifts),
    inRoom: isMap(data.inRoom) ? data.inRoom : '',
  };
}

/** The local animation file of an avatar frame; none for "0" or an id the catalogue lacks. */
export function frameFile(headFrameMap: Readonly<Record<string, JsonMap>>, headFrameID: unknown): string | null {
  const id = idText(headFrameID);
  if (id === '' || id === '0' || !Object.prototype.hasOwnProperty.call(headFrameMap, id)) return null;
  return effectPath(headFrameMap[id], 'headFrameName');
}

/** "Rooms（n）" with full-width parentheses. */
export function roomsRowText(roomTotal: unknown): string {
  return 'Rooms（' + String(roomTotal) + '）';
}

/** Whether a mount still runs: its `days` read as a number above 0. */
export function mountActive(days: unknown): boolean {
  const n = TypeHandling.getInt(days);
  return typeof n === 'number' && n > 0;
}

/** Rooms in a room list: the joined ones, plus the owned one. */
export function roomCount(list: RoomList): number {
  return list.join.length + (Object.keys(list.owner).length > 0 ? 1 : 0);
}

/** The tag text of a room's `tags` value; null outside the table's 0 to 7. */
export function tagText(tags: unknown): string | null {
  const i = TypeHandling.getInt(tags);
  if (typeof i !== 'number' || !Number.isInteger(i) || i < 0 || i >= AlltagsList.alltagsList.length) return null;
  return AlltagsList.alltagsList[i];
}

/** The follow entry's next value: 1 when the user is not followed (0 or "0"), else 0. */
export function nextFollow(follow: unknown): 0 | 1 {
  return TypeHandling.getInt(follow) === 0 ? 1 : 0;
}
