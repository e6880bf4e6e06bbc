// The catalogues and sending gifts (in a room, to a friend, or a store item as a present).
import { requireAccount } from '../core/auth';
import { frameById, giftById, giftList, headFrame, mountById, mountsList } from '../data/catalogue';
import { pushToRoom } from '../data/push';
import { RoomMsgType } from '../../src/realtime/protocol';
import { addRecord, busyRooms, debit, getUser, getWorld, grantItem, isBlocked, roomOf, toInt, vipOf, type User } from '../data/state';
import { ApiError, type BackendModule } from '../types';
import { giftAccepted } from '../relay/roomAuthority';
import { addPkScore } from './pk';
import { rewardPercent } from './room/reward';

/** Share of a gift's coins that the receiver gets as diamonds (the room owner's share follows the room's transaction). */
export const DIAMOND_SHARE = 0.6;
/** A gift worth this much per piece is announced to every room. */
export const BIG_GIFT_PRICE = 5200;
const MAX_NUM = 9999;

/**
 * The never return type lets the compiler narrow values after a check, so num counts as a number
 * and u as a user in the lines that follow.
 */
function refuse(msg: string): never {
  throw new ApiError(202, msg);
}

export const routes: BackendModule['routes'] = {
  'Config/getConfigInfo': () => ({ code: 200, data: { giftList, headFrame, mountsList } }),

  'Activity/sendGifts': (ctx) => {
    const me = requireAccount(ctx) as User;
    const w = getWorld(ctx.backend);
    const p = ctx.params;
    const type = toInt(p.type);
    const num = toInt(p.Num);
    if (num === null || num < 1 || num > MAX_NUM) refuse('Invalid quantity');
    // A room that is named but not found is refused, not treated as a gift outside a room.
    const hasRoom = p.channelName !== undefined && p.channelName !== null && p.channelName !== '';
    const room = hasRoom ? roomOf(w, p.channelName) : undefined;
    if (hasRoom && !room) refuse('Room not found');
    if (room && !room.online.has(me.userID)) refuse('Please enter the room first');

    const gift = giftById(p.giftID);
    // Outside a room a store item can be given to a friend as a present.
    const item = !gift && !room ? (frameById(p.giftID) ?? mountById(p.giftID)) : undefined;
    if (!gift && !item) refuse('Gift not found');
    // A store item goes out one at a time, and only when its type is 1.
    if (item && (item.type !== 1 || num !== 1)) refuse('This item cannot be given');
    if (gift?.type === 4 && vipOf(me) < 4) refuse('This gift is for Platinum and above');
    if (gift?.type === 3 && vipOf(me) < 5) refuse('This gift is for Diamond only');

    // Type 1 names one user, type 2 takes everyone on a seat and type 3 everyone online; the last
    // two need a room.
    let receivers: User[];
    if (type === 1) {
      const u = getUser(ctx.backend, p.receiveID);
      if (!u) refuse('User not found');
      if (u.userID === me.userID) refuse("You can't send a gift to yourself");
      if (room && !room.online.has(u.userID)) refuse('The user has left the room');
      // Outside a room nobody receives from a user they blocked.
      if (!room && isBlocked(w, u.userID, me.userID)) refuse('You cannot send a gift to this user');
      receivers = [u];
    } else if ((type === 2 || type === 3) && room) {
      const ids = type === 2 ? room.seats.map((s) => s.userID).filter((id) => id > 0) : [...room.online.keys()];
      // The set keeps a user who appears twice from being charged for and paid twice; the sender
      // and ids without a user drop out before the price is worked out.
      receivers = [...new Set(ids)].filter((id) => id !== me.userID).map((id) => getUser(ctx.backend, id)).filter((u): u is User => !!u);
      if (!receivers.length) refuse('Nobody to receive the gift');
    } else refuse('Invalid gift type');

    const price = gift ? gift.price : item!.price;
    // The quantity is per receiver: price 33, three pieces and four receivers give each 99 and
    // total 396.
    const each = price * num;
    const total = each * receivers.length;
    // One debit covers all receivers, and every refusal comes before the grants, diamonds and room
    // totals below, so a refused gift changes none of them.
    if (!debit(me, total)) refuse('Insufficient balance, please recharge');
    const now = Date.now();
    addRecord(w, me.userID, 4, -total, now);
    for (const r of receivers) {
      if (item) {
        // Frames and mounts are told apart by the presence of headFrameID, which also decides
        // which id is granted.
        const kind = 'headFrameID' in item ? 1 : 2;
        grantItem(w, r, kind, 'headFrameID' in item ? item.headFrameID : item.mountsID, item.days, now);
      } else {
        // Rounded down per receiver: 99 coins give 59 diamonds, not 59.4.
        const diamonds = Math.floor(each * DIAMOND_SHARE);
        r.diamonds += diamonds;
        addRecord(w, r.userID, 3, diamonds, now);
      }
      // The value is one receiver's share, not the total, so summing events does not count coins
      // twice; a store item is logged with gift id 0.
      w.giftEvents.add({ senderID: me.userID, receiverID: r.userID, roomID: room?.roomID ?? null, giftID: gift?.giftID ?? 0, num, value: each, at: now });
    }
    if (room) {
      const transaction = room.transaction ?? 0;
      // The percentage is looked up from the transaction sum before this gift is added, so the
      // order of these two lines matters. At 20 percent, a total of 396 adds 79.
      room.reward += Math.floor((total * rewardPercent(transaction)) / 100);
      room.transaction = transaction + total;
      room.hot += total;
      addPkScore(ctx.backend, room.roomID, total);
      // The sender's client announces each paid gift in the room; the relay lets through only these.
      if (gift) {
        const paid = { roomID: room.roomID, senderID: me.userID, giftID: gift.giftID, num, receiverNames: receivers.map((r) => r.userName) };
        // Waits for the commit, so the relay does not accept an announcement for a gift whose
        // payment was not stored.
        ctx.backend.store.afterCommit(() => giftAccepted(ctx.backend, paid, now));
      }
      // The price of one piece decides, not the total: 100 pieces at 100 coins stay below the
      // limit.
      if (gift && gift.price >= BIG_GIFT_PRICE) {
        const Info = {
          sendHeadPic: me.headPic,
          giftPic: gift.giftPic,
          giftNum: num,
          receiveHeadPic: receivers.map((r) => r.headPic),
          effects: 0,
        };
        for (const id of busyRooms(w)) pushToRoom(ctx.backend, id, { type: RoomMsgType.bigGift, Info, msg: gift.giftID });
      }
    }
    return { code: 200, data: { balance: me.coins, diamonds: me.diamonds } };
  },
};
