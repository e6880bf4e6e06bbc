// Rankings from the gift history: wealth (sent), charm (received), rooms, room contributions, couples.
import { requireAccount } from '../core/auth';
import { DAY, getUser, getWorld, roomOf, roomRow, toInt, userRecord, type GiftEvent, type User } from '../data/state';
import { ApiError, type Backend, type BackendModule } from '../types';

const LIMIT = 50;
/** The three tabs of each ranking group: day, week, month. */
const PERIODS = [DAY, 7 * DAY, 30 * DAY];

function sum<K>(events: GiftEvent[], key: (e: GiftEvent) => K | null): [K, number][] {
  const totals = new Map<K, number>();
  for (const e of events) {
    const k = key(e);
    if (k !== null) totals.set(k, (totals.get(k) ?? 0) + e.value);
  }
  return [...totals].sort((a, b) => b[1] - a[1]).slice(0, LIMIT);
}

function usersRanked(backend: Backend, totals: [number, number][]): Record<string, unknown>[] {
  return totals
    .map(([id, value]) => [getUser(backend, id), value] as const)
    .filter((e): e is readonly [User, number] => !!e[0])
    .map(([u, value]) => ({ ...userRecord(u), rankingValue: value }));
}

export const routes: BackendModule['routes'] = {
  'Ranking/rankingList': (ctx) => {
    requireAccount(ctx);
    const type = toInt(ctx.params.type);
    if (type === null || type < 1 || type > 9) throw new ApiError(202, 'Invalid ranking');
    const w = getWorld(ctx.backend);
    const since = Date.now() - PERIODS[(type - 1) % 3];
    const events = w.giftEvents.filter((e) => e.at >= since);
    if (type <= 3) return { code: 200, data: { userList: usersRanked(ctx.backend, sum(events, (e) => e.senderID)) } };
    if (type <= 6) return { code: 200, data: { userList: usersRanked(ctx.backend, sum(events, (e) => e.receiverID)) } };
    const roomList = sum(events, (e) => e.roomID)
      .map(([id, value]) => [w.rooms.get(id), value] as const)
      .filter((e) => !!e[0])
      .map(([r, value]) => ({ ...roomRow(r!), headPic: r!.roomPic, userName: r!.roomName, rankingValue: value }));
    return { code: 200, data: { roomList } };
  },

  'Ranking/contribution': (ctx) => {
    requireAccount(ctx);
    const w = getWorld(ctx.backend);
    const room = roomOf(w, ctx.params.channelName);
    if (!room) throw new ApiError(202, 'Room not found');
    const since = Date.now() - (toInt(ctx.params.type) === 2 ? 7 * DAY : DAY);
    const events = w.giftEvents.filter((e) => e.roomID === room.roomID && e.at >= since);
    return { code: 200, data: { list: usersRanked(ctx.backend, sum(events, (e) => e.senderID)) } };
  },

  'Ranking/cpRanking': (ctx) => {
    requireAccount(ctx);
    const w = getWorld(ctx.backend);
    const hot = toInt(ctx.params.type) === 2;
    const pairs = [...w.pairs].sort((x, y) => (hot ? y.cpValue - x.cpValue : y.createdAt - x.createdAt)).slice(0, LIMIT);
    const list = pairs.flatMap((p) => {
      const a = getUser(ctx.backend, p.a);
      const b = getUser(ctx.backend, p.b);
      if (!a || !b) return [];
      const ra = userRecord(a);
      const rb = userRecord(b);
      return [
        {
          userID: a.userID,
          userName: a.userName,
          headPic: a.headPic,
          country: a.country,
          vip: ra.vip,
          sex: a.sex,
          cpuserID: b.userID,
          cpuserName: b.userName,
          cpheadPic: b.headPic,
          cpcountry: b.country,
          cpvip: rb.vip,
          cpsex: b.sex,
          rankingValue: p.cpValue,
        },
      ];
    });
    return { code: 200, data: { list } };
  },
};
