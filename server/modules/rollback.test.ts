// @vitest-environment node
// An action that fails halfway leaves nothing behind: not in memory, not in the database file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../app';
import { unwatched } from '../core/watch';
import { callApi } from '../data/apiClient';
import { getUser, getWorld } from '../data/state';

const dir = mkdtempSync(join(tmpdir(), 'zefa-rollback-'));
const running: RunningBackend[] = [];
afterAll(async () => {
  for (const b of running) await b.close();
  rmSync(dir, { recursive: true, force: true });
});

const OMAR = 10002;
const SARA = 10005;
const REEM = 10011;
const OUD = 300002;

async function start(): Promise<RunningBackend> {
  const b = await startBackend({ port: 0, testMode: true, quiet: true, dataFile: join(dir, 'world.db'), keyFile: join(dir, 'key.pem') });
  running.push(b);
  return b;
}

/** What a gift in the room changes. */
function state(b: RunningBackend) {
  const w = getWorld(b);
  const room = w.rooms.get(OUD)!;
  return {
    omar: getUser(b, OMAR)!.coins,
    sara: getUser(b, SARA)!.diamonds,
    reem: getUser(b, REEM)!.diamonds,
    records: w.wallet.of(OMAR).length + w.wallet.of(SARA).length,
    events: w.giftEvents.length,
    room: [room.reward, room.hot, room.transaction],
  };
}

it('rolls back a gift to the whole room that fails at its second receiver', async () => {
  const first = await start();
  const before = state(first);
  const token = first.accounts.issueTokens(OMAR).token;
  // Reem's balance cannot be written once: the gift fails after Omar paid and Sara got her diamonds.
  const reem = unwatched(getUser(first, REEM)!);
  Object.defineProperty(reem, 'diamonds', {
    configurable: true,
    get: () => before.reem,
    set: () => {
      Object.defineProperty(reem, 'diamonds', { value: before.reem, writable: true, enumerable: true, configurable: true });
      throw new Error('disk full');
    },
  });
  const gift = () => callApi(first, 'Activity/sendGifts', { token, type: 3, channelName: OUD, giftID: 1, Num: 1 });
  expect((await gift()).code).toBe(500);
  expect(state(first)).toEqual(before);

  // The same gift goes through now.
  const ok = await gift();
  expect(ok.code).toBe(200);
  const after = state(first);
  expect(after.omar).toBeLessThan(before.omar);
  expect(after.events).toBe(before.events + 3);

  await first.close();
  running.length = 0;
  const second = await start();
  expect(state(second)).toEqual(after);
});
