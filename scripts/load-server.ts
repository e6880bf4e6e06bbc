// Load on the backend in its own process: 2,000 users in 100 rooms (10 seated in each) chat at 10 room
// messages a second per room while gifts are sent; then 700 users enter one room, the last 200 of them
// with 500 already inside. Counts lost and repeated messages and failed API requests; times fan-out
// (send to receipt) and room entry.
// Run: npx tsx scripts/load-server.ts [--seconds 30] [--gifts 0.5 (per room per second)] [--workers 4]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fork, type ChildProcess } from 'node:child_process';
import { rootDir, startBackend } from '../server/app';
import { callApi } from '../server/data/apiClient';
import { SEED_MOBILE_BASE, SEED_PASSWORD, getWorld, newRoom, userFields } from '../server/data/state';
import { RELAY_PATH } from '../src/realtime/protocol';
import { md5Hex } from '../src/services/signature';
import type { LoadUser, Report, ToWorker } from './loadClients';
import { quantile, startServerProcess, type ServerProcess } from './serverProcess';

/**
 * Looks the flag up by name and reads the word after it as a number. The test is i > 0 because
 * argv[0] is the node binary, and a missing flag gives -1 and so the fallback.
 */
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const SECONDS = arg('--seconds', 30);
const GIFTS_PER_ROOM = arg('--gifts', 0.5);
/**
 * 2,000 users over 100 rooms make 20 in a room, of whom 10 sit and 10 listen. The 1,000 listeners
 * must cover CROWD + LATE (700), since the crowded-room step draws on them.
 */
const USERS = 2000;
const ROOMS = 100;
const SEATED = 10;
/**
 * Room messages per second. Divided by SEATED it becomes the rate of one talker: 10 / 10 = 1
 * message a second.
 */
const PER_ROOM_RATE = 10;
const CROWD = 500;
const LATE = 200;
const FIRST_MOBILE = SEED_MOBILE_BASE + 1000;
/** Processes the messaging clients are spread over. */
const WORKERS = arg('--workers', 4);

/** Each user calls from an address of his own, as people on their own phones do (the limits are per address). */
const addressOf = (i: number) => `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`;

/**
 * What a signed-in user needs for later calls. The index decides both the room (index % ROOMS) and
 * the place in it (index / ROOMS, rounded down), so it has to stay the number the user was created
 * with.
 */
interface User {
  index: number;
  address: string;
  userID: number;
  token: string;
  rtmToken: string;
  room: number;
}

/**
 * Filled by api() and by the room-entry check. Nothing throws on a failed request: the run goes
 * on, prints the first ten entries and ends with exit code 1.
 */
const failures: string[] = [];
let apiCalls = 0;
/**
 * Declared outside the try block so that finally can stop the backend when a later step throws. It
 * is still undefined if seeding fails, hence the optional call there.
 */
let server: ServerProcess | undefined;

/** One API request; a transport error or a code other than 200 is a failure. */
async function api(action: string, params: Record<string, unknown>, from?: string): Promise<Record<string, unknown> | null> {
  apiCalls++;
  try {
    const r = await callApi(server!.api, action, params, { from });
    // A good answer without data becomes an empty object, so null from here means failure and
    // nothing else.
    if (r.code === 200) return (r.data as Record<string, unknown> | undefined) ?? {};
    failures.push(`${action}: ${String(r.code)} ${String(r.msg)}`);
  } catch (e) {
    failures.push(`${action}: ${(e as Error).message}`);
  }
  return null;
}

/** Runs `fn` over `items`, `width` at a time. */
async function pool<T>(items: readonly T[], width: number, fn: (item: T) => Promise<void>): Promise<void> {
  // The runners share this index. The length test and next++ happen with no await between them, so
  // two runners cannot take the same item. A slow item holds up one runner while the others go on.
  let next = 0;
  await Promise.all(Array.from({ length: width }, async () => {
    while (next < items.length) await fn(items[next++]);
  }));
}

const dir = mkdtempSync(join(tmpdir(), 'zefa-load-'));
try {
  // The users and their rooms, written before the backend starts.
  const seeded = await startBackend({ port: 0, quiet: true, dataFile: join(dir, 'zefa.db'), keyFile: join(dir, 'private_key.pem') });
  const w = getWorld(seeded);
  const roomIDs: number[] = [];
  seeded.store.transaction(() => {
    for (let i = 0; i < USERS; i++) {
      const a = seeded.accounts.create({ userName: `Load ${i}`, headPic: '', sex: 1, ...userFields({ mobile: String(FIRST_MOBILE + i), passwd: md5Hex(SEED_PASSWORD), coins: 10_000_000 }) });
      // The first 101 users also own a room: 100 for the chat and one more, the last in the list,
      // for the crowd.
      if (i < ROOMS + 1) roomIDs.push(newRoom(w, { ownerID: a.userID, roomName: `Load room ${i}`, roomPic: '', roomThemePic: '', notice: '', country: '966', tags: 1, price: 0, passwd: '0', state: 1, createdAt: Date.now(), reward: 0, hot: 0 }).roomID);
    }
  });
  await seeded.close();
  // Taking the extra room off leaves exactly ROOMS entries, which the i % ROOMS lookup and the
  // gift loop below rely on.
  const crowdRoom = roomIDs.pop()!;

  const srv = (server = await startServerProcess(dir));
  const wsUrl = srv.url.replace('http', 'ws') + RELAY_PATH;
  const users: User[] = [];
  const t0 = performance.now();
  // Sixteen sign-ins at a time. The result is stored at users[i], not pushed, because answers come
  // back out of order and the index must match the position.
  await pool(Array.from({ length: USERS }, (_, i) => i), 16, async (i) => {
    const d = await api('User/login', { type: 'ZEFA', mobile: String(FIRST_MOBILE + i), passwd: md5Hex(SEED_PASSWORD) }, addressOf(i));
    if (!d) return;
    const info = d.userInfo as { userID: number };
    users[i] = { index: i, address: addressOf(i), userID: info.userID, token: d.token as string, rtmToken: d.rtmToken as string, room: roomIDs[i % ROOMS] };
  });
  // Into the rooms, ten on the seats of each.
  await pool(users, 16, async (u) => {
    await api('Agora/intoRoom', { token: u.token, channelName: u.room }, u.address);
    // User 250 is in room 50 with 250 / 100 rounded down to 2, so he takes microphone 3. Users
    // from index 1000 up get 10 or more and stay off the seats.
    const seat = Math.floor(u.index / ROOMS);
    if (seat < SEATED) await api('Agora/setMicrophoneInfo', { token: u.token, channelName: u.room, microphoneNum: seat + 1 }, u.address);
  });
  console.log(`${USERS} users signed in and in their rooms in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

  // Messaging: every user logs in and joins the room's channel, from worker processes of clients.
  const workers = Array.from({ length: WORKERS }, () => fork(join(rootDir, 'scripts/loadClients.ts'), [], { execArgv: ['--import', 'tsx'] }));
  // Sends one request and resolves with the next message from that worker. Replies carry no
  // request id, so a worker may have only one question open at a time; the steps below wait for an
  // answer before asking again.
  const ask = <T>(worker: ChildProcess, m: ToWorker) => new Promise<T>((resolve) => (worker.once('message', (v) => resolve(v as T)), worker.send(m)));
  const loadUsers = users.map((u): LoadUser => ({ userID: u.userID, rtmToken: u.rtmToken, room: u.room, seated: Math.floor(u.index / ROOMS) < SEATED, address: u.address }));
  // Deals users out in turn: with 4 workers, the first gets 0, 4, 8 and so on. The seated users
  // have the lowest indexes, so cutting the list into blocks would put the talkers into half of
  // the processes.
  const shares = workers.map((_, k) => loadUsers.filter((_, i) => i % WORKERS === k));
  const connected = await Promise.all(workers.map((wk, k) => ask<{ connected: number }>(wk, { op: 'connect', wsUrl, appId: srv.api.settings.VITE_RTC_APP_ID, users: shares[k] })));
  console.log(`${connected.reduce((n, c) => n + c.connected, 0)} messaging clients in their channels, in ${WORKERS} processes`);

  // Chat and gifts for SECONDS: each seated user says something once a second.
  const giftTimes: number[] = [];
  const until = performance.now() + SECONDS * 1000;
  const cpu0 = srv.cpuMs();
  const talking = workers.map((wk) => ask(wk, { op: 'talk', seconds: SECONDS, perSecond: PER_ROOM_RATE / SEATED }));
  const givers = roomIDs.map(async (room, k) => {
    if (GIFTS_PER_ROOM <= 0) return;
    // Spreads the rooms' first gifts over one second: with 100 rooms, room k starts k * 10 ms
    // late, so that the requests do not arrive in one burst.
    await new Promise((r) => setTimeout(r, (k * 1000) / roomIDs.length));
    const inRoom = users.filter((u) => u.room === room);
    for (let n = 0; performance.now() < until; n++) {
      // The next turn is counted from the start of this one. At 0.5 gifts a second the period is
      // 2,000 ms, and a request that took 30 ms is followed by a wait of 1,970 ms. A request
      // longer than the period is followed by no wait.
      const next = performance.now() + 1000 / GIFTS_PER_ROOM;
      // Giver and receiver move on by one member each turn, and the modulo wraps them round the
      // room: with 20 members, turn 19 goes from member 19 to member 0.
      const from = inRoom[n % inRoom.length];
      const to = inRoom[(n + 1) % inRoom.length];
      const g0 = performance.now();
      await api('Activity/sendGifts', { token: from.token, type: 1, channelName: room, receiveID: to.userID, giftID: 3, Num: 1 }, from.address);
      giftTimes.push(performance.now() - g0);
      await new Promise((r) => setTimeout(r, Math.max(0, next - performance.now())));
    }
  });
  // How soon the backend answers a plain request meanwhile.
  const probes: number[] = [];
  // One request at a time, with 200 ms between them, so the probe adds little load of its own
  // while it shows how long a small request waits behind the chat.
  const probing = (async () => {
    while (performance.now() < until) {
      const p0 = performance.now();
      await fetch(srv.url + '/keys/public_key.pem').then((r) => r.text());
      probes.push(performance.now() - p0);
      await new Promise((r) => setTimeout(r, 200));
    }
  })();
  await Promise.all([...talking, ...givers, probing]);
  // CPU milliseconds over elapsed milliseconds, as a percentage: ms / (SECONDS * 1000) * 100. With
  // 30 seconds, 15,000 ms of CPU comes out as 50 %.
  const chatCpu = (srv.cpuMs() - cpu0) / (SECONDS * 10);
  // Messages sent in the last moments may still be on their way; asking for the reports at once
  // would count them as lost.
  await new Promise((r) => setTimeout(r, 3000));
  const reports = await Promise.all(workers.map((wk) => ask<Report>(wk, { op: 'report' })));
  await Promise.all(workers.map((wk) => new Promise((r) => (wk.once('exit', r), wk.send({ op: 'close' } satisfies ToWorker)))));

  const received = new Map<string, number>();
  // Keys end in the receiver's ID and a receiver lives in one worker, so merging the reports never
  // overwrites a count.
  for (const r of reports) for (const [k, n] of r.received) received.set(k, n);
  const fanout = reports.flatMap((r) => r.fanout);
  const sent = reports.flatMap((r) => r.sent);
  const sendFailures = reports.reduce((n, r) => n + r.refused, 0);
  // A delivery seen three times adds 2: the first copy is the one that was wanted.
  const duplicates = [...received.values()].reduce((n, c) => n + c - 1, 0);
  const members = new Map<number, number[]>();
  for (const u of users) members.set(u.room, [...(members.get(u.room) ?? []), u.userID]);
  let lost = 0;
  // Looks for the pair of message and receiver in the same form the workers store it,
  // "<sender>:<n>><receiver>". The sender is left out, as he is not expected to receive his own
  // message, which is also the - 1 in the expected count.
  for (const m of sent) for (const id of members.get(m.room)!) if (id !== m.from && !received.has(`${m.key}>${id}`)) lost++;
  const expected = sent.reduce((n, m) => n + members.get(m.room)!.length - 1, 0);
  console.log(`\nchat: ${sent.length} room messages (${(sent.length / SECONDS).toFixed(0)} a second), ${expected} deliveries expected, ${fanout.length} received`);
  console.log(`lost ${lost}, repeated ${duplicates}, sends refused ${sendFailures}`);
  console.log(`fan-out (send to receipt): p50 ${quantile(fanout, 0.5).toFixed(1)} ms, p99 ${quantile(fanout, 0.99).toFixed(1)} ms, max ${quantile(fanout, 1).toFixed(1)} ms`);
  console.log(`backend CPU while the rooms talk: ${chatCpu.toFixed(0)} % of one core; a plain GET meanwhile: p50 ${quantile(probes, 0.5).toFixed(1)} ms, p99 ${quantile(probes, 0.99).toFixed(1)} ms`);
  console.log(`gifts: ${giftTimes.length} sent, p50 ${quantile(giftTimes, 0.5).toFixed(1)} ms, p99 ${quantile(giftTimes, 0.99).toFixed(1)} ms`);

  // One crowded room: 500 come in, then 200 more with the 500 inside.
  const entry = async (u: User, times: number[]) => {
    const e0 = performance.now();
    const d = await api('Agora/intoRoom', { token: u.token, channelName: crowdRoom }, u.address);
    times.push(performance.now() - e0);
    if (d && !Array.isArray(d.userList)) failures.push('intoRoom: no userList');
  };
  // Only users who never took a seat. The first 500 fill the room, and the late ones start after
  // that pool has finished, so their times are measured with the crowd already inside.
  const audience = users.filter((u) => Math.floor(u.index / ROOMS) >= SEATED);
  const filling: number[] = [];
  const late: number[] = [];
  await pool(audience.slice(0, CROWD), 4, (u) => entry(u, filling));
  await pool(audience.slice(CROWD, CROWD + LATE), 4, (u) => entry(u, late));
  console.log(`\nroom entry while ${CROWD} come in: p50 ${quantile(filling, 0.5).toFixed(1)} ms, p99 ${quantile(filling, 0.99).toFixed(1)} ms`);
  console.log(`room entry with ${CROWD} inside (${LATE} entries): p50 ${quantile(late, 0.5).toFixed(1)} ms, p99 ${quantile(late, 0.99).toFixed(1)} ms`);
  console.log(`\nAPI requests: ${apiCalls}, failed: ${failures.length}`);
  for (const f of failures.slice(0, 10)) console.log('  ' + f);
  console.log(`backend memory at the end: ${(srv.rss() / 1024 / 1024).toFixed(0)} MB`);
  // Any lost, repeated, refused or failed item misses the target, and so does a 99th percentile of
  // 100 ms or more for fan-out or for late entry. The entry times while the room fills are printed
  // but not judged.
  const ok = lost === 0 && duplicates === 0 && failures.length === 0 && sendFailures === 0 && quantile(fanout, 0.99) < 100 && quantile(late, 0.99) < 100;
  console.log(ok ? 'all targets met' : 'TARGETS MISSED');
  process.exitCode = ok ? 0 : 1;
} finally {
  // The server has its database in this folder, so it is stopped before the folder is deleted.
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
}
// Ends the process even if a socket or timer is still open; called without an argument, it keeps
// the exit code set above.
process.exit();
