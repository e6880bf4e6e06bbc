// The backend's request cost against the size of its world: the same reads (room list, user card) and
// writes (follow, gift) timed on the sample world and on a large one (10,000 accounts, 1,000 rooms,
// 1,000,000 stored messages and records), each backend in its own process on a file database.
// Run: npm run bench:server [-- --scale 0.1] [--requests 1000] [--quick]
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend } from '../server/app';
import { callApi } from '../server/data/apiClient';
import { SEED_MOBILE_BASE, SEED_PASSWORD, addRecord, getWorld, newRoom, userFields, type Room } from '../server/data/state';
import { relayState } from '../server/relay/Relay';
import type { Backend } from '../server/types';
import { md5Hex } from '../src/services/signature';
import { atMost, info, quick, report, type BenchRow } from './benchKit';
import { quantile, startServerProcess } from './serverProcess';

/**
 * Reads the number that follows a flag on the command line and falls back when the flag is absent.
 */
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
/**
 * One factor sizes the whole crowd: 0.1 gives 1,000 accounts, 100 rooms and 100,000 stored
 * entries.
 */
const scale = arg('--scale', quick ? 0.01 : 1);
const requests = arg('--requests', quick ? 20 : 1000);
const WARM = quick ? 5 : 50;
const USERS = Math.round(10_000 * scale);
const ROOMS = Math.round(1_000 * scale);
const STORED = Math.round(1_000_000 * scale);
const OUD = 300002;
const DAY = 24 * 3600_000;
const MB = 1024 * 1024;

/** Small deterministic random numbers. */
let seedState = 7;
/**
 * The shift keeps the state an unsigned 32-bit integer, so the result is at least 0 and below 1.
 * The product stays under 2^53 and is therefore exact. From the initial 7 the next state is
 * 1025555898, which yields about 0.239. Seeding and measuring draw from the same sequence, so an
 * added or removed draw changes all later picks.
 */
const rnd = () => ((seedState = (seedState * 1664525 + 1013904223) >>> 0) / 2 ** 32);
const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];

/** Accounts that take turns at the follows and user cards, each from its own address (both are limited per caller). */
const ACTORS = 60;
const actorMobile = (i: number) => String(SEED_MOBILE_BASE + 50 + i);
const actorAddress = (i: number) => `127.0.9.${i + 1}`;

/** Writes the sample world (with the bench's own callers), and for `large` the crowd, into a database in `dir`. */
async function seedWorld(dir: string, large: boolean): Promise<void> {
  const b = await startBackend({ port: 0, quiet: true, dataFile: join(dir, 'zefa.db'), keyFile: join(dir, 'private_key.pem') });
  b.store.transaction(() => {
    for (let i = 0; i < ACTORS; i++) b.accounts.create({ userName: `Caller ${i}`, headPic: '', sex: 1, ...userFields({ mobile: actorMobile(i), passwd: md5Hex(SEED_PASSWORD) }) });
  });
  if (large) {
    const t0 = performance.now();
    const w = getWorld(b);
    const passwd = md5Hex(SEED_PASSWORD);
    const ids: number[] = [];
    const rooms: Room[] = [];
    // Splits n steps into transactions of at most 20,000, so that neither one huge transaction nor
    // one per row is needed. For 45,000 steps the ranges start at 0, 20,000 and 40,000, and the
    // last holds 5,000.
    const inChunks = (n: number, each: (i: number) => void) => {
      for (let at = 0; at < n; at += 20_000) b.store.transaction(() => {
        for (let i = at; i < Math.min(n, at + 20_000); i++) each(i);
      });
    };
    inChunks(USERS, (i) => {
      const mobile = String(SEED_MOBILE_BASE + 100 + i);
      // IDs are collected in creation order, and the later steps index into this list, so the
      // accounts must be seeded before rooms, follows and history.
      ids.push(b.accounts.create({ userName: `Guest ${i}`, headPic: '', sex: 1 + (i % 2), ...userFields({ mobile, passwd, coins: 1_000_000, createdAt: Date.now() - i * 60_000 }) }).userID);
    });
    inChunks(ROOMS, (i) => {
      const room = newRoom(w, { ownerID: ids[i], roomName: `Room ${i}`, roomPic: '', roomThemePic: 'zefa/seed/theme/1.svg', notice: 'Hello', country: '966', tags: 1 + (i % 7), price: 0, passwd: '0', state: 1, createdAt: Date.now() - i * 3600_000, reward: 0, hot: Math.floor(rnd() * 10_000) });
      rooms.push(room);
      // Twenty draws per room, with repeats possible, so a room can end up with fewer than 20
      // distinct members. The owner is left out of the members but may be drawn as a follower.
      for (let k = 0; k < 20; k++) {
        const u = pick(ids);
        if (u !== room.ownerID) room.members.set(u, 1);
        room.followers.add(pick(ids));
      }
      // A fifth of the rooms have an audience.
      if (i % 5 === 0) for (let k = 0; k < 10; k++) {
        // Each audience is a consecutive block of ten accounts: room 5 takes indexes 50 to 59,
        // room 10 takes 100 to 109. At full scale the blocks don't overlap, so nobody is online in
        // two rooms, and the presence entry agrees with the room's online map.
        const u = ids[(i * 10 + k) % ids.length];
        room.online.set(u, Date.now());
        w.presence.set(u, room.roomID);
      }
    });
    inChunks(USERS * 10, () => w.follows.get(pick(ids)).add(pick(ids)));
    // The stored history: offline messages, wallet records and gift events.
    const inbox = relayState(b).inbox;
    const now = Date.now();
    inChunks(STORED, (i) => {
      // The last digit of i fixes the mix: 0 to 3 an offline message, 4 to 6 a wallet record, 7 to
      // 9 a gift event, or 40, 30 and 30 percent.
      const kind = i % 10;
      const at = now - Math.floor(rnd() * 30 * DAY);
      if (kind < 4) inbox.add(String(ids[i % 2000]), { mid: `${ids[(i >> 3) % USERS]}:m${i}`, from: String(ids[(i >> 3) % USERS]), text: `{"type":1,"msg":"message ${i} with some words in it"}`, ts: at });
      else if (kind < 7) addRecord(w, pick(ids), pick([1, 3, 4, 5, 6]), Math.floor(rnd() * 1000), at);
      else w.giftEvents.add({ senderID: pick(ids), receiverID: pick(ids), roomID: rnd() < 0.9 ? pick(rooms).roomID : null, giftID: 1 + Math.floor(rnd() * 16), num: 1, value: 10, at });
    });
    console.log(`seeded ${USERS} accounts, ${ROOMS} rooms, ${STORED} stored messages and records in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  }
  await b.close();
}

interface Actor {
  token: string;
  userID: number;
}

/**
 * Signs in through the public API and returns the address along with the token, so that an actor's
 * later calls can come from the address it signed in from.
 */
async function signIn(api: Backend, mobile: string, from?: string): Promise<Actor & { from?: string }> {
  const r = await callApi(api, 'User/login', { type: 'ZEFA', mobile, passwd: md5Hex(SEED_PASSWORD) }, { from });
  if (r.code !== 200) throw new Error(`sign-in failed: ${String(r.msg)}`);
  const d = r.data as { token: string; userInfo: { userID: number } };
  return { token: d.token, userID: d.userInfo.userID, from };
}

type Op = 'room list' | 'user card' | 'follow' | 'send gift';
const OPS: Op[] = ['room list', 'user card', 'follow', 'send gift'];

/**
 * Runs the four operations against a fresh server process on a seeded folder and returns the raw
 * times with memory and disk figures. Sign-ins and room entries happen first and are not timed.
 */
async function measure(label: string, dir: string, large: boolean) {
  const server = await startServerProcess(dir);
  const { api } = server;
  const rssStart = server.rss();
  const me = await signIn(api, String(SEED_MOBILE_BASE + 2));
  const friend = await signIn(api, String(SEED_MOBILE_BASE + 5));
  for (const a of [me, friend]) {
    const r = await callApi(api, 'Agora/intoRoom', { token: a.token, channelName: OUD });
    if (r.code !== 200) throw new Error(`room entry failed: ${String(r.msg)}`);
  }
  const actors: (Actor & { from?: string })[] = [];
  for (let i = 0; i < ACTORS; i++) actors.push(await signIn(api, actorMobile(i), actorAddress(i)));
  // Relies on account IDs being consecutive: 10001 to 10012 for the sample world, the 60 callers
  // from 10013, and the crowd from 10073. A change to the number of sample accounts must be
  // carried over here.
  const first = 10013 + ACTORS;
  const people = large ? Array.from({ length: USERS }, (_, i) => first + i) : Array.from({ length: 12 }, (_, i) => 10001 + i).filter((id) => id !== me.userID);
  // Set by the loop before each call and read by the closures below when they run, so the token
  // and the address of one request belong to the same actor.
  let turn = 0;
  const actor = () => actors[turn % ACTORS];
  const call: Record<Op, () => Promise<unknown>> = {
    'room list': () => callApi(api, 'Agora/getRoomList', { token: me.token, type: 1, page: 1, num: 10 }),
    'user card': () => callApi(api, 'Agora/userCard', { token: actor().token, channelName: OUD, visitID: pick(people) }, { from: actor().from }),
    // The type flips after each full round of actors: turns 0 to 59 send 1, turns 60 to 119 send
    // 2, then 1 again.
    follow: () => callApi(api, 'Activity/followUser', { token: actor().token, visitorID: pick(people), type: Math.floor(turn / ACTORS) % 2 ? 2 : 1 }, { from: actor().from }),
    'send gift': () => callApi(api, 'Activity/sendGifts', { token: me.token, type: 1, channelName: OUD, receiveID: friend.userID, giftID: 3, Num: 1 }),
  };
  const times: Record<Op, number[]> = { 'room list': [], 'user card': [], follow: [], 'send gift': [] };
  for (let i = 0; i < WARM + requests; i++) {
    // The operations alternate within each pass instead of running in blocks, so a slow spell of
    // the machine is spread over all four.
    for (const op of OPS) {
      turn = i;
      const t0 = performance.now();
      const r = (await call[op]()) as { code: unknown; msg?: string };
      const ms = performance.now() - t0;
      // A refused request aborts the benchmark, because a quick error reply would otherwise count
      // as a fast time.
      if (r.code !== 200) throw new Error(`${op} failed: ${String(r.msg)}`);
      if (i >= WARM) times[op].push(ms);
    }
  }
  // Memory has to be read while the server process is still running, hence before the stop.
  const rssEnd = server.rss();
  const parts = server.rssParts();
  await server.stop();
  // Adds up the database and its write-ahead log. A file that does not exist makes statSync throw
  // and counts as zero.
  const size = ['zefa.db', 'zefa.db-wal'].reduce((n, f) => {
    try {
      return n + statSync(join(dir, f)).size;
    } catch {
      return n;
    }
  }, 0);
  return { label, times, rssStart, rssEnd, parts, size };
}

const dirs = [mkdtempSync(join(tmpdir(), 'zefa-bench-empty-')), mkdtempSync(join(tmpdir(), 'zefa-bench-large-'))];
try {
  await seedWorld(dirs[0], false);
  await seedWorld(dirs[1], true);
  // The two worlds are measured one after the other, so their servers do not compete for the
  // processor.
  const empty = await measure('sample world', dirs[0], false);
  const large = await measure(`large world (x${scale})`, dirs[1], true);
  console.log(`\n${requests} requests of each kind, one at a time, after ${WARM} to warm up`);
  console.log('operation      ' + [empty, large].map((r) => r.label.padEnd(28)).join('') + 'p99 ratio');
  const rows: BenchRow[] = [];
  for (const op of OPS) {
    const cells = [empty, large].map((r) => `p50 ${quantile(r.times[op], 0.5).toFixed(2)} p99 ${quantile(r.times[op], 0.99).toFixed(2)} ms`.padEnd(28));
    // Compares the slow tails: 3 ms on the large world against 2 ms on the sample world gives 1.5,
    // within the limit of 2.
    const ratio = quantile(large.times[op], 0.99) / quantile(empty.times[op], 0.99);
    rows.push(info(`${op}, sample world p99`, quantile(empty.times[op], 0.99), 'ms'), atMost(`${op}, large world p99 against the sample world`, ratio, 'x', 2));
    console.log(op.padEnd(15) + cells.join('') + ratio.toFixed(2));
  }
  for (const r of [empty, large])
    console.log(
      `${r.label}: memory ${(r.rssStart / MB).toFixed(0)} MB after start, ${(r.rssEnd / MB).toFixed(0)} MB after the requests (${(r.parts.anon / MB).toFixed(0)} MB its own, ${(r.parts.file / MB).toFixed(0)} MB mapped files); database ${(r.size / MB).toFixed(1)} MB on disk`,
    );
  rows.push(info('large world: backend memory after the requests', large.rssEnd / MB, 'MB'), info('large world: database on disk', large.size / MB, 'MB'));
  report('server', rows);
} finally {
  // Runs after a failure too, so the temporary databases do not pile up.
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
}
