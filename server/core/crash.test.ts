// @vitest-environment node
// The backend killed (SIGKILL) in the middle of a burst of gifts, five times over: every gift it
// answered is kept, none it did not answer is half applied, and every client signs in again.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startBackend } from '../app';
import { callApi } from '../data/apiClient';
import { SEED_MOBILE_BASE, SEED_PASSWORD } from '../data/state';
import { loadSettings } from '../env';
import type { Backend } from '../types';
import { md5Hex } from '../../src/services/signature';
import { Store } from './Store';

const dir = mkdtempSync(join(tmpdir(), 'zefa-crash-'));
const children: ChildProcess[] = [];
afterAll(() => {
  for (const c of children) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** Sender and receiver of each client's gifts (seeded users). */
const PAIRS: [number, number][] = [
  [10002, 10001],
  [10007, 10003],
  [10004, 10005],
  [10011, 10006],
];
const GIFT = 3;
const PRICE = 10;
const DIAMONDS = 6;

interface Running {
  api: Backend;
  child: ChildProcess;
}

async function spawnBackend(): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', DATA_DIR: dir, TEST_MODE: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', () => reject(new Error('backend ended: ' + out)));
  });
  return { api: { url, settings: loadSettings(false), envelope: { publicPem } } as unknown as Backend, child };
}

let publicPem = '';

/** What the database file holds for the test's users since `since`. */
async function stored(since: number) {
  const store = Store.open(join(dir, 'zefa.db'), false);
  const user = (id: number) => JSON.parse(store.value<string>('SELECT data FROM accounts WHERE k = ?', id)!) as { coins: number; diamonds: number };
  const count = (sql: string, ...p: number[]) => store.value<number>(sql, ...p) ?? 0;
  const out = PAIRS.map(([s, r]) => ({
    coins: user(s).coins,
    diamonds: user(r).diamonds,
    events: count('SELECT count(*) FROM gift_events WHERE senderID = ? AND receiverID = ? AND at >= ?', s, r, since),
    paid: count('SELECT count(*) FROM wallet WHERE userID = ? AND type = 4 AND at >= ?', s, since),
    credited: count('SELECT count(*) FROM wallet WHERE userID = ? AND type = 3 AND at >= ?', r, since),
    rewards: count('SELECT coalesce(sum(num), 0) FROM wallet WHERE userID = ? AND type IN (1, 8) AND at >= ?', s, since),
  }));
  await store.close();
  return out;
}

it('keeps every answered gift and no half of an unanswered one across five kills mid-burst', async () => {
  // The world as a first start leaves it.
  const seeded = await startBackend({ port: 0, quiet: true, dataFile: join(dir, 'zefa.db'), keyFile: join(dir, 'private_key.pem') });
  publicPem = seeded.envelope.publicPem;
  await seeded.close();
  const since = Date.now();
  const start = await stored(since);
  const answered = PAIRS.map(() => 0);
  const tokens: (string | null)[] = PAIRS.map(() => null);

  for (let round = 0; round < 5; round++) {
    const { api, child } = await spawnBackend();
    // Every client goes on with its token and signs in again.
    for (const [i, [s]] of PAIRS.entries()) {
      if (tokens[i]) expect((await callApi(api, 'User/getBalance', { token: tokens[i] })).code).toBe(200);
      const login = await callApi(api, 'User/login', { type: 'ZEFA', mobile: String(SEED_MOBILE_BASE + (s - 10000)), passwd: md5Hex(SEED_PASSWORD) });
      expect(login.code).toBe(200);
      tokens[i] = (login.data as { token: string }).token;
    }
    let killed = false;
    const bursts = PAIRS.map(async ([, r], i) => {
      while (!killed) {
        try {
          const reply = await callApi(api, 'Activity/sendGifts', { token: tokens[i], type: 1, receiveID: r, giftID: GIFT, Num: 1 });
          expect(reply.code).toBe(200);
          answered[i]++;
        } catch {
          return;
        }
      }
    });
    await new Promise((r) => setTimeout(r, 250 + Math.random() * 400));
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGKILL');
    await exited;
    killed = true;
    await Promise.all(bursts);

    const now = await stored(since);
    for (const [i, n] of now.entries()) {
      // Answered gifts are all there; a gift the backend died on is whole or absent (one a kill, so far round + 1).
      expect(n.events).toBeGreaterThanOrEqual(answered[i]);
      expect(n.events).toBeLessThanOrEqual(answered[i] + round + 1);
      expect([n.paid, n.credited]).toEqual([n.events, n.events]);
      expect(n.coins).toBe(start[i].coins - PRICE * n.events + n.rewards);
      expect(n.diamonds).toBe(start[i].diamonds + DIAMONDS * n.events);
    }
    expect(answered.every((n) => n > round)).toBe(true);
  }
}, 90_000);
