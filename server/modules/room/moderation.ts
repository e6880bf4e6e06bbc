// What the owner and admins do to other users in the room: kick them out, mute them.
import { requireAccount } from '../../core/auth';
import { pushToRoom } from '../../data/push';
import { RoomMsgType } from '../../../src/realtime/protocol';
import { getUser, identityIn, toInt, vipOf, type Room, type User, type World } from '../../data/state';
import { refreshVoiceRights } from '../../voice/signalling';
import type { ApiHandler, ApiResult, Backend } from '../../types';
import { leaveRoom } from './presence';
import { aboutUser, refuse, roomFor } from './roomGuards';
import { announceSeat, seatIndexesOf } from './seats';

/** How long a kicked user stays out of the room. */
const KICK_MS = 60 * 60_000;

/** Puts another user out of the room (the owner or an admin over a lower role) and keeps him out for a while. */
export function kickOut(backend: Backend, w: World, room: Room, me: User, target: unknown): ApiResult {
  const u = getUser(backend, target);
  if (!u) refuse('User not found');
  const mine = identityIn(room, me.userID);
  if (mine < 2 || mine <= identityIn(room, u.userID)) refuse('You have no right to kick this user');
  if (vipOf(u) >= 5) refuse('This user has the anti-kick privilege');
  const seats = seatIndexesOf(room, u.userID);
  // Announced while the user is still in the channel, so that his own page hears it too.
  pushToRoom(backend, room.roomID, { type: RoomMsgType.kicked, userInfo: aboutUser(u), msg: 1 });
  leaveRoom(backend, w, room, u.userID, true);
  room.kicked.set(u.userID, Date.now() + KICK_MS);
  for (const i of seats) announceSeat(backend, room, i, u.userID);
  return { code: 200, msg: 'Kicked out' };
}

export const moderationRoutes: Record<string, ApiHandler> = {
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
};
