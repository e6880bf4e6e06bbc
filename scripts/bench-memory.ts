// Memory over time in Chromium (test build): the JavaScript heap of a room page in a busy room (20 chat
// lines and 2 gifts a second, sent by other members through the relay) against a room page in a quiet
// room, side by side for the same time, measured after a garbage collection at the start (once the
// chat has filled) and at the end.
// Run: npx tsx scripts/bench-memory.ts [--quick]   MINUTES=10 by default
import WebSocket from 'ws';
import type { Page } from 'playwright-core';
import { getWorld } from '../server/data/world';
import { relayState } from '../server/relay/Relay';
import { LocalRtmClient, type SocketLike } from '../src/realtime/rtm/LocalRtmClient';
import { RELAY_PATH } from '../src/realtime/protocol';
import { enterByForm, info, quick, report, signedInPage, startRoomBench, atMost } from './benchKit';

const MINUTES = quick ? 0.05 : Number(process.env.MINUTES ?? 10);
const WARM_S = quick ? 2 : 60;
const [BUSY, QUIET] = [300001, 300002];
const [WATCHER, IDLER] = [10006, 10001];
const LINES_PER_S = 20;
const GIFTS_PER_S = 2;
const SENDERS = 5;

const bench = await startRoomBench();
const { backend, browser } = bench;
// The relay's rate limit is per connection; the senders stay within it, this is the reserve.
relayState(backend).rate = { perSecond: 1e6, burst: 1e6 };

/** MB of JavaScript heap in use after a full garbage collection. */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

/** A member of the busy room sending through the relay from this process. */
async function sender(n: number) {
  const account = backend.accounts.create({ userName: `Sender ${n}` });
  const { rtmToken } = backend.accounts.issueTokens(account.userID);
  const url = backend.url.replace('http', 'ws') + RELAY_PATH;
  const client = new LocalRtmClient({ url, appId: backend.settings.VITE_RTC_APP_ID, socket: (u) => new WebSocket(u) as unknown as SocketLike });
  await client.login(rtmToken, String(account.userID));
  getWorld(backend).rooms.get(BUSY)!.online.set(account.userID, Date.now());
  const channel = await client.createChannel(String(BUSY));
  await channel.join();
  const userInfo = { userID: account.userID, userName: `Sender ${n}`, headPic: `zefa/seed/avatar/${(n % 12) + 1}.svg`, vip: n % 6 };
  return { client, channel, userInfo };
}

try {
  const watcher = (await signedInPage(bench, WATCHER)).page;
  await enterByForm(watcher, BUSY);
  const idler = (await signedInPage(bench, IDLER)).page;
  await enterByForm(idler, QUIET);
  const senders = await Promise.all(Array.from({ length: SENDERS }, (_, i) => sender(i + 1)));

  // The traffic: each tick sends one chat line, every tenth tick a gift, round robin over the senders.
  let sent = 0;
  const tick = setInterval(() => {
    const s = senders[sent % SENDERS];
    const gift = sent % (LINES_PER_S / GIFTS_PER_S) === 0;
    const msg = gift
      ? { type: 2, userInfo: s.userInfo, msg: { giftId: 1, giftName: 'Rose', giftUrl: 'zefa/seed/gift/1.svg', num: 1, receiverName: 'Yousef', haseffects: 0 } }
      : { type: 1, userInfo: s.userInfo, msg: `line ${sent} from the busy room` };
    void s.channel.sendMessage({ text: JSON.stringify(msg) }).catch(() => {});
    sent += 1;
  }, 1000 / LINES_PER_S);

  // The chat fills to what it keeps; then the clock starts.
  await new Promise((r) => setTimeout(r, WARM_S * 1000));
  const start = { busy: await heapMb(watcher), quiet: await heapMb(idler), at: Date.now(), sent };
  await new Promise((r) => setTimeout(r, MINUTES * 60_000));
  const end = { busy: await heapMb(watcher), quiet: await heapMb(idler), at: Date.now(), sent };
  clearInterval(tick);
  const minutes = (end.at - start.at) / 60_000;
  const lines = await watcher.evaluate(() => window.roomHarness!.chatLines());
  const busyGrowth = end.busy - start.busy;
  const quietGrowth = end.quiet - start.quiet;
  console.log(
    `heap after GC over ${minutes.toFixed(1)} min: busy room ${start.busy.toFixed(2)} -> ${end.busy.toFixed(2)} MB (${end.sent - start.sent} messages), quiet room ${start.quiet.toFixed(2)} -> ${end.quiet.toFixed(2)} MB`,
  );
  // A full collection leaves a few hundred KB of noise either way: growth is counted from 0.25 MB a run on.
  const floor = 0.25;
  report('memory', [
    info(`busy room (${LINES_PER_S} lines, ${GIFTS_PER_S} gifts a second): heap growth over ${minutes.toFixed(1)} min`, Math.max(0, busyGrowth), 'MB'),
    info(`quiet room: heap growth over the same time`, Math.max(0, quietGrowth), 'MB'),
    atMost('busy growth / 2x the quiet growth (at least the 0.25 MB noise floor)', Math.max(0, busyGrowth) / (2 * Math.max(floor, quietGrowth)), 'x', 1),
    atMost('chat lines the busy room page holds', lines, '', 1000),
    info('heap of the busy room page at the end', end.busy, 'MB'),
  ]);
  for (const s of senders) await s.client.logout().catch(() => {});
} finally {
  await browser.close();
  await backend.close();
}
