// Rankings from the gift history: wealth (sent), charm (received), rooms, room contributions, couples.
import { requireAccount } from '../core/auth';
import { DAY, getUser, getWorld, roomOf, roomRow, toInt, userRecord, type User } from '../data/state';
import { ApiError, type Backend, type BackendModule } from '../types';

/**
 * Applied in the query, before missing accounts or rooms are dropped, so a list can come out
 * shorter than 50.
 */
const LIMIT = 50;
/** The three tabs of each ranking group: day, week, month. */
const PERIODS = [DAY, 7 * DAY, 30 * DAY];

/**
 * Keeps the order of totals, which the query has already ranked, and drops ids whose account no
 * longer exists.
 */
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
    // Types run in three groups of three: 1 to 3 rank senders, 4 to 6 receivers, 7 to 9 rooms. The
    // range check also keeps the index into PERIODS valid.
    if (type === null || type < 1 || type > 9) throw new ApiError(202, 'Invalid ranking');
    const w = getWorld(ctx.backend);
    // The position within the group picks the period: type 5 gives (5 - 1) % 3 = 1, the seven-day
    // window for receivers. Windows roll back from now and do not start at midnight or on a
    // weekday.
    const since = Date.now() - PERIODS[(type - 1) % 3];
    if (type <= 3) return { code: 200, data: { userList: usersRanked(ctx.backend, w.giftEvents.top('senderID', since, LIMIT)) } };
    if (type <= 6) return { code: 200, data: { userList: usersRanked(ctx.backend, w.giftEvents.top('receiverID', since, LIMIT)) } };
    // Room rows carry their picture and name as headPic and userName, the field names user rows
    // have. These come after the spread so that they win over equal keys from roomRow.
    const roomList = w.giftEvents
      .top('roomID', since, LIMIT)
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
    // Type 2 means seven days; any other value, a missing one included, falls back to one day.
    const since = Date.now() - (toInt(ctx.params.type) === 2 ? 7 * DAY : DAY);
    return { code: 200, data: { list: usersRanked(ctx.backend, w.giftEvents.top('senderID', since, LIMIT, room.roomID)) } };
  },

  'Ranking/cpRanking': (ctx) => {
    requireAccount(ctx);
    const w = getWorld(ctx.backend);
    const hot = toInt(ctx.params.type) === 2;
    // A column name cannot be bound as a parameter, so it is put into the text, chosen from two
    // fixed names and never taken from the request. rowid settles ties, which keeps the order
    // stable between calls.
    const pairs = w.pairs.where(`1 ORDER BY ${hot ? 'cpValue' : 'createdAt'} DESC, rowid LIMIT ?`, LIMIT);
    const list = pairs.flatMap((p) => {
      const a = getUser(ctx.backend, p.a);
      const b = getUser(ctx.backend, p.b);
      // An empty array makes flatMap drop the pair when either partner's account is missing.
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
