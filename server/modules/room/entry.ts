// Entering and leaving a room: the checks and the fee at the door, the entry data the room screen draws,
// and the quit request's kinds (leave, kick, unfollow, give up the membership).
import { requireAccount } from '../../core/auth';
import { giftList } from '../../data/catalogue';
import { pushToRoom } from '../../data/push';
import { RoomMsgType } from '../../../src/realtime/protocol';
import { DAY, RESIDENT, addRecord, debit, getUser, getWorld, identityIn, roomRow, toInt, userRecord, type Room, type User, type World } from '../../data/state';
import { issueRtcToken } from '../../voice/tokens';
import type { ApiHandler, Backend } from '../../types';
import { pkInfoFor } from '../pk';
import { quitMembership, unfollowRoom } from './membership';
import { kickOut } from './moderation';
import { PASSWORD_GRANT_MS } from './password';
import { leaveRoom, sweepPresence } from './presence';
import { inRoomRecord, refuse, roomFor } from './roomGuards';
import { seatRecord } from './seats';

/** Audience records the entry reply carries: what the room screen draws; the online list asks for everyone. */
export const ENTRY_AUDIENCE = 20;
const STAR_GIFTS = giftList.filter((g) => g.stars === 1).map((g) => g.giftID);

function weekValue(w: World, room: Room, now: number): number {
  return w.giftEvents.roomValue(room.roomID, now - 7 * DAY);
}

/** Week stars of a room: the three who received the most week-star gifts there in seven days. */
function starsInfo(backend: Backend, w: World, room: Room, now: number): Record<string, unknown>[] {
  return w.giftEvents
    .roomReceivers(room.roomID, now - 7 * DAY, STAR_GIFTS, 3)
    .map(([id, num]) => {
      const u = getUser(backend, id);
      return u ? { ...userRecord(u), num } : null;
    })
    .filter((x) => x !== null);
}

/** The room record inside the entry data; the password shows only to the owner and admins. */
function roomInfo(backend: Backend, w: World, room: Room, viewer: User, now: number): Record<string, unknown> {
  const admin = identityIn(room, viewer.userID) >= 2;
  return {
    ...roomRow(room),
    price: String(room.price),
    passwd: room.passwd === '0' || admin ? room.passwd : '****',
    state: room.state,
    roomThemePic: room.roomThemePic,
    total: room.online.size,
    weekValue: weekValue(w, room, now),
    ownerID: room.ownerID,
  };
}

function entryFee(w: World, room: Room, me: User, owner: User | undefined, now: number): void {
  // Membership does not waive the fee: only the owner and admins enter free.
  if (room.price <= 0 || identityIn(room, me.userID) >= 2) return;
  const paid = room.paidEntry.get(me.userID);
  if (paid && now - paid < DAY) return;
  if (!debit(me, room.price)) refuse('Insufficient balance, please recharge');
  room.paidEntry.set(me.userID, now);
  addRecord(w, me.userID, 11, -room.price, now);
  if (owner) {
    owner.coins += room.price;
    addRecord(w, owner.userID, 12, room.price, now);
  }
}

/** The first audience records of a room, the viewer's among them. */
function audiencePage(backend: Backend, room: Room, viewer: User): Record<string, unknown>[] {
  let ids = room.online.firstKeys(ENTRY_AUDIENCE);
  if (!ids.includes(viewer.userID) && room.online.has(viewer.userID)) ids = [...ids.slice(0, ENTRY_AUDIENCE - 1), viewer.userID];
  return ids
    .map((id) => getUser(backend, id))
    .filter((u): u is User => !!u)
    .map((u) => inRoomRecord(room, u));
}

export const entryRoutes: Record<string, ApiHandler> = {
  'Agora/intoRoom': (ctx) => {
    const me = requireAccount(ctx) as User;
    const w = getWorld(ctx.backend);
    const room = roomFor(ctx);
    const now = Date.now();
    sweepPresence(ctx.backend, w, now);
    const identity = identityIn(room, me.userID);
    // A user already in the room (a reload, a reconnection) gets the current state again: no checks, no fee.
    const present = room.online.has(me.userID) && w.presence.get(me.userID) === room.roomID;
    if (!present) {
      const kickedUntil = room.kicked.get(me.userID);
      if (kickedUntil && kickedUntil > now) refuse("You can't enter the room");
      if (room.passwd !== '0' && identity < 2) {
        const ok = room.passOk.get(me.userID);
        if (!ok || now - ok > PASSWORD_GRANT_MS) refuse('Please enter the room password');
      }
      entryFee(w, room, me, getUser(ctx.backend, room.ownerID), now);
    }

    const prior = w.presence.get(me.userID);
    if (prior !== undefined && prior !== room.roomID) {
      const old = w.rooms.get(prior);
      if (old) {
        const seated = old.seats.some((s) => s.userID === me.userID);
        leaveRoom(ctx.backend, w, old, me.userID);
        if (seated) pushToRoom(ctx.backend, old.roomID, { type: RoomMsgType.serverKick, userList: [me.userID] });
      }
    }
    if (room.online.get(me.userID) !== RESIDENT) room.online.set(me.userID, now);
    w.presence.set(me.userID, room.roomID);
    if (!present) {
      const recent = (w.recent.get(me.userID) ?? []).filter((id) => id !== room.roomID);
      recent.push(room.roomID);
      w.recent.set(me.userID, recent.slice(-30));
    }
    me.lastActive = now;

    const info = roomInfo(ctx.backend, w, room, me, now);
    info.rtctoken = issueRtcToken(ctx.backend, room.roomID, me.userID);
    return {
      code: 200,
      data: {
        roomInfo: info,
        myInfo: {
          ...userRecord(me),
          identity,
          follow: room.followers.has(me.userID) ? 1 : 0,
          // Muted by the owner or an admin: only they can lift it.
          mutedByRoom: room.mutedByRoom.has(me.userID) ? 1 : 0,
          balance: me.coins,
        },
        microphoneList: room.seats.map((_, i) => seatRecord(ctx.backend, room, i)),
        noTalking: [...room.noTalking],
        userList: audiencePage(ctx.backend, room, me),
        pkInfo: pkInfoFor(ctx.backend, room.roomID),
        starsInfo: starsInfo(ctx.backend, w, room, now),
      },
    };
  },

  /** type 1: leave (or, naming another user, kick him out); 2: unfollow; 3: give up the membership. */
  'Agora/quitRoom': (ctx) => {
    const me = requireAccount(ctx) as User;
    const w = getWorld(ctx.backend);
    const room = roomFor(ctx);
    const type = toInt(ctx.params.type);
    const target = ctx.params.customerID;
    if (type === 1 && target !== undefined && target !== null && target !== '' && toInt(target) !== me.userID) {
      return kickOut(ctx.backend, w, room, me, target);
    }
    if (type === 1) {
      leaveRoom(ctx.backend, w, room, me.userID);
      return { code: 200, msg: 'success' };
    }
    if (type === 2) return unfollowRoom(room, me);
    if (type === 3) return quitMembership(room, me);
    refuse('Invalid request');
  },
};
