// Messages lost and repeated when the relay stops for a while, or the whole backend restarts,
// in the middle of a conversation of 100 numbered peer messages (one every 30 ms).
// Run: npx tsx scripts/measure-outage.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { startBackend, type RunningBackend } from '../server/app';
import { startRelay, stopRelay } from '../server/relay/Relay';
import { LocalRtmClient, type SocketLike } from '../src/realtime/rtm/LocalRtmClient';
import { RELAY_PATH } from '../src/realtime/protocol';

const COUNT = 100;
const GAP_MS = 30;
/**
 * The message before which the outage starts: 39 are already sent, and 61 follow during or after
 * it.
 */
const OUTAGE_AT = 40;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A relay outage lasts a set time, while a restart lasts as long as closing and starting the
 * backend takes.
 */
type Outage = { kind: 'relay'; ms: number } | { kind: 'restart' };

async function run(outage: Outage): Promise<{ lost: number; duplicated: number; failedSends: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'zefa-outage-'));
  // The same options serve the restart, so the second backend opens the same database and key file
  // and still has the two accounts.
  const opts = { port: 0, testMode: true, quiet: true, dataFile: join(dir, 'world.sqlite'), keyFile: join(dir, 'key.pem') };
  let backend: RunningBackend = await startBackend(opts);
  const url = backend.url.replace('http', 'ws') + RELAY_PATH;
  const client = (received?: string[]) => {
    const c = new LocalRtmClient({
      url,
      appId: backend.settings.VITE_RTC_APP_ID,
      socket: (u) => new WebSocket(u) as unknown as SocketLike,
      backoffMs: 100,
      maxBackoffMs: 1000,
    });
    if (received) c.onMessageReceived = (m) => received.push(m.text);
    return c;
  };
  const a = backend.accounts.create({ userName: 'A' });
  const b = backend.accounts.create({ userName: 'B' });
  const ta = backend.accounts.issueTokens(a.userID);
  const tb = backend.accounts.issueTokens(b.userID);
  const received: string[] = [];
  const sender = client();
  const receiver = client(received);
  await sender.login(ta.rtmToken, String(a.userID));
  await receiver.login(tb.rtmToken, String(b.userID));

  let failedSends = 0;
  const sends: Promise<void>[] = [];
  for (let i = 1; i <= COUNT; i++) {
    if (i === OUTAGE_AT) {
      if (outage.kind === 'relay') {
        stopRelay(backend);
        // The timer is not awaited, so sending goes on during the outage. One second covers about
        // 33 messages. Five seconds outlast the loop, whose remaining 61 messages take about 1.8
        // s.
        const b0 = backend;
        setTimeout(() => startRelay(b0), outage.ms);
      } else {
        // Port 0 picks a free port, so the real one is read before closing and asked for again;
        // the clients keep reconnecting to the old URL.
        const port = backend.port;
        await backend.close();
        backend = await startBackend({ ...opts, port });
      }
    }
    // Not awaited, or the first send caught by the outage would halt the conversation. The catch
    // turns a failure into a count, so Promise.all below cannot reject.
    sends.push(sender.sendMessageToPeer(String(b.userID), { text: `n${i}` }, { enableOfflineMessaging: true }).catch(() => void failedSends++));
    await sleep(GAP_MS);
  }
  await Promise.all(sends);
  // Leaves time for late deliveries and late repeats before counting.
  await sleep(1500);
  const numbered = received.filter((t) => /^n\d+$/.test(t));
  const unique = new Set(numbered);
  await sender.destroy();
  await receiver.destroy();
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
  // Lost counts the numbers that never came, duplicated the surplus copies: 101 received with 99
  // different numbers means 1 lost and 2 duplicated.
  return { lost: COUNT - unique.size, duplicated: numbered.length - unique.size, failedSends };
}

for (const [name, outage] of [
  ['relay stopped 1 s', { kind: 'relay', ms: 1000 }],
  ['relay stopped 5 s', { kind: 'relay', ms: 5000 }],
  ['full backend restart', { kind: 'restart' }],
] as [string, Outage][]) {
  // One scenario at a time, with its own backend and folder, so that none disturbs the next.
  const r = await run(outage);
  console.log(`${name}: ${COUNT} messages, lost ${r.lost}, duplicated ${r.duplicated}, sends reported failed ${r.failedSends}`);
}
