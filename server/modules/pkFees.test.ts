// @vitest-environment node
// The PK fee: a fixed 150 coins to start and to accept, whatever the gift; the winner takes both,
// a draw or a withdrawn challenge gives each fee back.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type RunningBackend } from '../app';
import { callApi } from '../data/apiClient';
import { getUser, getWorld } from '../data/state';
import { endPk, PK_FEE } from './pk';

const pushed = vi.hoisted(() => [] as Record<string, unknown>[]);
vi.mock('../data/push', async (orig) => {
  const real = await orig<typeof import('../data/push')>();
  return {
    ...real,
    pushToRoom: (...args: Parameters<typeof real.pushToRoom>) => {
      pushed.push(args[2]);
      real.pushToRoom(...args);
    },
  };
});

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const LAYLA = 10001;
const YOUSEF = 10006; // 800 coins
const FAHAD = 10008; // his heart challenge waits in room 300008
const call = (action: string, params: Record<string, unknown>) => callApi(backend, action, params);
const coins = (id: number) => getUser(backend, id)!.coins;

async function seated(userID: number, roomID: number, microphoneNum = 5): Promise<string> {
  const token = backend.accounts.issueTokens(userID).token;
  await call('Agora/intoRoom', { token, channelName: roomID });
  expect((await call('Agora/setMicrophoneInfo', { token, channelName: roomID, microphoneNum })).code).toBe(200);
  return token;
}

describe('PK fees', () => {
  it.each([
    ['a 1-coin rose', 1],
    ['a 5,200-coin castle', 14],
    ['a VIP phoenix', 19],
  ])('starting with %s costs 150 and answers the balance after it', async (_name, giftID) => {
    const token = await seated(YOUSEF, 300006);
    const reply = await call('Pk/initiatePK', { token, giftID, channelName: 300006 });
    expect([reply.code, reply.data]).toEqual([200, { balance: 800 - PK_FEE }]);
    expect(coins(YOUSEF)).toBe(650);
  });

  it('refuses a start below 150 coins and changes nothing', async () => {
    const token = await seated(YOUSEF, 300006);
    getUser(backend, YOUSEF)!.coins = 149;
    expect((await call('Pk/initiatePK', { token, giftID: 1, channelName: 300006 })).code).toBe(202);
    expect([coins(YOUSEF), getWorld(backend).pkWaiting.count()]).toEqual([149, 1]);
  });

  it.each([
    ['the accepting side wins', 0, 50, { [LAYLA]: 2 * PK_FEE, [FAHAD]: 0 }, 2 * PK_FEE],
    ['the challenger wins', 50, 0, { [LAYLA]: 0, [FAHAD]: 2 * PK_FEE }, 2 * PK_FEE],
    ['a draw', 30, 30, { [LAYLA]: PK_FEE, [FAHAD]: PK_FEE }, PK_FEE],
  ])('accepting costs 150; at the end %s', async (_name, giftNum, rivalGiftNum, paid, reward) => {
    const token = await seated(LAYLA, 300001);
    const before = coins(LAYLA);
    expect((await call('Pk/receivePK', { token, initiateID: FAHAD, channelName: 300008 })).code).toBe(200);
    expect(coins(LAYLA)).toBe(before - PK_FEE);
    const pk = getWorld(backend).pkRunning.all()[0];
    Object.assign(pk, { giftNum, rivalGiftNum });
    const start = { [LAYLA]: coins(LAYLA), [FAHAD]: coins(FAHAD) };
    pushed.length = 0;
    endPk(backend, pk.id);
    expect({ [LAYLA]: coins(LAYLA) - start[LAYLA], [FAHAD]: coins(FAHAD) - start[FAHAD] }).toEqual(paid);
    // Both rooms hear the end, with the reward.
    expect(pushed.filter((m) => m.type === 101).map((m) => (m.Info as Record<string, unknown>).reward)).toEqual([reward, reward]);
  });

  it("gives back the fee of a challenge withdrawn when its room's PK starts", async () => {
    const yousef = await seated(YOUSEF, 300001);
    expect((await call('Pk/initiatePK', { token: yousef, giftID: 3, channelName: 300001 })).code).toBe(200);
    expect(coins(YOUSEF)).toBe(650);
    const layla = await seated(LAYLA, 300001, 6);
    expect((await call('Pk/receivePK', { token: layla, initiateID: FAHAD, channelName: 300008 })).code).toBe(200);
    expect(getWorld(backend).pkWaiting.all()).toEqual([]);
    expect(coins(YOUSEF)).toBe(800);
  });

  it('the seeded challenge was paid for, so withdrawing it gives back no more than its fee', async () => {
    expect(coins(FAHAD)).toBe(97000 - PK_FEE);
    const yousef = await seated(YOUSEF, 300006);
    expect((await call('Pk/initiatePK', { token: yousef, giftID: 3, channelName: 300006 })).code).toBe(200);
    const fahad = await seated(FAHAD, 300008);
    expect((await call('Pk/receivePK', { token: fahad, initiateID: YOUSEF, channelName: 300006 })).code).toBe(200);
    // his own waiting challenge is withdrawn and refunded; the accept costs the fee
    expect(coins(FAHAD)).toBe(97000 - PK_FEE);
  });

  it('refuses a second challenge of a room with its own text, and one while the room is in a PK with the other', async () => {
    const yousef = await seated(YOUSEF, 300006);
    expect((await call('Pk/initiatePK', { token: yousef, giftID: 3, channelName: 300006 })).code).toBe(200);
    expect((await call('Pk/initiatePK', { token: yousef, giftID: 3, channelName: 300006 })).msg).toBe('Please complete the current PK first!');
    const layla = await seated(LAYLA, 300001);
    expect((await call('Pk/receivePK', { token: layla, initiateID: FAHAD, channelName: 300008 })).code).toBe(200);
    expect((await call('Pk/initiatePK', { token: layla, giftID: 3, channelName: 300001 })).msg).toBe('Please wait until the current PK is finished！');
  });
});
