import { FriendsListSql } from '../db/FriendsListSql';
import { SqliteUtil } from '../db/SqliteUtil';
import { S } from '../i18n/S';
import { Common } from '../services/Common';
import { RoomApi } from '../services/RoomApi';
import { Storage } from '../services/Storage';
import { serverCall, withStoredToken } from '../services/serverCall';
import { idText, isMap, TypeHandling } from '../services/TypeHandling';
import { ZefaApi } from '../services/ZefaApi';
import type { CommonStore } from '../stores/CommonStore';
import type { RoomLiveStore } from '../stores/RoomLiveStore';
import { screens } from '../stores/screens';
import type { JsonMap } from '../stores/types';
import { AgoraRtm } from './AgoraRtm';
import { AgoraVoice } from './AgoraVoice';
import { recomputeBadge } from './badge';
import { RoomMsgType, SYSTEM_USER_ID } from './protocol';
import { RtmSendTemplate } from './RtmSendTemplate';

export const TEAM_USER_ID = Number(SYSTEM_USER_ID);


/** The seat record a user leaves behind. */
function emptySeat(index: number): JsonMap {
  return { headPic: null, identity: 0, locking: 0, microphoneNum: index + 1, sex: 0, userID: 0, userName: '0', vip: 0 };
}

/** Index of the user's own seat (first match, IDs read as integers), or -1. */
function ownSeat(live: RoomLiveStore): number {
  const list = live.roomLiveData.microphoneList;
  const me = live.roomLiveData.myInfo;
  if (!Array.isArray(list) || !isMap(me)) throw new TypeError('no seats');
  const myId = TypeHandling.getInt(me.userID);
  return (list as JsonMap[]).findIndex((s) => TypeHandling.getInt(s.userID) === myId);
}

/** Recomputes the unread badge after the room store was cleared; failures only log. */
function refreshBadge(live: RoomLiveStore): void {
  void recomputeBadge(live).catch(Common.log);
}

/** Room and account sequences several screens share. */
export class PublicFunc extends TypeHandling {
  async confirmDialog(text: string): Promise<boolean | undefined> {
    return screens.dialog<boolean>('commonPupp', { text }, { barrierColor: true, barrierDismissible: true });
  }

  async loginStorageSave(data: JsonMap): Promise<void> {
    const json = (v: unknown) => JSON.stringify(v === undefined ? null : v);
    const textOrNull = (v: unknown, key: string) => {
      if (v !== undefined && v !== null && typeof v !== 'string') throw new TypeError(`${key} is not text`);
      return v;
    };
    const token = textOrNull(data.token, 'token');
    const rtmToken = textOrNull(data.rtmToken, 'rtmToken');
    // The tokens go last: once they are stored, the user record is too (the start screen checks both).
    await Storage.setString('userInfo', json(data.userInfo));
    try {
      void Storage.setString('activity', json(data.activity)).catch(() => {});
    } catch {
      // not kept
    }
    try {
      await Storage.setString('createRoom', json(data.createRoom));
    } catch {
      // not kept
    }
    await Storage.setInt('timeStampToken', Common.sTimeStamp() + 86400);
    if (typeof token === 'string') await Storage.setString('token', token);
    if (typeof rtmToken === 'string') await Storage.setString('rtmToken', rtmToken);
  }

  async goChat(_context: unknown, user: JsonMap): Promise<void> {
    const me = JSON.parse((await Storage.getString('userInfo')) ?? 'null') as JsonMap | null;
    const id = TypeHandling.getInt(user.userID);
    if (isMap(me) && TypeHandling.getInt(me.userID) === id) return;
    // the page's code loads while the friendship is looked up
    screens.preload(id === TEAM_USER_ID ? 'zefaTeam' : 'singleChat');
    if (id === TEAM_USER_ID) {
      void screens.push('zefaTeam');
      return;
    }
    const rows = await FriendsListSql.querySingle(id);
    if (rows.length > 0 && TypeHandling.num(rows[0].follow) !== 0) void screens.push('singleChat', { partner: user });
    else Common.toast(S.current.needFollowEachOtherFirst);
  }

  /** The server kicked these users off the seats (channel type 105). */
  serverKicking(live: RoomLiveStore, userIDs: unknown[], _context?: unknown): void {
    try {
      const me = live.roomLiveData.myInfo;
      const list = live.roomLiveData.microphoneList as JsonMap[];
      for (const u of userIDs) {
        list.forEach((seat, i) => {
          if (idText(seat.userID) !== idText(u)) return;
          if (isMap(me) && idText(u) === idText(me.userID)) {
            void new RtmSendTemplate().publicRtmMsg({ live, type: RoomMsgType.seat, msg: emptySeat(i) }).catch(Common.log);
            // Off the seat means no longer heard.
            void AgoraVoice.setClientRole(false).catch(Common.log);
          }
          new RtmSendTemplate().updatamkf(live, i);
        });
      }
    } catch {
      // a room store without seats: nothing to do
    }
  }

  /** Leaves the held room on the way into another one; the voice channel moves with the new entry. */
  async switchRoom(live: RoomLiveStore): Promise<void> {
    const i = ownSeat(live);
    if (i >= 0) void new RtmSendTemplate().publicRtmMsg({ live, type: RoomMsgType.seat, msg: emptySeat(i) }).catch(Common.log);
    void AgoraVoice.setClientRole(false).catch(Common.log);
    const roomInfo = live.roomLiveData.roomInfo;
    if (isMap(roomInfo)) {
      const roomID = idText(roomInfo.roomID);
      await AgoraRtm.toggleJoinChannel(roomID, false);
      await RoomApi.quitRoom(await withStoredToken({ channelName: roomID, type: 1 }));
    }
    live.clearRoomLiveData();
    live.setBackStatus(false);
    refreshBadge(live);
  }

  /** Frees the user's own seat on the server. */
  async getUpperLowerMkf(live: RoomLiveStore, _seat: number, callback: () => void, _leave: boolean): Promise<void> {
    const roomInfo = live.roomLiveData.roomInfo as JsonMap;
    const me = live.roomLiveData.myInfo as JsonMap;
    const reply = await serverCall(RoomApi.setMicrophoneInfo, { channelName: idText(roomInfo.roomID), microphoneNum: 0, customerID: idText(me.userID) }, { decrypt: false });
    if (reply.ok) callback();
  }

  /** The full leave of the current room. */
  async directQuitRoom(live: RoomLiveStore): Promise<void> {
    try {
      const i = ownSeat(live);
      if (i >= 0) {
        void new RtmSendTemplate().publicRtmMsg({ live, type: RoomMsgType.seat, msg: emptySeat(i) }).catch(Common.log);
        void this.getUpperLowerMkf(live, i, () => {}, true).catch(Common.log);
      }
    } catch {
      // no seats to free
    }
    void AgoraVoice.setClientRole(false)
      .catch(Common.log)
      .then(() => AgoraVoice.leveVoice())
      .catch(Common.log);
    const roomInfo = live.roomLiveData.roomInfo;
    if (!isMap(roomInfo)) {
      live.clearRoomLiveData();
      refreshBadge(live);
      return;
    }
    const roomID = idText(roomInfo.roomID);
    await AgoraRtm.toggleJoinChannel(roomID, false);
    const params = await withStoredToken({ channelName: roomID, type: 1 });
    void RoomApi.quitRoom(params).catch(Common.log);
    live.clearRoomLiveData();
    refreshBadge(live);
  }

  /** Log-out: leaves the room, forgets the account, empties the personal tables, opens the sign-in screen. */
  async quitZefaApp(_context: unknown, { store, live }: { store: CommonStore; live: RoomLiveStore }): Promise<void> {
    try {
      await this.directQuitRoom(live);
    } catch {
      // leaving the room never keeps the user signed in
    }
    for (const key of ['token', 'rtmToken', 'userInfo', 'createRoom', 'activity', 'localeStatus', 'timeStampToken']) await Storage.remove(key);
    for (const table of ['chat_user_list', 'chat_record_list', 'friends_list', 'friendsRequest_list']) await SqliteUtil.deleteAll(table);
    store.quitClear();
    live.setsigleMsgNum(0);
    try {
      await AgoraRtm.logoutRtm();
      await AgoraRtm.destroy();
    } catch (e) {
      Common.log(e);
    }
    try {
      await AgoraVoice.leveVoice();
      await AgoraVoice.destroy();
    } catch (e) {
      Common.log(e);
    }
    void screens.pushDel('loginIndex');
  }

  /** Gives a store item to one friend. */
  async sendGiftsMsg({ giftID, nums, receiveID, type }: { giftID: unknown; nums: unknown; receiveID: unknown; type: unknown }): Promise<JsonMap> {
    return ZefaApi.sendGifts(await withStoredToken({ type, receiveID, Num: nums, giftID }));
  }
}

/** The room's audience list. */
export class PublicRoomFunction extends TypeHandling {
  roomFriendsList({ data, live, type = 1 }: { data: unknown[]; index?: unknown; live: RoomLiveStore; type?: number }): void {
    if (type === 1) live.setRoomsFriendsList(data, 1);
    else if (type === 2) {
      Common.log(data);
      live.setRoomsFriendsList(data, 2);
    } else if (type === 3) {
      Common.log('data:' + JSON.stringify(data));
      const id = TypeHandling.getInt(data[0]);
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('user ID is not an integer');
      live.setRoomsFriendsListDel(null, id);
    }
  }
}
