// The room password: the check that lets a user in for a while, and the tries it allows.
import { requireAccount } from '../../core/auth';
import { hasTokens, spendTokens, type Rate } from '../../core/rateLimit';
import type { User } from '../../data/state';
import { refusal, type ApiHandler } from '../../types';
import { refuse, roomFor } from './roomGuards';

/** How long a right password lets its user enter the room. */
export const PASSWORD_GRANT_MS = 10 * 60_000;
/** Wrong room passwords a user may try per room in this window. */
export const PASSWORD_TRIES = 5;
const PASSWORD_WINDOW_MS = 10 * 60_000;
/** Wrong room passwords of all accounts together: twenty per room, then two a minute. */
export const ROOM_PASSWORD_RATE: Rate = { perSecond: 1 / 30, burst: 20 };

export const passwordRoutes: Record<string, ApiHandler> = {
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
};
