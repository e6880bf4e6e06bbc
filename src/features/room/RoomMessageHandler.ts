/*
 * Turns the texts arriving on a room's channel into changes of the room store, effects, events and
 * notices. A text goes from onMessage into a promise queue, then through handle, which parses it,
 * allowed, which weighs its type against the sender, and apply, which carries it out. Permission
 * checks read the role table and the seats that earlier messages changed, and may wait for a
 * server lookup, so a message must be finished before the next is judged. Refused messages change
 * nothing in the room store.
 */
import { createElement } from 'react';
import { ShowModal } from '../../app/overlay/ShowModal';
import { BigGiftsBroadcastAniAdd, IntoUserBroadcastAdd } from '../../app/effects/BigGiftsBroadcastAniAdd';
import { SvgaplayerGiftsAdd } from '../../app/effects/SvgaplayerGiftsAdd';
import { config } from '../../config';
import { S } from '../../i18n/S';
import { PublicFunc, PublicRoomFunction } from '../../realtime/PublicFunc';
import { SYSTEM_USER_ID } from '../../realtime/protocol';
import { RtmPublicFunction } from '../../realtime/RtmPublicFunction';
import { Common } from '../../services/Common';
import { MkfInfoModel } from '../../stores/models';
import { eventBus, PkGiftsRefresh, SendRoomMsg } from '../../stores/eventBus';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import type { JsonMap } from '../../stores/types';
import type { RoomActions } from './roomActions';
import { appText } from '../../i18n/AppTexts';
import { idText, intOr, isMap, myIdText, myInfoOf, seatsOf, SEAT_COUNT } from '../roomShared';
import { ADMIN, OWNER, type RoomRoles } from './RoomRoles';
import { PkWinShow } from '../gifts';

/**
 * Types are kept as text because idText turns both 1 and "1" into "1". Type 10 is in none of these
 * sets, as it has a mixed rule of its own.
 */
const senderTypes = new Set(['1', '2', '3']);
const seatTypes = new Set(['4', '5']);
const adminTypes = new Set(['6', '7', '9']);
const systemTypes = new Set(['8', '101', '102', '103', '104', '105']);

function dropped(why: string, sender: string, type: string): void {
  if (config.isDev) Common.log(`Channel msg dropped (${why}): type ${type} from ${sender}`);
}

/** The seat index of a type-4 or type-5 record, or -1 when the record fails the seat check. */

/** Adds the user to the room's audience unless it lists him already. */
function joinAudience(live: RoomLiveStore, user: JsonMap): void {
  // Ids are compared as text, so 5 and "5" are the same user. Without this check a repeated
  // entrance would list him again and raise the room total again.
  const present = live.roomsFriendsList.some((u) => isMap(u) && idText(u.userID) === idText(user.userID));
  if (!present) new PublicRoomFunction().roomFriendsList({ data: [user], live, type: 2 });
}

/**
 * Seat numbers count from 1 and indexes from 0: number 1 gives 0, number 10 gives 9, and number 0
 * gives -1.
 */
export function seatIndexOf(msg: unknown): number {
  if (!isMap(msg)) return -1;
  let num: number | undefined;
  try {
    // Parsing the whole record makes a wrong type in another field, such as a numeric userName,
    // fail the check as well.
    num = MkfInfoModel.fromJson(msg).microphoneNum;
  } catch {
    return -1;
  }
  return num !== undefined && num >= 1 && num <= SEAT_COUNT ? num - 1 : -1;
}

/**
 * The room's handling of its channel messages. Each message is judged by the sender the relay stamped on it,
 * then applied to the room store; messages are taken one at a time in arrival order.
 */
export class RoomMessageHandler {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly live: RoomLiveStore,
    private readonly roles: RoomRoles,
    private readonly actions: RoomActions,
  ) {}

  onMessage(text: string, senderId: string): Promise<void> {
    // The catch belongs to the chain itself: after a failure the queue resolves again, so one bad
    // message does not block those behind it.
    this.queue = this.queue.then(() => this.handle(text, senderId)).catch(Common.log);
    return this.queue;
  }

  onMemberLeft(memberId: string, channelId: string): void {
    Common.log('Member left: ' + memberId + ', channel: ' + channelId);
    try {
      // Runs at once, outside the message queue, and passes a bare member id where joinAudience
      // passes a user record.
      new PublicRoomFunction().roomFriendsList({ data: [memberId], live: this.live, type: 3 });
    } catch (e) {
      Common.log(e);
    }
  }

  onMemberJoined(memberId: string, channelId: string): void {
    // Changes nothing in the store; the audience grows through message types 3 and 4, which carry
    // the user's details.
    Common.log('Member joined: ' + memberId + ', channel: ' + channelId);
  }

  /** Whether the stamped sender may send this message. */
  private async allowed(type: string, message: JsonMap, sender: string): Promise<boolean> {
    const about = isMap(message.userInfo) ? idText(message.userInfo.userID) : '';
    if (systemTypes.has(type)) return sender === SYSTEM_USER_ID;
    // The server announces what it decided: seats, roles, kicks and mutes; never a user's own line.
    if (sender === SYSTEM_USER_ID) return !senderTypes.has(type);
    if (senderTypes.has(type)) return about === sender;
    const admin = async () => {
      // Must come before the role is read, because an unknown user has role 0 and a real admin
      // would be refused.
      await this.roles.ensure(sender);
      return this.roles.isAdmin(sender);
    };
    // Only the owner changes roles (the server refuses anybody else).
    if (type === '6') {
      await this.roles.ensure(sender);
      return this.roles.roleOf(sender) === OWNER;
    }
    if (seatTypes.has(type)) {
      const i = seatIndexOf(message.msg);
      // Refusing here also guarantees that apply gets a valid index for types 4 and 5.
      if (i < 0) return false;
      const next = idText((message.msg as JsonMap).userID);
      const previous = idText(seatsOf(this.live)[i]?.userID);
      // Users may take a free seat or leave their own: user 5 taking seat 1 is the next holder,
      // and when he empties seat 3 he is the previous one. Other seat changes, and every lock,
      // need an admin.
      if (type === '4' && (sender === next || sender === previous)) return true;
      return admin();
    }
    if (adminTypes.has(type)) return admin();
    if (type === '10') return about === sender || admin();
    return false;
  }

  async handle(text: string, sender: string): Promise<void> {
    Common.log('Channel msg: ' + sender + (config.isDev ? ', msg: ' + text : ''));
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return dropped('not JSON', sender, '');
    }
    if (!isMap(message)) return dropped('not an object', sender, '');
    const type = idText(message.type);
    // This can wait for a server lookup, whereas apply starts its work without waiting, so the
    // store is not touched before the decision.
    if (!(await this.allowed(type, message, sender))) return dropped('sender', sender, type);
    this.apply(type, message);
  }

  private isMe(message: JsonMap): boolean {
    const about = isMap(message.userInfo) ? idText(message.userInfo.userID) : '';
    // An empty id is ruled out first, or a message without a user would match a store that has no
    // own id yet.
    return about !== '' && about === myIdText(this.live);
  }

  private apply(type: string, message: JsonMap): void {
    const live = this.live;
    const msg = message.msg;
    const info = isMap(message.Info) ? message.Info : {};
    switch (type) {
      case '1':
        live.setRoomChatList(message);
        eventBus.fire(new SendRoomMsg(true));
        break;
      case '2':
        live.setRoomChatList(message);
        // The haseffects value may come as text, so it is converted before the comparison.
        if (isMap(msg) && intOr(msg.haseffects) > 0) new SvgaplayerGiftsAdd().add(live, idText(msg.giftId), { isGifts: true });
        eventBus.fire(new SendRoomMsg(true));
        break;
      case '3': {
        if (idText(msg) !== '0' && idText(msg) !== '') new SvgaplayerGiftsAdd().add(live, idText(msg));
        new IntoUserBroadcastAdd().add(live, message);
        joinAudience(live, isMap(message.userInfo) ? message.userInfo : {});
        break;
      }
      case '4':
        live.setUpperLowerMkf(msg as JsonMap, seatIndexOf(msg));
        // Whoever takes a seat is in the room, also when his entrance came before this page joined the channel.
        if (isMap(msg) && idText(msg.userID) !== '' && idText(msg.userID) !== '0') {
          joinAudience(live, { userID: msg.userID, userName: msg.userName, headPic: msg.headPic, vip: msg.vip, sex: msg.sex, headFrameID: msg.headFrameID });
        }
        break;
      case '5':
        live.setUpdateMkfData(msg as JsonMap, seatIndexOf(msg));
        break;
      case '6': {
        const target = isMap(message.userInfo) ? message.userInfo.userID : undefined;
        const identity = idText(msg) === '1' ? 1 : 2;
        // Done before the check for my own id, since a role change about another user decides what
        // that user may do next.
        this.roles.set(target, identity);
        if (!this.isMe(message)) break;
        // The server and the owner's page both say it: the second word changes nothing and shows nothing.
        const before = intOr(myInfoOf(live).identity);
        if (before === identity || before === OWNER) break;
        live.setIdentityStatus(identity);
        // A visitor who became a member (an accepted invitation) has no admin notice to see.
        if (identity === 1 && before !== ADMIN) break;
        const text = identity === 1 ? appText('adminCancelled') : appText('adminInvited');
        // Started from a timer and not awaited, so the queue moves on while the notice is open.
        setTimeout(() => void this.actions._confirmNotice(6, text).catch(Common.log), 0);
        break;
      }
      case '7':
        // A removal (2) is carried out on every client, an invitation just on the invited user's
        // own.
        if (idText(msg) === '2' || this.isMe(message)) void new RtmPublicFunction().upOrDown(message, live).catch(Common.log);
        break;
      case '8':
        setTimeout(() => void this.actions._confirmNotice(8, S.current.youAreInvitedBecomeRoomMember).catch(Common.log), 0);
        break;
      case '9':
        if (this.isMe(message)) this.actions._selfDownVoice();
        break;
      case '10':
        this.actions._noTalking(message);
        break;
      case '101':
        live.setPkTempData({});
        live.setPkGiftNum({});
        live.setPkTempDataShow(false);
        eventBus.fire(new PkGiftsRefresh());
        // The dialog gets its result from the message, so clearing the PK state above does not
        // empty it.
        setTimeout(() => void ShowModal.dialog(createElement(PkWinShow, { endInfo: info }), { barrierColor: true }).catch(Common.log), 0);
        break;
      case '102': {
        new BigGiftsBroadcastAniAdd().add(live, info);
        if (intOr(info.effects) > 0) {
          const id = idText(msg);
          // The effect is marked as a gift when the store's gift table has an entry for this id.
          new SvgaplayerGiftsAdd().add(live, id, { isGifts: live.giftEffect[id] !== undefined });
        }
        break;
      }
      case '103':
        live.setPkTempData(info);
        live.setPkTempDataShow(false);
        break;
      case '104':
        live.setPkGiftNum(info);
        break;
      case '105':
        new PublicFunc().serverKicking(live, Array.isArray(message.userList) ? message.userList : []);
        break;
      default:
        break;
    }
  }
}
