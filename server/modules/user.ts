// Profiles: the user information page and editing one's own information. Also builds the shared state.
import { requireAccount } from '../core/auth';
import { giftById, mountById } from '../data/catalogue';
import {
  cutText,
  DAY,
  areFriends,
  bagItems,
  disposeWorld,
  expireItems,
  follows,
  getUser,
  getWorld,
  identityIn,
  isBlocked,
  localDate,
  ownRoom,
  roomRow,
  roomsJoined,
  toInt,
  userRecord,
  type User,
  type World,
} from '../data/state';
import { ApiError, type Backend, type BackendModule } from '../types';
import { cleanLine, cleanLines } from '../data/cleanText';

/** The profile reply of a user as `viewer` sees it. */
export function profileOf(backend: Backend, user: User, viewer: User): Record<string, unknown> {
  // Visits, follows, pairs, rooms and bags are all read from this one shared state of the backend.
  const w = getWorld(backend);
  const id = user.userID;
  const followsN = w.follows.get(id).size;
  const fans = w.follows.countHolders(id);
  // The user may stand on either side of a pair, so both columns are searched. The highest cpValue
  // wins, and rowid settles a tie so that the same pair comes back each time.
  const pair = w.pairs.where('a = ? OR b = ? ORDER BY cpValue DESC, rowid LIMIT 1', id, id)[0];
  const partner = pair ? getUser(backend, pair.a === id ? pair.b : pair.a) : undefined;
  const gifts = w.giftEvents.wall(id);
  // One clock reading serves all the mounts below. Their days round up, so 1.2 days left shows as
  // 2, and an expiry already past shows as 0.
  const now = Date.now();
  const own = ownRoom(w, id);
  const joined = roomsJoined(w, id);
  const presence = w.presence.get(id);
  const inRoom = presence !== undefined ? w.rooms.get(presence) : undefined;
  // The follow, friend and blocked flags are judged from the viewer's side, while follows, fans
  // and visitors are totals of the profile's owner.
  return {
    userInfo: {
      ...userRecord(user),
      follow: follows(w, viewer.userID, id) ? 1 : 0,
      friend: areFriends(w, viewer.userID, id) ? 1 : 0,
      follows: followsN,
      fans,
      visitors: user.visitors,
      blocked: isBlocked(w, viewer.userID, id) ? 1 : 0,
    },
    cpInfo: partner && pair ? { userID: partner.userID, userName: partner.userName, cpValue: pair.cpValue, headPic: partner.headPic, headFrameID: partner.headFrameID, vip: userRecord(partner).vip } : {},
    roomTotal: (own ? 1 : 0) + joined.length,
    // each room's row as the room lists carry it: its count is the people in the room now
    roomlist: { owner: own ? roomRow(own) : {}, join: joined.map(roomRow) },
    gifts: [...gifts].map(([giftID, num]) => ({ giftID, giftPic: giftById(giftID)?.giftPic ?? '', num })),
    mounts: bagItems(w, id)
      .filter((b) => b.kind === 2)
      .map((b) => ({ mountsID: b.itemID, mountsPic: mountById(b.itemID)?.mountsPic ?? '', days: Math.max(0, Math.ceil((b.expiresAt - now) / DAY)) })),
    inRoom: inRoom ? { ...roomRow(inRoom), identity: identityIn(inRoom, id) } : '',
  };
}

/**
 * Checks the shape alone; updateInfo tests the month and day ranges.
 */
const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** Whether this is the viewer's first visit to the profile today: a visitor counts once a day. */
function firstVisitToday(w: World, viewer: number, visited: number): boolean {
  const today = localDate(Date.now());
  // The key has a direction: 5 visiting 7 is "5>7", and 7 visiting 5 counts separately.
  const key = `${viewer}>${visited}`;
  if (w.visits.get(key) === today) return false;
  // Pruning starts at 10,000 entries and drops those of other days. Today's entries must stay, or
  // a second visit today would count again, so the map can grow past that size within a day.
  if (w.visits.size >= 10_000) for (const [k, day] of w.visits) if (day !== today) w.visits.delete(k);
  w.visits.set(key, today);
  return true;
}

export const routes: BackendModule['routes'] = {
  'User/userInformation': (ctx) => {
    const me = requireAccount(ctx) as User;
    const w = getWorld(ctx.backend);
    const visitor = ctx.params.visitorID;
    let user = me;
    if (visitor !== undefined && visitor !== null && visitor !== '') {
      const other = getUser(ctx.backend, visitor);
      if (!other) throw new ApiError(202, 'User not found');
      // The order of the tests matters: firstVisitToday records the visit as it answers, so one's
      // own profile has to be ruled out first.
      if (other.userID !== me.userID && firstVisitToday(w, me.userID, other.userID)) other.visitors++;
      user = other;
    }
    // Runs before the profile is built, so that the reply shows the state after expiry.
    expireItems(w, user);
    return { code: 200, data: profileOf(ctx.backend, user, me) };
  },

  'User/updateInfo': (ctx) => {
    const me = requireAccount(ctx) as User;
    const p = ctx.params;
    const name = typeof p.name === 'string' ? cleanLine(p.name) : '';
    if (!name) throw new ApiError(202, 'name is Empty!!');
    // One leading plus is dropped: "+971" is stored as "971", while "++971" fails the digit test.
    const country = String(p.country ?? '').replace(/^\+/, '');
    if (!/^\d{1,4}$/.test(country)) throw new ApiError(202, 'CountryCode is Empty!!');
    // A request without a birthday falls back to the stored one, which passes through the same
    // checks.
    const birthday = String(p.birthday ?? me.birthday);
    const m = DATE.exec(birthday);
    if (!m || Number(m[2]) < 1 || Number(m[2]) > 12 || Number(m[3]) < 1 || Number(m[3]) > 31 || new Date(birthday.replace(/-/g, '/')).getTime() > Date.now()) {
      throw new ApiError(202, 'Invalid birthday');
    }
    const headPic = typeof p.headPic === 'string' ? p.headPic.trim() : me.headPic;
    // An empty string skips this test and clears the picture. Otherwise it must be a relative
    // path; a colon is not allowed, so a full URL with its scheme is refused.
    if (headPic && (!/^[\w./-]{1,200}$/.test(headPic) || headPic.includes('..') || headPic.startsWith('/'))) throw new ApiError(202, 'Invalid picture');
    // Every check is done before this first assignment, so a refused request leaves the account as
    // it was.
    me.userName = cutText(name, 40);
    me.country = country;
    me.sex = toInt(p.sex) === 1 ? 1 : 0;
    // Number drops leading zeros: "2001-02-03" is stored as "2001-2-3".
    me.birthday = `${Number(m[1])}-${Number(m[2])}-${Number(m[3])}`;
    me.headPic = headPic;
    if (typeof p.bio === 'string') me.signature = cutText(cleanLines(p.bio), 300);
    return { code: 200, msg: 'Saved successfully', data: { userInfo: userRecord(me) } };
  },
};

/**
 * The new state is requested right after the old one is disposed of, whereas close leaves it
 * disposed.
 */
export const reset: BackendModule['reset'] = (backend) => {
  disposeWorld(backend);
  getWorld(backend);
};

export const close: BackendModule['close'] = (backend) => {
  disposeWorld(backend);
};
