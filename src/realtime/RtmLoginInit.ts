import { config } from '../config';
import { ChatUserListSql } from '../db/ChatUserListSql';
import { ReceivedChatRecordSql } from '../db/ReceivedChatRecordSql';
import { RtmSeenSql } from '../db/RtmSeenSql';
import { SqliteUtil, type Row, type Statement } from '../db/SqliteUtil';
import { ZefaSdk } from '../services/ZefaSdk';
import { Common } from '../services/Common';
import { ExpiredRefresh } from '../services/ExpiredRefresh';
import { Storage } from '../services/Storage';
import { idText as text, isMap, TypeHandling } from '../services/TypeHandling';
import type { CommonStore } from '../stores/CommonStore';
import { eventBus, RtmChatRecordListener } from '../stores/eventBus';
import type { RoomLiveStore } from '../stores/RoomLiveStore';
import { screens } from '../stores/screens';
import { signedOutNotice } from '../stores/signedOutNotice';
import type { JsonMap } from '../stores/types';
import { AgoraRtm } from './AgoraRtm';
import { recomputeBadge } from './badge';
import { PublicFunc, TEAM_USER_ID } from './PublicFunc';
import { ConnectionChangeReason, ConnectionState, PeerMsgType, SYSTEM_USER_ID } from './protocol';
import type { RtmMessage } from './rtm/RtmEngine';
import { RtmPublicFunction } from './RtmPublicFunction';

/** The official team's conversation row (besides its user ID and the empty country). */
export const TEAM = { userName: 'Zefa team', headPic: 'images/组 116.png', sex: 2, vip: 5 };

const getInt = (v: unknown) => TypeHandling.getInt(v);

function intOf(v: unknown, name: string): number {
  const n = getInt(v);
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new TypeError(`${name} is not an integer`);
  return n;
}

function requireType<T>(v: unknown, kind: 'number' | 'string', name: string): T {
  if (typeof v !== kind) throw new TypeError(`${name} is not a ${kind}`);
  return v as T;
}

/** Peer types whose `userInfo` names the sender; the relay's stamped sender must match it. */
const senderTypes = new Set([PeerMsgType.text, PeerMsgType.gift, PeerMsgType.follow, PeerMsgType.sharedRoom, PeerMsgType.notice].map(String));
/** Peer types filed into the tables; their message ids are kept once filed. */
const filedTypes = new Set([PeerMsgType.text, PeerMsgType.gift, PeerMsgType.follow, PeerMsgType.sharedRoom, PeerMsgType.notice].map(String));
/** Peer types only the server sends. */
const serverTypes = new Set([PeerMsgType.notice, PeerMsgType.loginReward].map(String));

export interface RtmLoginStores {
  commonStore: CommonStore;
  roomLiveStore: RoomLiveStore;
}

/** The messaging login and the dispatcher of incoming peer messages. */
export class RtmLoginInit extends TypeHandling {
  private userInfo: JsonMap = {};
  private readonly live: RoomLiveStore;
  private readonly common: CommonStore;
  /** Incoming messages are filed one at a time, in arrival order. */
  private queue: Promise<void> = Promise.resolve();

  constructor(stores: RtmLoginStores) {
    super();
    this.live = stores.roomLiveStore;
    this.common = stores.commonStore;
  }

  async rtmLoginInit(): Promise<void> {
    const user: unknown = JSON.parse((await Storage.getString('userInfo')) ?? 'null');
    if (!isMap(user)) throw new TypeError('no stored user record');
    this.userInfo = user;
    const token = (await Storage.getString('rtmToken')) ?? '';
    // The database before the login: a second tab of the app waits here while the first one has the
    // database open, instead of signing that one out with a second login of the same account.
    await RtmSeenSql.prepare();
    // The unread counts kept on the device show on the badge from the start, not at the next message.
    await recomputeBadge(this.live).catch((e: unknown) => Common.log('Badge not counted: ' + String(e)));
    const client = await AgoraRtm.createClient();
    // The client confirms a message to the relay once its promise resolves: filed and committed, or dropped.
    client.onMessageReceived = (message: RtmMessage, peerId: string) => {
      const done = this.queue.then(() => this.dispatch(message.text, peerId, message.messageId));
      this.queue = done.catch((e: unknown) => Common.log('Peer msg not filed: ' + String(e)));
      return done;
    };
    client.onConnectionStateChanged = (state: number, reason: number) => void this.onConnectionState(state, reason);
    client.onTokenExpired = () => void this.onTokenExpired().catch(Common.log);
    await AgoraRtm.loginRtm(token, text(user.userID));
  }

  async onConnectionState(state: number, reason: number): Promise<void> {
    Common.log('Connection state changed: ' + state + ', reason: ' + reason);
    if (state !== ConnectionState.aborted) return;
    // the sign-in screen says why when the account was signed in somewhere else
    if (reason === ConnectionChangeReason.remoteLogin) signedOutNotice.set('signedInElsewhere');
    await new PublicFunc().quitZefaApp(null, { store: this.common, live: this.live });
  }

  /** The messaging token expired: force the API token refresh (which stores a new messaging token), then renew. */
  async onTokenExpired(): Promise<void> {
    await ExpiredRefresh.expiredRefresh({ force: true });
    const token = (await Storage.getString('rtmToken')) ?? '';
    await AgoraRtm._client?.renewToken(token);
  }

  /**
   * Files one incoming peer message. Resolves once the message is filed and committed, already
   * filed before (same `mid`), or dropped (not for this app, or malformed); fails when the filing
   * failed, so that the message is not confirmed and arrives again.
   */
  async dispatch(raw: string, peerId: string, mid?: string): Promise<void> {
    let message: unknown;
    try {
      message = JSON.parse(raw);
    } catch {
      return;
    }
    if (!isMap(message)) return;
    Common.log('Peer msg: ' + peerId + (config.isDev ? ', msg: ' + raw : ''));
    const type = text(message.type);
    if (senderTypes.has(type)) {
      const sender = isMap(message.userInfo) ? message.userInfo.userID : undefined;
      if (text(sender) !== peerId) return;
    }
    if (serverTypes.has(type) && peerId !== SYSTEM_USER_ID) return;
    if (filedTypes.has(type) && mid !== undefined && (await RtmSeenSql.has(mid))) return;

    try {
      switch (type) {
        case String(PeerMsgType.text):
          await this._normalTextMessage(message, mid);
          break;
        case String(PeerMsgType.gift):
          await this._peerGiftsMsg(message, mid);
          break;
        case String(PeerMsgType.follow):
          await new RtmPublicFunction().isFollowUser(message, this.live, mid);
          break;
        case String(PeerMsgType.sharedRoom):
          await this._shareRoom(message, mid);
          break;
        case String(PeerMsgType.notice):
          await this._storedNotice(message, mid);
          break;
        case String(PeerMsgType.loginReward):
          setTimeout(() => {
            void ZefaSdk.logPluginLogin('check_in_page').catch(() => {});
            void ZefaSdk.logPluginLogin('check_in_success').catch(() => {});
            void this._dailyLoginReward(message as JsonMap);
          }, 0);
          break;
        default:
          break;
      }
    } catch (e) {
      // A member of the wrong kind: the message can never be filed, so it is dropped.
      if (e instanceof TypeError) {
        Common.log('Peer msg dropped: ' + e.message);
        return;
      }
      throw e;
    }
    if (type !== String(PeerMsgType.loginReward) && type !== '102') eventBus.fire(new RtmChatRecordListener(true));
  }

  private sender(message: JsonMap): JsonMap {
    return isMap(message.userInfo) ? message.userInfo : {};
  }

  /** Commits the statements of one message together with its id. */
  private async commit(steps: Statement[], mid: string | undefined): Promise<void> {
    if (mid !== undefined) steps.push(RtmSeenSql.insertStatement(mid));
    await SqliteUtil.transaction(steps);
  }

  /** The unread count of an existing conversation goes up by one (no statement when there is no row). */
  private unreadStep(rows: Row[], partnerID: number): Statement[] {
    return rows.length > 0 ? [ChatUserListSql.updateStatement(1, TypeHandling.num(rows[0].readNum) + 1, partnerID)] : [];
  }

  async _normalTextMessage(message: JsonMap, mid?: string): Promise<void> {
    const u = this.sender(message);
    const sender = intOf(u.userID, 'sender');
    const me = intOf(this.userInfo.userID, 'userID');
    const partnerRows = await ChatUserListSql.querySingle(sender);
    // Insert-if-missing inside the transaction: a row the chat page files meanwhile is not doubled.
    const steps: Statement[] = [ChatUserListSql.insertIfMissingStatement({ userID: TEAM_USER_ID, ...TEAM, country: '' })];
    if (sender !== TEAM_USER_ID) {
      steps.push(ChatUserListSql.insertIfMissingStatement({ userID: sender, userName: text(u.userName), headPic: text(u.headPic), sex: getInt(u.sex), vip: getInt(u.vip), country: '' }));
    }
    const base = { sendTime: Common.sTimeStamp(), text: text(message.msg), reciveUserID: sender, sendUserID: me };
    if (sender === TEAM_USER_ID) {
      steps.push(ReceivedChatRecordSql.insertStatement({ ...base, ...TEAM, type: 1, friend: 1 }));
    } else {
      steps.push(ReceivedChatRecordSql.insertStatement({ ...base, userName: text(u.userName), headPic: text(u.headPic), type: getInt(message.type), sex: getInt(u.sex), vip: getInt(u.vip), friend: getInt(u.friend) }));
    }
    // The conversation row exists once these steps ran: an inserted one starts at 0 unread.
    steps.push(ChatUserListSql.updateStatement(1, (partnerRows.length > 0 ? TypeHandling.num(partnerRows[0].readNum) : 0) + 1, sender));
    await this.commit(steps, mid);
    await recomputeBadge(this.live);
  }

  /** The fields every received record takes from its sender. */
  private receivedFrom(u: JsonMap) {
    return {
      reciveUserID: intOf(u.userID, 'sender'),
      sendUserID: intOf(this.userInfo.userID, 'userID'),
      userName: text(u.userName),
      headPic: text(u.headPic),
      friend: getInt(u.friend),
      sendTime: Common.sTimeStamp(),
    };
  }

  async _peerGiftsMsg(message: JsonMap, mid?: string): Promise<void> {
    const u = this.sender(message);
    const gift = isMap(message.gift) ? message.gift : {};
    const base = this.receivedFrom(u);
    const record = ReceivedChatRecordSql.insertStatement({
      ...base,
      type: getInt(message.type),
      sex: getInt(u.sex),
      vip: getInt(u.vip),
      giftnum: getInt(gift.num),
      giftUrl: text(gift.giftUrl),
      giftId: getInt(gift.giftId),
      effectsUrl: text(gift.effectsUrl),
    });
    const rows = await ChatUserListSql.querySingle(base.reciveUserID);
    await this.commit([record, ...this.unreadStep(rows, base.reciveUserID)], mid);
    await recomputeBadge(this.live);
  }

  async _shareRoom(message: JsonMap, mid?: string): Promise<void> {
    const u = this.sender(message);
    const room = isMap(message.room) ? message.room : {};
    const base = this.receivedFrom(u);
    const record = ReceivedChatRecordSql.insertStatement({
      ...base,
      type: message.type,
      sex: requireType<number>(u.sex, 'number', 'sex'),
      vip: requireType<number>(u.vip, 'number', 'vip'),
      roomID: requireType<number>(room.roomID, 'number', 'roomID'),
      roomName: requireType<string>(room.roomName, 'string', 'roomName'),
      roomPic: requireType<string>(room.roomPic, 'string', 'roomPic'),
    });
    const rows = await ChatUserListSql.querySingle(base.reciveUserID);
    await this.commit([record, ...this.unreadStep(rows, base.reciveUserID)], mid);
    await recomputeBadge(this.live);
  }

  /** A notice the server kept for the user (peer type 10). */
  async _storedNotice(message: JsonMap, mid?: string): Promise<void> {
    const u = this.sender(message);
    const record = ReceivedChatRecordSql.insertStatement({
      reciveUserID: requireType<number>(u.userID, 'number', 'userID'),
      sendUserID: requireType<number>(this.userInfo.userID, 'number', 'userID'),
      type: requireType<number>(message.msg, 'number', 'msg'),
      userName: requireType<string>(u.userName, 'string', 'userName'),
      headPic: requireType<string>(u.headPic, 'string', 'headPic'),
      sex: requireType<number>(u.sex, 'number', 'sex'),
      vip: requireType<number>(u.vip, 'number', 'vip'),
      friend: getInt(u.friend),
      sendTime: Common.sTimeStamp(),
    });
    await this.commit([record], mid);
  }

  /** Bumps one conversation's unread count and recomputes the badge. */
  async _updateAllMsgReadTotal(partnerID: number): Promise<void> {
    const rows = await ChatUserListSql.querySingle(partnerID);
    if (rows.length > 0) await ChatUserListSql.update(1, TypeHandling.num(rows[0].readNum) + 1, partnerID);
    await recomputeBadge(this.live);
  }

  _dailyLoginReward(message: JsonMap): Promise<unknown> {
    return screens.dialog('loginReward', { coins: text(message.coins) }, { barrierColor: false });
  }
}
