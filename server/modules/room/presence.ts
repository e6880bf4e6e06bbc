// Who is in a room: leaving it, the reports that keep a user there, and the sweep of those who stopped.
import { requireAccount } from '../../core/auth';
import { pushToRoom } from '../../data/push';
import { RoomMsgType } from '../../../src/realtime/protocol';
import { getWorld, type Room, type User, type World } from '../../data/state';
import { removeFromRoomChannel } from '../../relay/Relay';
import { refreshVoiceRights, removeFromVoice } from '../../voice/signalling';
import { issueRtcToken } from '../../voice/tokens';
import type { ApiHandler, Backend } from '../../types';
import { refuse, roomFor } from './roomGuards';
import { freeSeats } from './seats';

/** A user who has not reported for this long has left the room. */
export const PRESENCE_TIMEOUT_MS = 11 * 60_000;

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
    if (seated.length) pushToRoom(backend, room.roomID, { type: RoomMsgType.serverKick, userList: seated });
  }
}

export const presenceRoutes: Record<string, ApiHandler> = {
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
};
