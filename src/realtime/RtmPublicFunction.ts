import { ChatUserListSql } from '../db/ChatUserListSql';
import { RtmSeenSql } from '../db/RtmSeenSql';
import { SqliteUtil, type Statement } from '../db/SqliteUtil';
import { FriendsListSql } from '../db/FriendsListSql';
import { FriendsRequestSql } from '../db/FriendsRequestSql';
import { Common } from '../services/Common';
import { GENERIC_FAILURE, RoomApi } from '../services/RoomApi';
import { serverCall } from '../services/serverCall';
import { idText, isMap, TypeHandling } from '../services/TypeHandling';
import { ZefaApi } from '../services/ZefaApi';
import { IsFollowUser } from '../stores/models';
import type { RoomLiveStore } from '../stores/RoomLiveStore';
import type { JsonMap } from '../stores/types';
import { AgoraRtm } from './AgoraRtm';
import { AgoraVoice } from './AgoraVoice';
import { recomputeBadge } from './badge';
import { RoomMsgType } from './protocol';
import { PublicFunc } from './PublicFunc';


function intOf(v: unknown, name: string): number {
  const n = TypeHandling.getInt(v);
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new TypeError(`${name} is not an integer`);
  return n;
}

function seats(live: RoomLiveStore): JsonMap[] {
  const list = live.roomLiveData.microphoneList;
  if (!Array.isArray(list)) throw new TypeError('no seats');
  return list as JsonMap[];
}

/** The last seat held by the user, or -1. */
function lastSeatOf(live: RoomLiveStore, userID: unknown): number {
  let index = -1;
  seats(live).forEach((s, i) => {
    if (idText(s.userID) === idText(userID)) index = i;
  });
  return index;
}

/** Seat invitations, follow notices and the unread badge. */
export class RtmPublicFunction extends TypeHandling {
  /** The admin's seat action on a user: removal when the user holds a seat, else an invitation. */
  async sendMkfMsg(live: RoomLiveStore, target: JsonMap, _context?: unknown): Promise<void> {
    const userID = intOf(target.userID, 'userID');
    const roomID = idText(live.roomInfo.roomID);
    const index = lastSeatOf(live, target.userID);
    const onSeat = index >= 0;
    const request: JsonMap = { customerID: userID, channelName: roomID, microphoneNum: (onSeat ? index : 0) + 1 };
    const message = {
      type: RoomMsgType.seatInvite,
      userInfo: { userID, userName: target.userName, headPic: target.headPic, vip: TypeHandling.getInt(target.vip) },
      msg: onSeat ? 2 : 1,
    };
    if (onSeat) {
      request.microphoneNum = 0;
      if ((await new PublicFunc().confirmDialog('Sure to remove this user from mic?')) !== true) return;
      // The server decides; the room hears of it only once it agreed.
      const reply = await serverCall(RoomApi.setMicrophoneInfo, request, { decrypt: false, toast: (fail) => fail.msg || GENERIC_FAILURE });
      if (!reply.ok) return;
      await AgoraRtm.sendChannelMessage(JSON.stringify(message));
      const j = lastSeatOf(live, userID);
      if (j >= 0) {
        live.setUpdateMkfData({ headPic: null, identity: 0, locking: 0, microphoneNum: j + 1, sex: 0, userID: 0, userName: '0', vip: 0, headFrameID: 0, noTalking: 0 }, j);
      }
    } else {
      Common.toast('Your invitation has been sent');
      await AgoraRtm.sendChannelMessage(JSON.stringify(message));
    }
  }

  /** A received seat invitation (msg 1) or removal (msg 2). */
  async upOrDown(message: JsonMap, live: RoomLiveStore, _context?: unknown): Promise<void> {
    const me = live.roomLiveData.myInfo;
    if (!isMap(me)) throw new TypeError('not in a room');
    const target = isMap(message.userInfo) ? message.userInfo : {};
    const isMe = idText(target.userID) === idText(me.userID);
    if (idText(message.msg) !== '2') {
      if (!isMe) return;
      if ((await new PublicFunc().confirmDialog('Admin invited to take mic')) !== true) return;
      const roomID = idText(live.roomInfo.roomID);
      const i = seats(live).findIndex((s) => idText(s.userID) === '0' && idText(s.locking) === '0');
      if (i < 0) return;
      // The seat is his once the server agrees (a members-only room, a seat taken meanwhile).
      const stillThere = () => idText(live.roomInfo.roomID) === roomID;
      const params = { channelName: roomID, microphoneNum: i + 1, customerID: idText(me.userID) };
      const reply = await serverCall(RoomApi.setMicrophoneInfo, params, { decrypt: false, toast: (fail) => (stillThere() ? fail.msg || GENERIC_FAILURE : null) });
      if (!stillThere() || !reply.ok) return;
      const seat = { headPic: me.headPic, identity: me.identity, sex: me.sex, userID: me.userID, userName: me.userName, vip: me.vip, headFrameID: me.headFrameID, locking: 0, microphoneNum: i + 1 };
      const envelope = { type: RoomMsgType.seat, userInfo: { userID: me.userID, userName: me.userName, headPic: me.headPic, vip: TypeHandling.getInt(me.vip) }, msg: seat };
      live.setUpdateMkfData(seat, i);
      if (live.isEnableMute !== true) void AgoraVoice.setClientRole(true).catch(Common.log);
      await AgoraRtm.sendChannelMessage(JSON.stringify(envelope));
      return;
    }
    const i = lastSeatOf(live, target.userID);
    if (i < 0) return;
    const empty = { headPic: '', identity: 0, locking: 0, microphoneNum: i + 1, sex: 0, userID: 0, userName: '0', vip: 0, headFrameID: 0 };
    live.setUpdateMkfData(empty, i);
    if (isMe) {
      // Off the seat means no longer heard.
      void AgoraVoice.setClientRole(false).catch(Common.log);
      void AgoraRtm.sendChannelMessage(JSON.stringify({ type: RoomMsgType.seat, userInfo: { userID: me.userID, userName: me.userName, headPic: me.headPic, vip: me.vip }, msg: empty }));
    }
  }

  /**
   * A follow or unfollow notice (peer type 3). Its rows change in one transaction, together with
   * the message id `mid` when given (the received message is then known as filed).
   */
  async isFollowUser(message: JsonMap, live: RoomLiveStore, mid?: string): Promise<void> {
    const filing = await this.followFiling(message);
    if (!filing) return;
    const steps = mid ? [...filing.steps, RtmSeenSql.insertStatement(mid)] : filing.steps;
    await SqliteUtil.transaction(steps);
    if (filing.badge) await recomputeBadge(live, { onlyType0: true });
  }

  /** What a follow notice changes: the statements, and whether the badge is recomputed after them; null for nothing. */
  private async followFiling(message: JsonMap): Promise<{ steps: Statement[]; badge: boolean } | null> {
    const m = IsFollowUser.fromJson(message);
    const friends = await FriendsListSql.querySingle(m.userID);
    const request = () => FriendsRequestSql.insertStatement({ userName: m.userName, userID: m.userID, follow: m.follow, headPic: m.headPic, vip: m.vip, addTime: Common.sTimeStamp() });
    if (m.follow === 1 && m.friend === 0) {
      // A repeated notice from the same user adds no second request.
      if ((await FriendsRequestSql.querySingle(m.userID)).length > 0) return null;
      const steps = [request()];
      // From a stranger the conversation's count goes up too; from a friend only the badge.
      if (friends.length === 0) {
        const rows = await ChatUserListSql.querySingle(m.userID);
        if (rows.length > 0 && TypeHandling.num(rows[0].type) === 0) steps.push(ChatUserListSql.updateStatement(1, TypeHandling.num(rows[0].readNum) + 1, m.userID));
      }
      return { steps, badge: true };
    }
    if (friends.length > 0 && m.follow === 0) return { steps: [FriendsListSql.updateStatement(0, m.userID)], badge: false };
    return null;
  }

  async cancelFollowUser(userID: number): Promise<void> {
    await FriendsListSql.update(0, userID);
    void ZefaApi.followUser({ visitorID: TypeHandling.getInt(userID), type: 0 }).catch(Common.log);
  }

  async updateAllMsgReadTotal(userID: number, live: RoomLiveStore, { tempStatus = false }: { tempStatus?: boolean } = {}): Promise<void> {
    const rows = await ChatUserListSql.querySingle(userID);
    if (rows.length > 0 && TypeHandling.num(rows[0].type) === 0 && !tempStatus) {
      await ChatUserListSql.update(1, TypeHandling.num(rows[0].readNum) + 1, userID);
    }
    await recomputeBadge(live, { onlyType0: true });
  }
}
