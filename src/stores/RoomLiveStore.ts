import type { ReactNode } from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import type { JsonMap } from './types';
import { isMap, TypeHandling } from '../services/TypeHandling';

/** The room entry data of `RoomApi.intoRoom`; a plain map with these known entries. */
export type RoomLiveData = JsonMap & {
  roomInfo?: JsonMap;
  myInfo?: JsonMap;
  microphoneList?: JsonMap[];
  noTalking?: unknown[];
  userList?: unknown[];
  pkInfo?: unknown;
};

export interface MusicState {
  narrow: boolean;
  show: boolean;
}

/** Entries of `roomInfo` that `setRoomInfoSingle` can set, by type. */
const roomInfoSingleKeys: Readonly<Record<number, string>> = {
  0: 'roomName',
  1: 'notice',
  2: 'tags',
  3: 'price',
  4: 'passwd',
  6: 'state',
  7: 'roomPic',
};

function countOf(v: unknown): number {
  const n = TypeHandling.getInt(v);
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** Most lines the room chat keeps: older ones leave the list. */
export const ROOM_CHAT_LIMIT = 1000;

/**
 * State of the room the user is in, shared by the room screens and the rest of the app.
 * Lists are replaced by a new list on every change, so a view can compare them by reference,
 * except the room chat, which grows in place (views follow `version`); `roomInfo` is edited in
 * place, because it is the same object as `roomLiveData.roomInfo`.
 */
export class RoomLiveStore extends ChangeNotifier {
  roomLiveData: RoomLiveData = {};
  roomInfo: JsonMap = {};
  openRoom = false;
  backStatus = false;
  bottomDropDownBox = false;
  roomChatList: JsonMap[] = [];
  /** Lines of this stay that have left the front of `roomChatList`: its line i is line `roomChatDropped + i` of the stay. */
  roomChatDropped = 0;
  sigleMsgNum = 0;
  isEnableMute = false;
  isEnableSpeaker = false;
  roomsFriendsList: unknown[] = [];
  roomsIntoUer: ReactNode[] = [];
  intoUserNotice: ReactNode[] = [];
  roomsGiftsNotice: ReactNode[] = [];
  headFrameMap: Record<string, JsonMap> = {};
  mounts: Record<string, JsonMap> = {};
  giftEffect: Record<string, JsonMap> = {};
  pkTempData: JsonMap = {};
  pkGiftNum: JsonMap = {};
  pkTempDataShow = false;
  localMusicInfo: JsonMap = {};
  roomTakingUid: number[] = [];
  musicState: MusicState = { narrow: true, show: false };

  getInt(value: unknown): unknown {
    return TypeHandling.getInt(value);
  }

  getSexIndex(value: unknown): 0 | 1 {
    return TypeHandling.getSexIndex(value);
  }

  /** `roomLiveData.roomInfo`, or the current `roomInfo` when the entry data has none. */
  private liveRoomInfo(): JsonMap {
    const info = this.roomLiveData.roomInfo;
    return isMap(info) ? info : this.roomInfo;
  }

  private liveMyInfo(): JsonMap {
    if (!isMap(this.roomLiveData.myInfo)) this.roomLiveData.myInfo = {};
    return this.roomLiveData.myInfo;
  }

  setRoomLiveData(map: RoomLiveData): void {
    this.roomLiveData = map;
    if (!isMap(map.roomInfo)) map.roomInfo = {};
    this.setRoomInfo(map.roomInfo);
  }

  setRoomInfo(map: JsonMap): void {
    this.roomInfo = map;
    this.notifyListeners();
  }

  setRoomInfoSingle(value: unknown, type: number): void {
    const key = roomInfoSingleKeys[type];
    if (key === undefined) return;
    this.liveRoomInfo()[key] = value;
    this.notifyListeners();
  }

  /** Always sets `openRoom` true; only `clearRoomLiveData` sets it back. */
  setOpenRoom(_flag?: boolean): void {
    this.openRoom = true;
    this.notifyListeners();
  }

  setBackStatus(value: boolean): void {
    this.backStatus = value;
    this.notifyListeners();
  }

  setbottomDropDownBox(value: boolean): void {
    this.bottomDropDownBox = value;
    this.notifyListeners();
  }

  /** Appends a line; past `ROOM_CHAT_LIMIT` lines the oldest one leaves. */
  setRoomChatList(message: JsonMap): void {
    const list = this.roomChatList;
    list.push(message);
    if (list.length > ROOM_CHAT_LIMIT) {
      list.shift();
      this.roomChatDropped += 1;
    }
    this.notifyListeners();
  }

  setsigleMsgNum(value: number): void {
    this.sigleMsgNum = value;
    this.notifyListeners();
  }

  setIsEnableMute(value: boolean): void {
    this.isEnableMute = value;
    this.notifyListeners();
  }

  setIsEnableSpeaker(value: boolean): void {
    this.isEnableSpeaker = value;
    this.notifyListeners();
  }

  /** Type 1 replaces the audience; type 2 (a join message) counts one more and appends its users. */
  setRoomsFriendsList(list: unknown[], type: number): void {
    if (type === 1) {
      this.roomsFriendsList = list;
    } else if (type === 2) {
      const info = this.liveRoomInfo();
      info.total = countOf(info.total) + 1;
      this.roomsFriendsList = [...this.roomsFriendsList, ...list];
    }
    this.notifyListeners();
  }

  /** A user left: removes the last audience entry with that ID and counts one less (not below 0). */
  setRoomsFriendsListDel(_unused: unknown, userID: number): void {
    let found = -1;
    this.roomsFriendsList.forEach((entry, i) => {
      const id = isMap(entry) ? TypeHandling.getInt(entry.userID) : undefined;
      if (id === userID) found = i;
    });
    if (found >= 0) {
      const info = this.liveRoomInfo();
      info.total = Math.max(0, countOf(info.total) - 1);
      this.roomsFriendsList = this.roomsFriendsList.filter((_, i) => i !== found);
    }
    this.notifyListeners();
  }

  setIdentityStatus(value: unknown): void {
    this.liveMyInfo().identity = value;
    this.notifyListeners();
  }

  /** Whether the owner or an admin muted the user (then only they can lift it); kept in `myInfo.mutedByRoom`. */
  setMutedByRoom(value: boolean): void {
    this.liveMyInfo().mutedByRoom = value ? 1 : 0;
    this.notifyListeners();
  }

  /** Sets `follow` and `identity` together; an admin (2) or owner (3) keeps that identity. */
  setFollowStatus(value: unknown): void {
    const myInfo = this.liveMyInfo();
    myInfo.follow = value;
    const current = TypeHandling.getInt(myInfo.identity);
    const next = TypeHandling.getInt(value);
    const lowers = (current === 2 || current === 3) && !(typeof next === 'number' && next >= current);
    if (!lowers) myInfo.identity = value;
    this.notifyListeners();
  }

  private replaceSeat(seat: JsonMap, index: unknown): void {
    const i = TypeHandling.getInt(index);
    if (typeof i !== 'number' || !Number.isInteger(i) || i < 0) return;
    const list = Array.isArray(this.roomLiveData.microphoneList) ? [...this.roomLiveData.microphoneList] : [];
    list[i] = seat;
    this.roomLiveData.microphoneList = list;
  }

  setUpperLowerMkf(seat: JsonMap, index: number | string): void {
    this.replaceSeat(seat, index);
    this.notifyListeners();
  }

  setUpdateMkfData(seat: JsonMap, index: number): void {
    this.replaceSeat(seat, index);
    this.notifyListeners();
  }

  setAddNoTaking(userID: unknown): void {
    const list = Array.isArray(this.roomLiveData.noTalking) ? this.roomLiveData.noTalking : [];
    this.roomLiveData.noTalking = [...list, userID];
    this.notifyListeners();
  }

  /** Removes the entry at `position` (found by the caller); the user ID is not used. */
  setDelNoTaking(position: number, _userID?: unknown): void {
    const list = Array.isArray(this.roomLiveData.noTalking) ? this.roomLiveData.noTalking : [];
    if (Number.isInteger(position) && position >= 0 && position < list.length) {
      this.roomLiveData.noTalking = list.filter((_, i) => i !== position);
    }
    this.notifyListeners();
  }

  setRoomsIntoUer(view: ReactNode): void {
    this.roomsIntoUer = [...this.roomsIntoUer, view];
    this.notifyListeners();
  }

  setDelIntoUser(): void {
    this.roomsIntoUer = this.roomsIntoUer.slice(1);
    this.notifyListeners();
  }

  setIntoUserNotice(view: ReactNode): void {
    this.intoUserNotice = [...this.intoUserNotice, view];
    this.notifyListeners();
  }

  setDelIntoUserNotice(): void {
    this.intoUserNotice = this.intoUserNotice.slice(1);
    this.notifyListeners();
  }

  setRoomsGiftsNotice(view: ReactNode): void {
    this.roomsGiftsNotice = [...this.roomsGiftsNotice, view];
    this.notifyListeners();
  }

  setDelNotice(): void {
    this.roomsGiftsNotice = this.roomsGiftsNotice.slice(1);
    this.notifyListeners();
  }

  setHeadFrameMap(map: Record<string, JsonMap>): void {
    this.headFrameMap = map;
    this.notifyListeners();
  }

  setMounts(map: Record<string, JsonMap>): void {
    this.mounts = map;
    this.notifyListeners();
  }

  setGiftEffect(map: Record<string, JsonMap>): void {
    this.giftEffect = map;
    this.notifyListeners();
  }

  setPkTempData(map: JsonMap): void {
    this.pkTempData = map;
    this.notifyListeners();
  }

  setPkGiftNum(map: JsonMap): void {
    this.pkGiftNum = map;
    this.notifyListeners();
  }

  setPkTempDataShow(value: boolean): void {
    this.pkTempDataShow = value;
    this.notifyListeners();
  }

  setLocalMusicInfo(map: JsonMap): void {
    this.localMusicInfo = map;
    this.notifyListeners();
  }

  setNarrowMusic(value: boolean): void {
    this.musicState = { ...this.musicState, narrow: value };
    this.notifyListeners();
  }

  /** Always shows the music panel. */
  setShowMusic(_flag?: boolean): void {
    this.musicState = { ...this.musicState, show: true };
    this.notifyListeners();
  }

  setRoomTakingUid(list: number[]): void {
    this.roomTakingUid = list;
    this.notifyListeners();
  }

  /**
   * The user left the room: resets everything of that room, PK and speaking state included.
   * Keeps the catalogue maps, the playing song, the unread total (the conversations are still unread)
   * and the more-menu's state (a menu left open is open again in the next room).
   */
  clearRoomLiveData(): void {
    this.openRoom = false;
    this.roomLiveData = {};
    this.roomInfo = {};
    this.roomChatList = [];
    this.roomChatDropped = 0;
    this.isEnableMute = false;
    this.isEnableSpeaker = false;
    this.backStatus = true;
    this.roomsFriendsList = [];
    this.roomsIntoUer = [];
    this.intoUserNotice = [];
    this.roomsGiftsNotice = [];
    this.pkTempData = {};
    this.pkGiftNum = {};
    this.pkTempDataShow = false;
    this.roomTakingUid = [];
    this.musicState = { narrow: true, show: false };
    this.notifyListeners();
  }
}
