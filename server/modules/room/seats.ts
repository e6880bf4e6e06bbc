// The room's ten seats: their records, taking and leaving them, locks, and what the server frees.
import { requireAccount } from '../../core/auth';
import { pushToRoom } from '../../data/push';
import { RoomMsgType } from '../../../src/realtime/protocol';
import { SEATS, getUser, identityIn, toInt, vipOf, type Room, type User } from '../../data/state';
import { refreshVoiceRights } from '../../voice/signalling';
import type { ApiHandler, Backend } from '../../types';
import { aboutUser, refuse, requireRole, roomFor, setNumber } from './roomGuards';

/**
 * `index` counts from 0 while clients count from 1, so index 4 is reported as microphoneNum 5. An
 * empty seat and a seat whose user no longer resolves give the same blank record, in which
 * `locking` is the one value still read from the seat.
 */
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

/** Tells the room what a seat holds now (type 4), as the server decided it; `about` is the user it concerned. */
export function announceSeat(backend: Backend, room: Room, index: number, about: number): void {
  // The record is built at the moment of the call, so the seat must already be changed. A user who
  // cannot be found is still named by his bare id.
  const u = getUser(backend, about);
  pushToRoom(backend, room.roomID, { type: RoomMsgType.seat, userInfo: u ? aboutUser(u) : { userID: about }, msg: seatRecord(backend, room, index) });
}

/**
 * Returns indexes from 0. Callers take them before freeing: once `userID` is 0, nothing tells
 * which seats to announce.
 */
export function seatIndexesOf(room: Room, userID: number): number[] {
  return room.seats.flatMap((s, i) => (s.userID === userID ? [i] : []));
}

/**
 * Clears the seats silently and leaves their locks as they are. Voice rights and the message to
 * the room are up to the caller, as in `releaseSeats`.
 */
export function freeSeats(room: Room, userID: number): boolean {
  let freed = false;
  for (const s of room.seats)
    if (s.userID === userID) {
      s.userID = 0;
      freed = true;
    }
  return freed;
}

/** Frees the user's seats (an admin's removal, a user gone), re-checks who may speak and tells the room. */
export function releaseSeats(backend: Backend, room: Room, userID: number): void {
  const seats = seatIndexesOf(room, userID);
  if (!seats.length) return;
  freeSeats(room, userID);
  refreshVoiceRights(backend, room.roomID);
  for (const i of seats) announceSeat(backend, room, i, userID);
}

export const seatRoutes: Record<string, ApiHandler> = {
  'Agora/setMicrophoneInfo': (ctx) => {
    const me = requireAccount(ctx) as User;
    const room = roomFor(ctx);
    const num = setNumber(ctx.params.microphoneNum, 0, SEATS, 'Invalid seat');
    const target = ctx.params.customerID;
    // Without a customerID the request is about the caller himself.
    const who = target === undefined || target === null || target === '' ? me : getUser(ctx.backend, target);
    if (!who) refuse('User not found');
    const self = who.userID === me.userID;
    if (!self) {
      const mine = identityIn(room, me.userID);
      // The role must be strictly higher: an admin (2) cannot move another admin (2 <= 2), the
      // owner (3) can.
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
    // Choosing one's own seat again succeeds before the lock is looked at, so a seat locked under
    // its user does not refuse him.
    if (seat.userID === who.userID) return { code: 200, msg: 'success', data: seatRecord(ctx.backend, room, num - 1) };
    if (seat.userID !== 0) refuse('This seat is taken');
    // The lock and the members-only rule (state other than 1) bind those who seat themselves. An
    // admin or the owner may place a visitor on a locked seat.
    if (seat.locking && self && identityIn(room, me.userID) < 2) refuse('This seat is locked');
    if (self && room.state !== 1 && identityIn(room, me.userID) === 0) refuse('Only members can take a seat in this room');
    // Freed after the last refusal, so a refused move leaves the user on his old seat; done before
    // the new seat is set, so he holds just one.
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
    // Locking does not remove whoever sits there; it is checked when someone takes the seat.
    room.seats[num - 1].locking = action === 1 ? 1 : 0;
    return { code: 200, msg: 'success', data: seatRecord(ctx.backend, room, num - 1) };
  },
};
