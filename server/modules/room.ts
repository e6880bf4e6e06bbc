// Voice rooms: entry and leave, lists and search, seats, chat bans, membership and admins,
// settings, the room password, voice tokens, presence reports and the owner's reward.
import { requireAccount } from '../core/auth';
import { giftList } from '../data/catalogue';
import { pushToRoom } from '../data/push';
import {
  DAY,
  RESIDENT,
  SEATS,
  addRecord,
  banners,
  cutText,
  debit,
  follows,
  getUser,
  getWorld,
  identityIn,
  newRoom,
  ownRoom,
  roomOf,
  roomRow,
  roomsFollowed,
  roomsJoined,
  toInt,
  userRecord,
  vipOf,
  type Room,
  type User,
  type World,
} from '../data/state';
import { issueRtcToken } from '../voice/tokens';
import { refreshVoiceRights, removeFromVoice } from '../voice/signalling';
import { removeFromRoomChannel } from '../relay/Relay';
import { ApiError, refusal, type ApiContext, type Backend, type BackendModule } from '../types';
import { pkInfoFor } from './pk';
import { cleanLine } from '../data/cleanText';
import { hasTokens, spendTokens, type Rate } from '../core/rateLimit';

/** A user who has not reported for this long has left the room. */
export const PRESENCE_TIMEOUT_MS = 11 * 60_000;
const PASSWORD_GRANT_MS = 10 * 60_000;
/** Wrong room passwords a user may try per room in this window. */
export const PASSWORD_TRIES = 5;
const PASSWORD_WINDOW_MS = 10 * 60_000;
/** Wrong room passwords of all accounts together: twenty per room, then two a minute. */
export const ROOM_PASSWORD_RATE: Rate = { perSecond: 1 / 30, burst: 20 };
/** How long an invitation to become a member stays open. */
const INVITE_MS = DAY;
const KICK_MS = 60 * 60_000;
const MAX_FEE = 100_000;
/** The owner's share of the room's gifts by the room's transaction since the last collect: [from coins, percent]. */
export const REWARD_LEVELS: readonly (readonly [number, number])[] = [
  [100_000_000, 8],
  [30_000_000, 7],
  [10_000_000, 6],
  [0, 5],
];
const NAME_MAX = 24;
const NOTICE_MAX = 100;
const PASSWD_MAX = 4;
/** Audience records the entry reply carries: what the room screen draws; the online list asks for everyone. */
export const ENTRY_AUDIENCE = 20;
const STAR_GIFTS = giftList.filter((g) => g.stars === 1).map((g) => g.giftID);

/** The owner's share, in percent, at a transaction total. */
export function rewardPercent(transaction: number): number {
  return (REWARD_LEVELS.find(([from]) => transaction >= from) ?? REWARD_LEVELS[REWARD_LEVELS.length - 1])[1];
}

const chars = (t: string) => Array.from(t).length;

function refuse(msg: string): never {
  throw new ApiError(202, msg);
}

function roomFor(ctx: ApiContext, key = 'channelName'): Room {
  const room = roomOf(getWorld(ctx.backend), ctx.params[key]);
  if (!room) refuse('Room not found');
  return room;
}

function requireRole(room: Room, user: User, min: 2 | 3): void {
  if (identityIn(room, user.userID) < min) refuse(min === 3 ? 'Only the room owner can do this' : 'Only the room owner and admins can do this');
}

export function seatRecord(backend: Backend, room: Room, index: number): Record<string, unknown> {
  const seat = room.seats[index];
  const u = seat.userID ? getUser(backend, seat.userID) : undefined;
  if (!u) return { microphoneNum: index + 1, userID: 0, userName: '0', headPic: '', identity: 0, locking: seat.locking, sex: 0, vip: 0, headFrameID: 0 };
  return {
    microphoneNum: index + 1,
    userID: u.userID,
    userName: u.userName,
    headPic: u.headPic,
    identity: identityIn(room, u.userID),
    locking: seat.locking,
    sex: u.sex,
    vip: vipOf(u),
    headFrameID: u.headFrameID,
  };
}

/** The user as the server's room messages name him. */
function aboutUser(u: User): Record<string, unknown> {
  return { userID: u.userID, userName: u.userName, headPic: u.headPic, vip: vipOf(u) };
}

/** Tells the room what a seat holds now (type 4), as the server decided it; `about` is the user it concerned. */
function announceSeat(backend: Backend, room: Room, index: number, about: number): void {
  const u = getUser(backend, about);
  pushToRoom(backend, room.roomID, { type: 4, userInfo: u ? aboutUser(u) : { userID: about }, msg: seatRecord(backend, room, index) });
}

function seatIndexesOf(room: Room, userID: number): number[] {
  return room.seats.flatMap((s, i) => (s.userID === userID ? [i] : []));
}

/** Frees the user's seats (an admin's removal, a user gone), re-checks who may speak and tells the room. */
export function releaseSeats(backend: Backend, room: Room, userID: number): void {
  const seats = seatIndexesOf(room, userID);
  if (!seats.length) return;
  freeSeats(room, userID);
  refreshVoiceRights(backend, room.roomID);
  for (const i of seats) announceSeat(backend, room, i, userID);
}

function inRoomRecord(room: Room, u: User): Record<string, unknown> {
  return { ...userRecord(u), identity: identityIn(room, u.userID) };
}

function freeSeats(room: Room, userID: number): boolean {
  let freed = false;
  for (const s of room.seats)
    if (s.userID === userID) {
      s.userID = 0;
      freed = true;
    }
  return freed;
}

/**
 * Takes a user out of a room: seat, audience, presence and the room's chat channel; the user's voice
 * tokens for the room end and nobody hears the user there any more. A kick also puts the user's voice
 * connection out at once; one who leaves by choice (quit, another room) leaves the voice channel itself.
 */
export function leaveRoom(backend: Backend, w: World, room: Room, userID: number, kick = false): void {
  freeSeats(room, userID);
  room.online.delete(userID);
  if (w.presence.get(userID) === room.roomID) w.presence.delete(userID);
  removeFromRoomChannel(backend, room.roomID, userID);
  removeFromVoice(backend, room.roomID, userID, kick);
  refreshVoiceRights(backend, room.roomID);
}

/** Invites a user to become a member (server message type 8 in the room); `joinOrFollowRoom` with invite 1 takes it. */
export function inviteMember(backend: Backend, room: Room, userID: number, now = Date.now()): void {
  room.invited.set(userID, now + INVITE_MS);
  pushToRoom(backend, room.roomID, { type: 8, userInfo: { userID }, msg: '' });
}

/** Drops users who stopped reporting; their seats are freed with a server kick message. */
export function sweepPresence(backend: Backend, w: World, now = Date.now()): void {
  // Residents report at RESIDENT, never stale.
  const stale = w.store.all<{ a: number; k: number }>('SELECT a, k FROM room_online WHERE v < ? ORDER BY a, rowid', now - PRESENCE_TIMEOUT_MS);
  const byRoom = new Map<number, number[]>();
  for (const { a, k } of stale) byRoom.set(a, [...(byRoom.get(a) ?? []), k]);
  for (const [roomID, gone] of byRoom) {
    const room = w.rooms.get(roomID);
    if (!room) continue;
    const seated = gone.filter((id) => room.seats.some((s) => s.userID === id));
    for (const id of gone) leaveRoom(backend, w, room, id);
    if (seated.length) pushToRoom(backend, room.roomID, { type: 105, userList: seated });
  }
}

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

/** One page of a room list: popular (busiest first), new, followed, joined, recently entered. */
function listRooms(w: World, me: User, type: number, offset: number, num: number): Room[] {
  const page = (rooms: Room[]) => rooms.slice(offset, offset + num);
  switch (type) {
    case 1:
      return w.rooms.where('1 ORDER BY online DESC, hot DESC, k LIMIT ? OFFSET ?', num, offset);
    case 2:
      return w.rooms.where('1 ORDER BY createdAt DESC, k DESC LIMIT ? OFFSET ?', num, offset);
    case 3:
      return page(roomsFollowed(w, me.userID));
    case 4:
      return page(roomsJoined(w, me.userID));
    case 5:
      return page(
        [...(w.recent.get(me.userID) ?? [])]
          .reverse()
          .map((id) => w.rooms.get(id))
          .filter((r): r is Room => !!r),
      );
    default:
      refuse('Invalid list');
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

function setNumber(v: unknown, min: number, max: number, msg: string): number {
  const n = toInt(v);
  if (n === null || n < min || n > max) refuse(msg);
  return n;
}

export const routes: BackendModule['routes'] = {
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
        if (seated) pushToRoom(ctx.backend, old.roomID, { type: 105, userList: [me.userID] });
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

  'Agora/quitRoom': (ctx) => {
    const me = requireAccount(ctx) as User;
    const w = getWorld(ctx.backend);
    const room = roomFor(ctx);
    const type = toInt(ctx.params.type);
    const target = ctx.params.customerID;
    if (type === 1 && target !== undefined && target !== null && target !== '' && toInt(target) !== me.userID) {
      const u = getUser(ctx.backend, target);
      if (!u) refuse('User not found');
      const mine = identityIn(room, me.userID);
      if (mine < 2 || mine <= identityIn(room, u.userID)) refuse('You have no right to kick this user');
      if (vipOf(u) >= 5) refuse('This user has the anti-kick privilege');
      const seats = seatIndexesOf(room, u.userID);
      // Announced while the user is still in the channel, so that his own page hears it too.
      pushToRoom(ctx.backend, room.roomID, { type: 9, userInfo: aboutUser(u), msg: 1 });
      leaveRoom(ctx.backend, w, room, u.userID, true);
      room.kicked.set(u.userID, Date.now() + KICK_MS);
      for (const i of seats) announceSeat(ctx.backend, room, i, u.userID);
      return { code: 200, msg: 'Kicked out' };
    }
    if (type === 1) {
      leaveRoom(ctx.backend, w, room, me.userID);
      return { code: 200, msg: 'success' };
    }
    if (type === 2) {
      room.followers.delete(me.userID);
      // Unfollowing ends a plain membership; admins keep their role.
      if (room.members.get(me.userID) === 1) {
        room.members.delete(me.userID);
        room.memberSince.delete(me.userID);
      }
      return { code: 200, msg: 'Unfollowed' };
    }
    if (type === 3) {
      if (room.ownerID === me.userID) refuse('The owner cannot quit the room');
      if (!room.members.delete(me.userID)) refuse('You are not a member of this room');
      room.memberSince.delete(me.userID);
      return { code: 200, msg: 'quit Success!!!' };
    }
    refuse('Invalid request');
  },

  'Agora/createRoom': (ctx) => {
    const me = requireAccount(ctx) as User;
    const w = getWorld(ctx.backend);
    if (ownRoom(w, me.userID)) refuse('You already have a room');
    const name = cutText(cleanLine(String(ctx.params.roomName ?? '')), 24) || me.userName;
    const room = newRoom(w, {
      ownerID: me.userID,
      roomName: name,
      roomPic: me.headPic,
      roomThemePic: 'zefa/seed/theme/1.svg',
      notice: 'Welcome to my room!',
      country: me.country,
      tags: 0,
      price: 0,
      passwd: '0',
      state: 1,
      createdAt: Date.now(),
      reward: 0,
      hot: 0,
    });
    const row = roomRow(room);
    return { code: 200, data: { ...row, roomInfo: row } };
  },

  'Agora/getRoomList': (ctx) => {
    const me = requireAccount(ctx) as User;
    const w = getWorld(ctx.backend);
    sweepPresence(ctx.backend, w);
    const type = toInt(ctx.params.type) ?? 1;
    const page = Math.max(1, toInt(ctx.params.page) ?? 1);
    const num = Math.min(50, Math.max(1, toInt(ctx.params.num) ?? 10));
    const roomList = listRooms(w, me, type, (page - 1) * num, num).map(roomRow);
    return { code: 200, data: type === 1 ? { roomList, bannerList: banners(w) } : { roomList } };
  },

  'Agora/zefasearch': (ctx) => {
    const me = requireAccount(ctx) as User;
    const w = getWorld(ctx.backend);
    const content = String(ctx.params.content ?? '').trim();
    if (!/^\d{1,15}$/.test(content)) return { code: 200, data: {} };
    const room = w.rooms.get(Number(content));
    if (room) return { code: 200, data: { type: 1, info: roomRow(room) } };
    const u = getUser(ctx.backend, content);
    if (u) return { code: 200, data: { type: 2, info: { ...userRecord(u), follow: follows(w, me.userID, u.userID) ? 1 : 0 } } };
    return { code: 200, data: {} };
  },

  'Agora/userList': (ctx) => {
    requireAccount(ctx);
    const w = getWorld(ctx.backend);
    const room = roomFor(ctx);
    sweepPresence(ctx.backend, w);
    const now = Date.now();
    if (toInt(ctx.params.type) === 2) {
      const ids = [room.ownerID, ...[...room.members.keys()].sort((a, b) => (room.members.get(b) ?? 0) - (room.members.get(a) ?? 0))];
      const list = ids
        .map((id) => getUser(ctx.backend, id))
        .filter((u): u is User => !!u)
        .map((u) => ({ ...inRoomRecord(room, u), activeDay: Math.max(0, Math.floor((now - u.lastActive) / DAY)) }));
      return { code: 200, data: { list } };
    }
    const list = [...room.online.keys()]
      .map((id) => getUser(ctx.backend, id))
      .filter((u): u is User => !!u)
      .map((u) => inRoomRecord(room, u))
      .sort((a, b) => (b.identity as number) - (a.identity as number));
    return { code: 200, data: { list } };
  },

  'Agora/userCard': (ctx) => {
    const me = requireAccount(ctx) as User;
    const w = getWorld(ctx.backend);
    const room = roomFor(ctx);
    const u = getUser(ctx.backend, ctx.params.visitID);
    if (!u) refuse('User not found');
    return {
      code: 200,
      data: {
        ...userRecord(u),
        identity: identityIn(room, u.userID),
        follow: follows(w, me.userID, u.userID) ? 1 : 0,
        noTalking: room.noTalking.has(u.userID) ? 1 : 0,
        microphoneNum: room.seats.findIndex((s) => s.userID === u.userID) + 1,
      },
    };
  },

  'Agora/setMicrophoneInfo': (ctx) => {
    const me = requireAccount(ctx) as User;
    const room = roomFor(ctx);
    const num = setNumber(ctx.params.microphoneNum, 0, SEATS, 'Invalid seat');
    const target = ctx.params.customerID;
    const who = target === undefined || target === null || target === '' ? me : getUser(ctx.backend, target);
    if (!who) refuse('User not found');
    const self = who.userID === me.userID;
    if (!self) {
      const mine = identityIn(room, me.userID);
      if (mine < 2 || mine <= identityIn(room, who.userID)) refuse('You have no right to move this user');
    }
    if (!room.online.has(who.userID)) refuse('The user is not in the room');
    if (num === 0) {
      // One who leaves tells the room himself; a seat an admin freed, the server announces.
      if (!self) releaseSeats(ctx.backend, room, who.userID);
      else {
        freeSeats(room, who.userID);
        refreshVoiceRights(ctx.backend, room.roomID);
      }
      return { code: 200, msg: 'success' };
    }
    const seat = room.seats[num - 1];
    if (seat.userID === who.userID) return { code: 200, msg: 'success', data: seatRecord(ctx.backend, room, num - 1) };
    if (seat.userID !== 0) refuse('This seat is taken');
    if (seat.locking && self && identityIn(room, me.userID) < 2) refuse('This seat is locked');
    if (self && room.state !== 1 && identityIn(room, me.userID) === 0) refuse('Only members can take a seat in this room');
    freeSeats(room, who.userID);
    seat.userID = who.userID;
    refreshVoiceRights(ctx.backend, room.roomID);
    return { code: 200, msg: 'success', data: seatRecord(ctx.backend, room, num - 1) };
  },

  'Agora/lockMicrophone': (ctx) => {
    const me = requireAccount(ctx) as User;
    const room = roomFor(ctx);
    requireRole(room, me, 2);
    const num = setNumber(ctx.params.microphoneNum, 1, SEATS, 'Invalid seat');
    const action = toInt(ctx.params.action);
    if (action !== 1 && action !== 2) refuse('Invalid action');
    room.seats[num - 1].locking = action === 1 ? 1 : 0;
    return { code: 200, msg: 'success', data: seatRecord(ctx.backend, room, num - 1) };
  },

  'Agora/noTalking': (ctx) => {
    const me = requireAccount(ctx) as User;
    const room = roomFor(ctx);
    const u = getUser(ctx.backend, ctx.params.customerID);
    if (!u) refuse('User not found');
    const self = u.userID === me.userID;
    if (!self) {
      const mine = identityIn(room, me.userID);
      if (mine < 2 || mine <= identityIn(room, u.userID)) refuse('You have no right to mute this user');
    }
    const muting = toInt(ctx.params.state) === 1;
    // A user lifts only his own mute; one the owner or an admin set stands until one of them lifts it.
    if (self && !muting && room.mutedByRoom.has(u.userID)) refuse('You were muted by the room');
    if (muting) {
      room.noTalking.add(u.userID);
      if (!self) room.mutedByRoom.add(u.userID);
    } else {
      room.noTalking.delete(u.userID);
      room.mutedByRoom.delete(u.userID);
    }
    refreshVoiceRights(ctx.backend, room.roomID);
    return { code: 200, msg: 'success' };
  },

  'Agora/joinOrFollowRoom': (ctx) => {
    const me = requireAccount(ctx) as User;
    const room = roomFor(ctx);
    const type = toInt(ctx.params.type);
    if (type === 1) {
      // The room card, the only way to follow, lives in the room.
      if (!room.online.has(me.userID)) refuse('Please enter the room first');
      room.followers.add(me.userID);
      // A follower is a member of the room too.
      if (room.ownerID !== me.userID && !room.members.has(me.userID)) {
        room.members.set(me.userID, 1);
        room.memberSince.set(me.userID, Date.now());
      }
      return { code: 200, msg: 'Followed successfully' };
    }
    if (type === 2) {
      if (room.ownerID === me.userID) refuse('You own this room');
      // Joining happens inside the room, or by accepting the server's invitation.
      const invitedUntil = room.invited.get(me.userID);
      const invited = toInt(ctx.params.invite) === 1 && invitedUntil !== undefined && invitedUntil > Date.now();
      if (!room.online.has(me.userID) && !invited) refuse('Please enter the room first');
      room.invited.delete(me.userID);
      const joining = !room.members.has(me.userID);
      if (joining) {
        room.members.set(me.userID, 1);
        room.memberSince.set(me.userID, Date.now());
      }
      // The header's join (invite 0) and an accepted invitation (invite 1) follow the room too, as the
      // client then shows; the room card's join (no invite) makes a member only.
      if (ctx.params.invite !== undefined) room.followers.add(me.userID);
      if (invited && joining) pushToRoom(ctx.backend, room.roomID, { type: 6, userInfo: aboutUser(me), msg: 1 });
      return { code: 200, msg: 'Joined successfully' };
    }
    refuse('Invalid request');
  },

  'Agora/setManagement': (ctx) => {
    const me = requireAccount(ctx) as User;
    const room = roomFor(ctx);
    requireRole(room, me, 3);
    const u = getUser(ctx.backend, ctx.params.customerID);
    if (!u || !room.members.has(u.userID)) refuse('This user is not a member of the room');
    // type 2 makes an admin; type 1 returns an admin to member.
    const identity = toInt(ctx.params.type) === 1 ? 1 : 2;
    const before = room.members.get(u.userID);
    room.members.set(u.userID, identity);
    if (before !== identity) pushToRoom(ctx.backend, room.roomID, { type: 6, userInfo: aboutUser(u), msg: identity });
    return { code: 200, msg: 'success' };
  },

  'Agora/updateRoomInfo': (ctx) => {
    const me = requireAccount(ctx) as User;
    const room = roomFor(ctx);
    requireRole(room, me, 2);
    const p = ctx.params;
    if (p.roomName !== undefined) {
      const name = cleanLine(String(p.roomName));
      if (chars(name) < 1 || chars(name) > NAME_MAX) refuse('The room name must be 1 to 24 characters');
      room.roomName = name;
    } else if (p.notice !== undefined) {
      const notice = cleanLine(String(p.notice));
      if (chars(notice) > NOTICE_MAX) refuse('The notice can have at most 100 characters');
      room.notice = notice;
    } else if (p.tags !== undefined) room.tags = setNumber(p.tags, 1, 7, 'Invalid tag');
    else if (p.price !== undefined) {
      const fee = String(p.price);
      if (!/^\d{1,9}$/.test(fee) || Number(fee) > MAX_FEE) refuse('The entrance fee must be a whole number of coins');
      room.price = Number(fee);
    } else if (p.passwd !== undefined) {
      const pw = String(p.passwd);
      if (pw !== '0' && (chars(pw) < 1 || chars(pw) > PASSWD_MAX)) refuse('The password must be 1 to 4 characters');
      room.passwd = pw;
      room.passOk.clear();
    } else if (p.state !== undefined) {
      const state = String(p.state);
      if (state !== '0' && state !== '1') refuse('Invalid setting');
      room.state = Number(state);
    } else if (p.headPic !== undefined) {
      const pic = String(p.headPic);
      if (!/^[\w./-]{1,200}$/.test(pic) || pic.includes('..') || pic.startsWith('/')) refuse('Invalid picture');
      room.roomPic = pic;
    } else refuse('Nothing to change');
    return { code: 200, msg: 'Saved successfully', data: { roomInfo: roomRow(room) } };
  },

  'Agora/checkRoomPassWord': (ctx) => {
    const me = requireAccount(ctx) as User;
    const room = roomFor(ctx);
    const now = Date.now();
    const fails = (room.passFails.get(me.userID) ?? []).filter((t) => now - t < PASSWORD_WINDOW_MS);
    // Each account has its tries, and the room has its own over all accounts: new accounts bring no new tries.
    const roomTries = [[`roompass:${room.roomID}`, ROOM_PASSWORD_RATE] as const];
    if (fails.length >= PASSWORD_TRIES || !hasTokens(ctx.backend, roomTries, 1, now)) refuse('Too many wrong tries, please try again later');
    if (room.passwd !== '0' && String(ctx.params.passwd ?? '') !== room.passwd) {
      fails.push(now);
      room.passFails.set(me.userID, fails);
      spendTokens(ctx.backend, roomTries, 1, now);
      // Answered, not thrown: the wrong try is kept.
      return refusal('Wrong password');
    }
    room.passFails.delete(me.userID);
    room.passOk.set(me.userID, now);
    return { code: 200, msg: 'success' };
  },

  'Agora/reRtcToken': (ctx) => {
    const me = requireAccount(ctx) as User;
    const room = roomFor(ctx);
    if (!room.online.has(me.userID)) refuse('Please enter the room first');
    return { code: 200, data: { rtcToken: issueRtcToken(ctx.backend, room.roomID, me.userID) } };
  },

  'Activity/statusReporting': (ctx) => {
    const me = requireAccount(ctx) as User;
    const w = getWorld(ctx.backend);
    const room = roomFor(ctx, 'roomID');
    if (!room.online.has(me.userID)) refuse('Please enter the room first');
    const now = Date.now();
    room.online.set(me.userID, now);
    w.presence.set(me.userID, room.roomID);
    me.lastActive = now;
    sweepPresence(ctx.backend, w, now);
    return { code: 200, msg: 'success' };
  },

  'Activity/roomReward': (ctx) => {
    const me = requireAccount(ctx) as User;
    const w = getWorld(ctx.backend);
    const room = ownRoom(w, me.userID);
    const transaction = room?.transaction ?? 0;
    if (toInt(ctx.params.type) === 1) {
      if (!room || room.reward <= 0) refuse('No reward to collect');
      const coins = room.reward;
      room.reward = 0;
      room.transaction = 0;
      me.coins += coins;
      addRecord(w, me.userID, 9, coins);
      return { code: 200, msg: 'Collected successfully', data: { roomReward: 0, ratio: `${rewardPercent(0)}%`, roomTransaction: 0, balance: me.coins } };
    }
    return { code: 200, data: { roomReward: room?.reward ?? 0, ratio: `${rewardPercent(transaction)}%`, roomTransaction: transaction } };
  },
};
