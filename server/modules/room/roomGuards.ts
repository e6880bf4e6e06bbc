// What every room action checks first: the room named in the request, the caller's role, numbers in range.
import { getWorld, identityIn, roomOf, toInt, userRecord, vipOf, type Room, type User } from '../../data/state';
import { ApiError, type ApiContext } from '../../types';

export function refuse(msg: string): never {
  throw new ApiError(202, msg);
}

export function roomFor(ctx: ApiContext, key = 'channelName'): Room {
  const room = roomOf(getWorld(ctx.backend), ctx.params[key]);
  if (!room) refuse('Room not found');
  return room;
}

export function requireRole(room: Room, user: User, min: 2 | 3): void {
  if (identityIn(room, user.userID) < min) refuse(min === 3 ? 'Only the room owner can do this' : 'Only the room owner and admins can do this');
}

export function setNumber(v: unknown, min: number, max: number, msg: string): number {
  const n = toInt(v);
  if (n === null || n < min || n > max) refuse(msg);
  return n;
}

/** The user as the server's room messages name him. */
export function aboutUser(u: User): Record<string, unknown> {
  return { userID: u.userID, userName: u.userName, headPic: u.headPic, vip: vipOf(u) };
}

/** A user's record with his role in the room. */
export function inRoomRecord(room: Room, u: User): Record<string, unknown> {
  return { ...userRecord(u), identity: identityIn(room, u.userID) };
}
