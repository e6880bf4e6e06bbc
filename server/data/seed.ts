// The sample data set: a dozen users with rooms, friends, balances, bags, gifts,
// couples, rankings and PK, so that a fresh backend shows a living app.
import { md5Hex } from '../../src/services/signature';
import type { Backend } from '../types';
import { giftList, headFrame, mountsList, PK_FEE } from './catalogue';
import { DAY, RESIDENT, addRecord, grantItem, newRoom, setFollow, setSeeder, useItem, userFields, type GiftEvent, type Room, type User, type World } from './world';

/** Every seeded account signs in with this password. */
export const SEED_PASSWORD = 'zefa1234';
/** Seeded phone numbers are SEED_MOBILE_BASE + 1 .. + 12 ("5010000001" ...), dial code as listed. */
export const SEED_MOBILE_BASE = 5010000000;

/**
 * The areacode also serves as the user's country, and the bio becomes the profile signature.
 */
interface SeedUser {
  name: string;
  sex: 1 | 2;
  areacode: string;
  birthday: string;
  vip: number;
  coins: number;
  diamonds: number;
  bio: string;
}

/**
 * Positions matter: index i decides the phone number, the avatar, the row of roomsOf and the
 * indexes used in the lists inside seed. Insert or reorder people only together with those.
 */
const people: SeedUser[] = [
  { name: 'Layla', sex: 2, areacode: '966', birthday: '1999-4-12', vip: 2, coins: 120000, diamonds: 4800, bio: 'Coffee, poetry and late-night songs ☕' },
  { name: 'Omar', sex: 1, areacode: '971', birthday: '1996-9-3', vip: 5, coins: 2400000, diamonds: 91000, bio: 'Host of the Friday oud nights' },
  { name: 'Noura', sex: 2, areacode: '962', birthday: '2001-1-22', vip: 0, coins: 3500, diamonds: 120, bio: 'Learning English, say hi!' },
  { name: 'Khalid', sex: 1, areacode: '965', birthday: '1994-7-30', vip: 3, coins: 410000, diamonds: 23000, bio: 'Football first. Always.' },
  { name: 'Sara', sex: 2, areacode: '20', birthday: '1998-11-5', vip: 1, coins: 56000, diamonds: 9000, bio: 'Singing every evening 🎤' },
  { name: 'Yousef', sex: 1, areacode: '212', birthday: '1997-2-17', vip: 0, coins: 800, diamonds: 40, bio: '' },
  { name: 'Mariam', sex: 2, areacode: '974', birthday: '2000-6-9', vip: 4, coins: 880000, diamonds: 52000, bio: 'Girls-only chat room, come in 💜' },
  { name: 'Fahad', sex: 1, areacode: '966', birthday: '1993-3-28', vip: 2, coins: 97000, diamonds: 6100, bio: 'Gamer. PK me if you dare.' },
  { name: 'Huda', sex: 2, areacode: '973', birthday: '2002-8-14', vip: 0, coins: 12000, diamonds: 700, bio: 'Books and calm music' },
  { name: 'Ali', sex: 1, areacode: '968', birthday: '1995-12-1', vip: 1, coins: 33000, diamonds: 2100, bio: 'Family room every weekend' },
  { name: 'Reem', sex: 2, areacode: '961', birthday: '1999-10-19', vip: 3, coins: 260000, diamonds: 17500, bio: 'Lebanese dabke lover' },
  { name: 'Tariq', sex: 1, areacode: '90', birthday: '1992-5-25', vip: 0, coins: 6400, diamonds: 300, bio: 'Türkçe / عربي / English' },
];

// [name, notice, tags, passwd, price, state]
const roomsOf: [string, string, number, string, number, number][] = [
  ["Layla's Lounge", 'Welcome! Be kind and enjoy the music.', 2, '0', 0, 1],
  ['Oud Nights', 'Live oud every Friday at 9 pm.', 1, '0', 0, 1],
  ['English Corner', 'Practice English together, all levels welcome.', 7, '0', 0, 1],
  ['Goal! Football Talk', 'Match talk, predictions and banter.', 5, '0', 0, 1],
  ['Sing With Sara', 'Take a mic and sing your favourite song.', 1, '0', 0, 1],
  ['Chill Zone', 'Just chatting.', 2, '0', 0, 1],
  ['Ladies Only', 'A safe room for women.', 6, '1234', 0, 0],
  ['PK Arena', 'Gift battles every hour.', 4, '0', 0, 1],
  ['Quiet Library', 'Reading aloud, softly.', 3, '0', 0, 1],
  ['Family Majlis', 'Families and friends, stories and tea.', 3, '0', 0, 1],
  ['Dabke Party', 'Lebanese music all night.', 1, '0', 100, 1],
  ['Istanbul Café', 'Three languages, one room.', 7, '0', 0, 1],
];

/** Small deterministic random numbers, so every reset gives the same world. */
function prng(seed: number): () => number {
  // The state is an unsigned 32-bit integer kept in the closure, so each generator runs its own
  // sequence.
  let s = seed >>> 0;
  return () => {
    // The multiplier is below 2^21 and s below 2^32, so the product stays under 2^53 and is exact
    // before the shift cuts it to 32 bits. The result lies from 0 up to but not including 1, which
    // keeps Math.floor(rnd() * length) a valid index.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * getWorld runs this inside one transaction while the "seeded" mark is absent and no importer has
 * filled the database. Users come first, then rooms, because the later steps refer to their IDs.
 * All draws share one random stream, so adding or moving a rnd() call changes the values after it.
 */
export function seed(backend: Backend, w: World): void {
  const now = Date.now();
  const rnd = prng(20240601);
  // Times count back from now, so the data looks recent whenever it is built. Layla (n = 1) joined
  // 193 days ago and her VIP level lapses in 11 days; a user with vip 0 gets vipUntil 0.
  const users: User[] = people.map((p, i) => {
    const n = i + 1;
    return backend.accounts.create({
      userName: p.name,
      headPic: `zefa/seed/avatar/${n}.svg`,
      sex: p.sex,
      ...userFields({
        mobile: String(SEED_MOBILE_BASE + n),
        areacode: p.areacode,
        passwd: md5Hex(SEED_PASSWORD),
        country: p.areacode,
        birthday: p.birthday,
        signature: p.bio,
        vip: p.vip,
        vipUntil: p.vip ? now + (10 + n) * DAY : 0,
        coins: p.coins,
        diamonds: p.diamonds,
        visitors: 20 + Math.floor(rnd() * 400),
        pkScore: Math.floor(rnd() * 60000),
        createdAt: now - (200 - n * 7) * DAY,
        lastActive: now - Math.floor(rnd() * 3) * DAY,
      }),
    }) as User;
  });
  // The lists below name people by zero-based index; this turns an index into the ID the accounts
  // gave.
  const id = (i: number) => users[i].userID;

  // Rooms, one per user.
  const rooms: Room[] = users.map((u, i) => {
    const [roomName, notice, tags, passwd, price, state] = roomsOf[i];
    // Rooms are created after their owners' accounts: Layla's 150 days ago against 193, Tariq's 95
    // against 116.
    return newRoom(w, {
      ownerID: u.userID,
      roomName,
      roomPic: `zefa/seed/room/${i + 1}.svg`,
      roomThemePic: `zefa/seed/theme/${(i % 4) + 1}.svg`,
      notice,
      country: u.country,
      tags,
      price,
      passwd,
      state,
      createdAt: now - (150 - i * 5) * DAY,
      reward: Math.floor(rnd() * 5000),
      hot: Math.floor(rnd() * 1000),
    });
  });

  // Members, admins and followers.
  rooms.forEach((room, i) => {
    for (let k = 1; k <= 4; k++) {
      // Offsets 2, 4, 6 and 8 make users 2, 4, 6 and 8 members of room 0, the first of them as
      // admin.
      const m = id((i + k * 2) % users.length);
      // With twelve users no offset comes back to the owner, but with eight the last one would,
      // and the owner must not be listed among the members.
      if (m === room.ownerID) continue;
      room.members.set(m, k === 1 ? 2 : 1);
      room.memberSince.set(m, now - (k * 9 + i) * DAY);
    }
    // The six users after the owner, wrapping round: room 10 is followed by 11, 0, 1, 2, 3 and 4.
    for (let k = 1; k <= 6; k++) room.followers.add(id((i + k) % users.length));
  });
  // Locked seats here and there.
  rooms[1].seats[8].locking = 1;
  // Locked seats are ones that the sitting list below leaves empty.
  rooms[7].seats[9].locking = 1;

  // Who sits where: users 5..12 are in rooms; Layla (the first) is in none.
  const sitting: [number, number, number][] = [
    // [user index, room index, seat index or -1 for audience]
    [1, 1, 0],
    [4, 1, 1],
    [10, 1, 2],
    [8, 1, -1],
    [5, 5, 0],
    [11, 5, 1],
    [6, 6, 0],
    [7, 7, 0],
    [9, 7, 3],
    [3, 3, 0],
    [2, 2, 0],
  ];
  for (const [ui, ri, si] of sitting) {
    const room = rooms[ri];
    // The room's online map and the world's presence must name the same room, so both are set
    // together. RESIDENT stands in place of a last-report time and is later than any real clock
    // reading.
    room.online.set(id(ui), RESIDENT);
    w.presence.set(id(ui), room.roomID);
    // An audience member (-1) is online without a seat.
    if (si >= 0) room.seats[si].userID = id(ui);
  }
  // This user sits in the audience of room 1. The mute is not entered in mutedByRoom, so it does
  // not count as one by the owner or an admin.
  rooms[1].noTalking.add(id(8));

  // Follows: a ring of friends (mutual follows) and some one-way fans.
  const mutual: [number, number][] = [
    [0, 1],
    [0, 2],
    [0, 4],
    [0, 6],
    [1, 3],
    [1, 7],
    [2, 8],
    [4, 10],
    [5, 11],
    [6, 9],
    [3, 7],
  ];
  // areFriends needs a follow in both directions, so each pair is written twice.
  for (const [a, b] of mutual) {
    setFollow(w, id(a), id(b), true);
    setFollow(w, id(b), id(a), true);
  }
  // User 5 follows user 0, user 6 follows user 1, and so on round the ring. Five steps taken twice
  // do not close a ring of twelve, and no mutual pair lies five or seven apart, so these follows
  // stay one-way.
  for (let i = 0; i < users.length; i++) setFollow(w, id((i + 5) % users.length), id(i), true);
  setFollow(w, id(0), id(10), true);
  // Layla blocks Tariq, not the other way round.
  w.blocks.set(id(0), [id(11)]);

  // Couples.
  for (const pair of [
    { a: id(1), b: id(6), cpValue: 186000, createdAt: now - 90 * DAY },
    { a: id(3), b: id(10), cpValue: 97400, createdAt: now - 40 * DAY },
    { a: id(7), b: id(4), cpValue: 31200, createdAt: now - 6 * DAY },
    { a: id(9), b: id(8), cpValue: 8800, createdAt: now - 2 * DAY },
    { a: id(0), b: id(2), cpValue: 5200, createdAt: now - DAY / 2 },
  ])
    w.pairs.insert(pair);

  // Bags: a frame and a mount for most, in use.
  users.forEach((u, i) => {
    // Indexes 2, 5, 8 and 11 get no items, which leaves users with an empty bag in the data.
    if (i % 3 === 2) return;
    const f = grantItem(w, u, 1, headFrame[i % 6].headFrameID, 5 + i, now - DAY);
    const m = grantItem(w, u, 2, mountsList[i % 5].mountsID, 3 + i, now - DAY);
    useItem(w, u, f);
    // Users with an odd index own a mount that is not in use.
    if (i % 2 === 0) useItem(w, u, m);
  });
  const layla = users[0];
  // Two days granted as of three days ago ended yesterday, so this item is already expired and
  // expireItems will drop it.
  grantItem(w, layla, 1, headFrame[3].headFrameID, 2, now - 3 * DAY);

  // Gift history over the last 30 days: rankings, contributions, profiles, room rewards.
  const gifts = giftList.filter((g) => g.type <= 2);
  const giftEvents: GiftEvent[] = [];
  for (let k = 0; k < 260; k++) {
    const s = Math.floor(rnd() * users.length);
    let r = Math.floor(rnd() * users.length);
    // Nobody gives to themselves: a match moves on to the next user, and 11 wraps to 0.
    if (r === s) r = (r + 1) % users.length;
    // About 15 in 100 gifts are given outside a room and carry a null roomID.
    const room = rnd() < 0.85 ? rooms[Math.floor(rnd() * rooms.length)] : undefined;
    const g = gifts[Math.floor(rnd() * gifts.length)];
    // Repeated entries are weights: 1 piece in half of the draws, 7 in a third, 77 in a sixth.
    const num = [1, 1, 1, 7, 7, 77][Math.floor(rnd() * 6)];
    // Multiplying two draws crowds the times towards now: two draws of 0.5 give 7.5 days ago
    // rather than 15.
    const at = now - Math.floor(rnd() * rnd() * 30 * DAY);
    giftEvents.push({ senderID: id(s), receiverID: id(r), roomID: room?.roomID ?? null, giftID: g.giftID, num, value: g.price * num, at });
  }
  // Oldest first, so row IDs follow time, as GiftLog.all expects, and slice(-120) below takes the
  // newest events.
  giftEvents.sort((a, b) => a.at - b.at);
  for (const e of giftEvents) w.giftEvents.add(e);
  // The rooms' transaction since a collect a week ago.
  for (const e of giftEvents) {
    const room = e.roomID === null ? undefined : w.rooms.get(e.roomID);
    // newRoom got no transaction, so the sum starts from 0 here.
    if (room && now - e.at < 7 * DAY) room.transaction = (room.transaction ?? 0) + e.value;
  }

  // Transaction records, listed newest first by their times.
  const records: [number, number, number, number][] = [];
  // Only collects rows; addRecord writes them at the end. None of these records changes a balance.
  const record = (userID: number, type: number, num: number, at: number) => records.push([userID, type, num, at]);
  users.forEach((u, i) => {
    record(u.userID, 2, [450, 5200, 9500][i % 3], now - 20 * DAY);
    // Thirteen check-ins, from twelve days ago up to an hour ago. lastReward stays unset, so the
    // first sign-in still pays the daily reward.
    for (let d = 12; d >= 0; d--) record(u.userID, 1, 10, now - d * DAY - 3600_000);
    if (u.vip) record(u.userID, 8, 40, now - DAY);
  });
  for (const e of giftEvents.slice(-120)) {
    record(e.senderID, 4, -e.value, e.at);
    // The receiver's record shows 60% of the value, rounded down: 99 coins give 59.
    record(e.receiverID, 3, Math.floor(e.value * 0.6), e.at);
  }
  record(layla.userID, 5, -1000, now - 5 * DAY);
  // Same time as the record before it, so the higher row ID decides and this one is listed first.
  record(layla.userID, 6, 900, now - 5 * DAY);
  record(layla.userID, 7, -5000, now - 3 * DAY);
  record(layla.userID, 10, 300, now - 2 * DAY);

  // A PK challenge waiting for an opponent, from the PK Arena; its challenger paid the fee.
  w.pkWaiting.insert({ initiatorID: id(7), roomID: rooms[7].roomID, giftID: 4, createdAt: now - 60_000 });
  // The balance and the record below must change by the same fee, since addRecord does not touch
  // coins.
  users[7].coins -= PK_FEE;
  record(id(7), 4, -PK_FEE, now - 60_000);
  for (const [userID, type, num, at] of records) addRecord(w, userID, type, num, at);

  // The numbers in picUrl select the same titles in seedPicture. signInRecord sends the first
  // banner as the activity, so the order counts.
  w.meta.set('banners', [
    { picUrl: 'zefa/seed/banner/1.svg', url: '/events/weekly-star.html', title: 'Weekly Star' },
    { picUrl: 'zefa/seed/banner/2.svg', url: '/events/pk-season.html', title: 'PK Season' },
    { picUrl: 'zefa/seed/banner/3.svg', url: '/events/aristocracy.html', title: 'Aristocracy' },
  ]);
}

// Runs on import, which is why state.ts imports this module. Without it getWorld would have no
// seeder, yet would still mark the empty database as seeded.
setSeeder(seed);
