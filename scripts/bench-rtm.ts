// Round trip of a room-channel message between two messaging clients through the local relay.
// Run: npx tsx scripts/bench-rtm.ts [--quick] [count]
import WebSocket from 'ws';
import { startBackend } from '../server/app';
import { getWorld, newRoom } from '../server/data/state';
import { relayState } from '../server/relay/Relay';
import { LocalRtmClient, type SocketLike } from '../src/realtime/rtm/LocalRtmClient';
import { RELAY_PATH } from '../src/realtime/protocol';
import { countArg, info, report } from './benchKit';

const count = countArg(0, 1000, 50);
/**
 * Warm-up rounds run on top of the counted ones, so a count of 20 makes 40 round trips and keeps
 * the last 20 times.
 */
const warmup = Math.min(50, count);
const backend = await startBackend({ port: 0, testMode: true, quiet: true });
const url = backend.url.replace('http', 'ws') + RELAY_PATH;
// The benchmark measures the relay itself, not its per-connection rate limit.
relayState(backend).rate = { perSecond: 1e6, burst: 1e6 };
const fields = { ownerID: 0, roomName: 'bench', roomPic: '', roomThemePic: '', notice: '', country: '966', tags: 0 };
const room = newRoom(getWorld(backend), { ...fields, price: 0, passwd: '0', state: 1, createdAt: 0, reward: 0, hot: 0 });

/**
 * Creates an account, logs a client in with that account's own token and joins the channel named
 * by the room's ID. The account is put into the room's online map directly, because no room entry
 * request is made here.
 */
async function signedIn(name: string) {
  const account = backend.accounts.create({ userName: name });
  const { rtmToken } = backend.accounts.issueTokens(account.userID);
  const client = new LocalRtmClient({ url, appId: backend.settings.VITE_RTC_APP_ID, socket: (u) => new WebSocket(u) as unknown as SocketLike });
  await client.login(rtmToken, String(account.userID));
  room.online.set(account.userID, Date.now());
  const channel = await client.createChannel(String(room.roomID));
  await channel.join();
  return channel;
}

const a = await signedIn('A');
const b = await signedIn('B');
// B sends every text straight back, so one timed round covers two channel messages, A to B and B
// to A.
b.onMessageReceived = (m) => void b.sendMessage({ text: m.text });

/**
 * Holds the resolver of the round in progress. One slot is enough because the loop awaits each
 * echo before it sends again.
 */
let waiting: ((text: string) => void) | null = null;
a.onMessageReceived = (m) => waiting?.(m.text);

const times: number[] = [];
for (let i = 0; i < warmup + count; i++) {
  const text = JSON.stringify({ type: 1, userInfo: { userID: 1, userName: 'A', headPic: '', vip: 0 }, msg: `ping ${i}` });
  const t0 = performance.now();
  // The resolver has to be in place before the send, since the echo may arrive before sendMessage
  // settles and would otherwise find nobody waiting.
  const back = new Promise<string>((r) => (waiting = r));
  await a.sendMessage({ text });
  if ((await back) !== text) throw new Error('echo mismatch');
  if (i >= warmup) times.push(performance.now() - t0);
}
times.sort((x, y) => x - y);
/**
 * Nearest-rank quantile on the sorted times: with 1,000 of them, 0.5 reads index 499 and 0.99
 * reads index 989.
 */
const at = (q: number) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)];
const mean = times.reduce((s, t) => s + t, 0) / times.length;
console.log(`channel message round trip over ${count} messages (two clients, one relay, one process)`);
report('rtm', [info('channel message round trip, median', at(0.5), 'ms'), info('  p99', at(0.99), 'ms'), info('  mean', mean, 'ms')]);
await backend.close();
process.exit(process.exitCode ?? 0);
