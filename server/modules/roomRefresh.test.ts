// @vitest-environment node
// Entering a room the user is already in answers the room's state again and changes nothing.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../app';
import { callApi } from '../data/apiClient';
import { getUser, getWorld } from '../data/state';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const call = (action: string, params: Record<string, unknown> = {}) => callApi(backend, action, params);
const YOUSEF = 10006;

it('keeps the seat, asks no password and charges no second fee for a user already in the room', async () => {
  const token = backend.accounts.issueTokens(YOUSEF).token;
  const w = getWorld(backend);
  const fee = w.rooms.get(300011)!;
  const me = getUser(backend, YOUSEF)!;

  expect((await call('Agora/intoRoom', { token, channelName: 300011 })).code).toBe(200);
  expect((await call('Agora/setMicrophoneInfo', { token, channelName: 300011, microphoneNum: 3 })).code).toBe(200);
  const coins = me.coins;
  // Long enough ago that a new entry would pay again, and a password set meanwhile.
  fee.paidEntry.set(YOUSEF, Date.now() - 2 * 86_400_000);
  fee.passwd = '4321';

  const again = await call('Agora/intoRoom', { token, channelName: 300011 });
  expect(again.code).toBe(200);
  expect((again.data!.microphoneList as Record<string, unknown>[])[2]).toMatchObject({ userID: YOUSEF, microphoneNum: 3 });
  expect(me.coins).toBe(coins);
  expect(w.recent.get(YOUSEF)!.filter((id) => id === 300011)).toHaveLength(1);

  // Once out of the room, the next entry is a new one again.
  await call('Agora/quitRoom', { token, channelName: 300011, type: 1 });
  expect((await call('Agora/intoRoom', { token, channelName: 300011 })).msg).toBe('Please enter the room password');
});
