// @vitest-environment node
// A backend that keeps its world: what a client was told succeeded is on disk, and comes back after a restart.
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startBackend, type RunningBackend } from '../app';
import { callApi } from '../data/apiClient';
import { accountRefOf } from '../data/purchases';
import { getUser, getWorld } from '../data/state';
import { openPurchases } from '../billing/store';
import { LocalRtmClient, type SocketLike } from '../../src/realtime/rtm/LocalRtmClient';
import { RELAY_PATH } from '../../src/realtime/protocol';
import { md5Hex } from '../../src/services/signature';

/**
 * One temporary directory holds the databases, their copies and the key file. The helpers fill
 * both lists below, so cleanup also reaches what a failed test left open.
 */
const dir = mkdtempSync(join(tmpdir(), 'zefa-restart-'));
const running: RunningBackend[] = [];
const clients: LocalRtmClient[] = [];

// Clients go first, then the backends they connect to, and the directory last, since the backends
// keep their database files there while they run.
afterAll(async () => {
  for (const c of clients) await c.destroy();
  for (const b of running) await b.close();
  rmSync(dir, { recursive: true, force: true });
});

async function start(dataFile: string): Promise<RunningBackend> {
  // Port 0 takes any free port, so a second backend can listen while the first still runs. Both
  // use the same key.pem, whichever data file they open.
  const b = await startBackend({ port: 0, testMode: true, quiet: true, dataFile, keyFile: join(dir, 'key.pem') });
  running.push(b);
  return b;
}

/** The database as it is on disk now (its file and its write-ahead log), as a crash would leave it. */
function copyDatabase(from: string, to: string): void {
  copyFileSync(from, to);
  // SQLite can hold committed rows in the write-ahead log alone, so copying just the main file
  // could lose them. The copy keeps the suffix because SQLite looks for the log under the
  // database's own name plus "-wal".
  if (existsSync(from + '-wal')) copyFileSync(from + '-wal', to + '-wal');
}

function messaging(b: RunningBackend, received?: string[]) {
  const c = new LocalRtmClient({
    url: b.url.replace('http', 'ws') + RELAY_PATH,
    appId: b.settings.VITE_RTC_APP_ID,
    socket: (u) => new WebSocket(u) as unknown as SocketLike,
  });
  clients.push(c);
  if (received) c.onMessageReceived = (m) => received.push(m.text);
  return c;
}

it('keeps a registered account, its sign-in, a room change and 100 offline messages across a restart', async () => {
  const first = await start(join(dir, 'world.db'));
  const mobile = '5559876543';
  await callApi(first, 'User/sendSMSMsg', { areacode: '966', mobile });
  const { apiToken } = (await callApi(first, 'User/checkSMS', { mobile, code: '123456' })).data as { apiToken: string };
  const reg = await callApi(first, 'User/reg', { apiToken, name: 'Salma', country: '966', sex: 2, headPic: '', passwd: md5Hex('salma-pw') });
  expect(reg.code, reg.msg).toBe(200);
  const salma = reg.data as { token: string; rtmToken: string; userInfo: { userID: number } };

  const owner = first.accounts.issueTokens(10001);
  expect((await callApi(first, 'Agora/updateRoomInfo', { token: owner.token, channelName: 300001, notice: 'Kept across restarts' })).code).toBe(200);

  const sender = messaging(first);
  await sender.login(owner.rtmToken, '10001');
  // Each send is awaited before the next, which fixes the order n1 to n100. Salma has no messaging
  // client signed in here, so the messages must be held for her.
  for (let i = 1; i <= 100; i++) await sender.sendMessageToPeer(String(salma.userInfo.userID), { text: `n${i}` }, { enableOfflineMessaging: true });

  // Everything acknowledged is already in the file: start the second backend from a copy taken now.
  copyDatabase(join(dir, 'world.db'), join(dir, 'copy.db'));
  // The first backend is still running at this point, so the copy owes nothing to an orderly
  // shutdown.
  await sender.destroy();
  const second = await start(join(dir, 'copy.db'));

  expect((await callApi(second, 'User/login', { type: 'ZEFA', mobile, passwd: md5Hex('salma-pw') })).code).toBe(200);
  // The client that was signed in goes on with its tokens.
  expect((await callApi(second, 'User/userInformation', { token: salma.token, visitID: salma.userInfo.userID })).code).toBe(200);
  expect(getWorld(second).rooms.get(300001)!.notice).toBe('Kept across restarts');

  const received: string[] = [];
  const receiver = messaging(second, received);
  await receiver.login(salma.rtmToken, String(salma.userInfo.userID));
  await vi.waitFor(() => expect(received.length).toBeGreaterThanOrEqual(100));
  // Once 100 texts are in, another 200 ms gives a duplicate time to arrive. The exact comparison
  // below then fails on a lost, repeated or reordered message.
  await new Promise((r) => setTimeout(r, 200));
  const numbered = received.filter((t) => /^n\d+$/.test(t));
  expect(numbered).toEqual(Array.from({ length: 100 }, (_, i) => `n${i + 1}`));
});

it('keeps a store purchase the app has not finished across a restart; it is then credited once', async () => {
  const first = await start(join(dir, 'store.db'));
  const buyer = first.accounts.issueTokens(10001);
  const account = accountRefOf(10001);
  // Read before the purchase, so the checks below hold whatever balance the account starts with.
  const coins = getUser(first, 10001)!.coins;
  const bought = await fetch(first.url + '/billing/purchase', { method: 'POST', headers: { Authorization: `Bearer ${buyer.token}` }, body: JSON.stringify({ productID: 'coin5200', account }) });
  const { status, purchase } = (await bought.json()) as { status: string; purchase: { purchaseToken: string } };
  expect(status).toBe('purchased');

  // The store answered: the purchase is on disk. The app stopped before sending it for verification.
  copyDatabase(join(dir, 'store.db'), join(dir, 'store-copy.db'));
  const second = await start(join(dir, 'store-copy.db'));
  expect(openPurchases(second, account).map((p) => p.purchaseToken)).toEqual([purchase.purchaseToken]);
  const verify = () => callApi(second, 'Payment/googlePayVerify', { token: buyer.token, purchaseToken: purchase.purchaseToken, productID: 'coin5200' });
  // The same purchase token is sent twice: the balance rises by 5200 once, not by 10400, and only
  // the second reply may carry `repeated`, because toEqual also fails on an extra defined field.
  expect((await verify()).data).toEqual({ balance: coins + 5200 });
  expect((await verify()).data).toEqual({ balance: coins + 5200, repeated: 1 });
});
