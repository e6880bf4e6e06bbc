// Followers, members and admins of a room: following, joining, invitations, leaving, and the owner's admins.
import { requireAccount } from '../../core/auth';
import { pushToRoom } from '../../data/push';
import { RoomMsgType } from '../../../src/realtime/protocol';
import { DAY, getUser, toInt, type Room, type User } from '../../data/state';
import type { ApiHandler, ApiResult, Backend } from '../../types';
import { aboutUser, refuse, requireRole, roomFor } from './roomGuards';

/** How long an invitation to become a member stays open. */
const INVITE_MS = DAY;

/** Invites a user to become a member (server message type 8 in the room); `joinOrFollowRoom` with invite 1 takes it. */
export function inviteMember(backend: Backend, room: Room, userID: number, now = Date.now()): void {
  room.invited.set(userID, now + INVITE_MS);
  pushToRoom(backend, room.roomID, { type: RoomMsgType.memberInvite, userInfo: { userID }, msg: '' });
}

/** Stops following the room; unfollowing ends a plain membership, admins keep their role. */
export function unfollowRoom(room: Room, me: User): ApiResult {
  room.followers.delete(me.userID);
  if (room.members.get(me.userID) === 1) {
    room.members.delete(me.userID);
    room.memberSince.delete(me.userID);
  }
  return { code: 200, msg: 'Unfollowed' };
}

/** Gives up the membership (a member or an admin; never the owner). */
export function quitMembership(room: Room, me: User): ApiResult {
  if (room.ownerID === me.userID) refuse('The owner cannot quit the room');
  if (!room.members.delete(me.userID)) refuse('You are not a member of this room');
  room.memberSince.delete(me.userID);
  return { code: 200, msg: 'quit Success!!!' };
}

export const membershipRoutes: Record<string, ApiHandler> = {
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
      if (invited && joining) pushToRoom(ctx.backend, room.roomID, { type: RoomMsgType.admin, userInfo: aboutUser(me), msg: 1 });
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
    if (before !== identity) pushToRoom(ctx.backend, room.roomID, { type: RoomMsgType.admin, userInfo: aboutUser(u), msg: identity });
    return { code: 200, msg: 'success' };
  },
};
