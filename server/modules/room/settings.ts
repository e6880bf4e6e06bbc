// A room of one's own: creating it, and what its owner and admins may change (name, notice, tag, fee,
// password, who may sit, picture).
import { requireAccount } from '../../core/auth';
import { cleanLine } from '../../data/cleanText';
import { cutText, getWorld, newRoom, ownRoom, roomRow, type User } from '../../data/state';
import type { ApiHandler } from '../../types';
import { refuse, requireRole, roomFor, setNumber } from './roomGuards';

const MAX_FEE = 100_000;
const NAME_MAX = 24;
const NOTICE_MAX = 100;
const PASSWD_MAX = 4;

/**
 * Counts code points, not UTF-16 units: an emoji such as 😀 counts as 1, where `length` gives 2.
 */
const chars = (t: string) => Array.from(t).length;

export const settingsRoutes: Record<string, ApiHandler> = {
  'Agora/createRoom': (ctx) => {
    const me = requireAccount(ctx) as User;
    const w = getWorld(ctx.backend);
    if (ownRoom(w, me.userID)) refuse('You already have a room');
    // A long name is cut here, while `updateRoomInfo` refuses it. A name that is empty after
    // cleaning falls back to the user's own.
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
    // The same row is sent twice: spread at the top level and again under `roomInfo`.
    const row = roomRow(room);
    return { code: 200, data: { ...row, roomInfo: row } };
  },

  'Agora/updateRoomInfo': (ctx) => {
    const me = requireAccount(ctx) as User;
    const room = roomFor(ctx);
    requireRole(room, me, 2);
    const p = ctx.params;
    // One request changes one setting, the first present in this order. With both roomName and
    // price sent, the name is saved and the price ignored.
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
      // Tested as text, so "1e3", "-5", "2.5" and an empty string are refused before `Number`
      // could accept them. 100000 passes, 100001 does not.
      if (!/^\d{1,9}$/.test(fee) || Number(fee) > MAX_FEE) refuse('The entrance fee must be a whole number of coins');
      room.price = Number(fee);
    } else if (p.passwd !== undefined) {
      const pw = String(p.passwd);
      // "0" means no password, as `checkRoomPassWord` reads it.
      if (pw !== '0' && (chars(pw) < 1 || chars(pw) > PASSWD_MAX)) refuse('The password must be 1 to 4 characters');
      room.passwd = pw;
      // Drops the grants that `checkRoomPassWord` recorded under the previous password.
      room.passOk.clear();
    } else if (p.state !== undefined) {
      const state = String(p.state);
      if (state !== '0' && state !== '1') refuse('Invalid setting');
      room.state = Number(state);
    } else if (p.headPic !== undefined) {
      const pic = String(p.headPic);
      // The pattern admits dots and slashes, so "a/../b" and "/a" would match it; the two further
      // tests refuse them. A colon is not admitted, which rules out full URLs.
      if (!/^[\w./-]{1,200}$/.test(pic) || pic.includes('..') || pic.startsWith('/')) refuse('Invalid picture');
      room.roomPic = pic;
    } else refuse('Nothing to change');
    return { code: 200, msg: 'Saved successfully', data: { roomInfo: roomRow(room) } };
  },
};
