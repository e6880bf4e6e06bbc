// Finding rooms and people: the room lists, the search, a room's audience and members, a user's card.
import { requireAccount } from '../../core/auth';
import {
  DAY,
  banners,
  follows,
  getUser,
  getWorld,
  identityIn,
  roomRow,
  roomsFollowed,
  roomsJoined,
  toInt,
  userRecord,
  type Room,
  type User,
  type World,
} from '../../data/state';
import type { ApiHandler } from '../../types';
import { sweepPresence } from './presence';
import { inRoomRecord, refuse, roomFor } from './roomGuards';

/** One page of a room list: popular (busiest first), new, followed, joined, recently entered. */
function listRooms(w: World, me: User, type: number, offset: number, num: number): Room[] {
  // For the lists built in memory; types 1 and 2 let the query do the paging.
  const page = (rooms: Room[]) => rooms.slice(offset, offset + num);
  switch (type) {
    case 1:
      // The key comes last so that rooms equal in online and hot keep a fixed order; otherwise a
      // room could show up on two pages or on none.
      return w.rooms.where('1 ORDER BY online DESC, hot DESC, k LIMIT ? OFFSET ?', num, offset);
    case 2:
      return w.rooms.where('1 ORDER BY createdAt DESC, k DESC LIMIT ? OFFSET ?', num, offset);
    case 3:
      return page(roomsFollowed(w, me.userID));
    case 4:
      return page(roomsJoined(w, me.userID));
    case 5:
      // Entry appends to recent, so the newest room is at the end. The list is copied first
      // because reverse works in place and would turn the stored history round. Rooms that no
      // longer exist are dropped before paging, so they leave no gaps in a page.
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

export const listRoutes: Record<string, ApiHandler> = {
  'Agora/getRoomList': (ctx) => {
    const me = requireAccount(ctx) as User;
    const w = getWorld(ctx.backend);
    // Must run before the list is read, since type 1 sorts by the online count.
    sweepPresence(ctx.backend, w);
    const type = toInt(ctx.params.type) ?? 1;
    // Pages count from 1, and page 0 or a negative page is read as the first. Page 3 with num 10
    // gives offset 20.
    const page = Math.max(1, toInt(ctx.params.page) ?? 1);
    // Limits a page to between 1 and 50 rooms: 500 becomes 50, 0 becomes 1, and a missing value
    // becomes 10.
    const num = Math.min(50, Math.max(1, toInt(ctx.params.num) ?? 10));
    const roomList = listRooms(w, me, type, (page - 1) * num, num).map(roomRow);
    return { code: 200, data: type === 1 ? { roomList, bannerList: banners(w) } : { roomList } };
  },

  'Agora/zefasearch': (ctx) => {
    const me = requireAccount(ctx) as User;
    const w = getWorld(ctx.backend);
    const content = String(ctx.params.content ?? '').trim();
    // Searches by number only; any other text gives an empty result, not an error. Up to 15 digits
    // stay below 2^53, so Number keeps them exact.
    if (!/^\d{1,15}$/.test(content)) return { code: 200, data: {} };
    // Rooms are tried first, so a number that fits both a room and a user finds the room.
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
      // The owner leads, then the members by descending stored value. The keys are spread into a
      // new array because a map iterator cannot be sorted.
      const ids = [room.ownerID, ...[...room.members.keys()].sort((a, b) => (room.members.get(b) ?? 0) - (room.members.get(a) ?? 0))];
      const list = ids
        .map((id) => getUser(ctx.backend, id))
        .filter((u): u is User => !!u)
        .map((u) => ({ ...inRoomRecord(room, u), activeDay: Math.max(0, Math.floor((now - u.lastActive) / DAY)) }));
      return { code: 200, data: { list } };
    }
    // Highest identity first. The sort is stable, so users of equal identity stay in the order in
    // which online holds them.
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
    // The account is looked up on its own, so a card also opens for someone who is not in the
    // room; microphoneNum is then 0, because findIndex gives -1 and 1 is added. The first seat
    // gives 1.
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
};
