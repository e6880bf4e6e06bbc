// @vitest-environment node
// VIP levels on the backend: the server's own price and balance, only a higher level, once paid.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../app';
import { callApi } from '../data/apiClient';
import { getUser } from '../data/state';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const call = (action: string, params: Record<string, unknown>) => callApi(backend, action, params);
/**
 * Issues a token directly for the user, with no sign-in step.
 */
const token = (userID: number) => backend.accounts.issueTokens(userID).token;

describe('VIP orders', () => {
  it('upgrades a level-2 user to Gold at the server price, whatever the request adds', async () => {
    const t = token(10001); // Layla, level 2, 120000 coins
    const info = await call('User/getAristocracyinfo', { token: t });
    expect(info.data).toMatchObject({ vip: 2, upgraded: 1, balance: 120000 });
    // The level goes as a string, which the route converts, and the price of 1 is ignored because
    // the route charges the catalogue's price.
    const r = await call('Activity/vipOrder', { token: t, vip: '3', type: 2, price: 1 });
    // 120000 - 56000 = 64000 coins were charged. The days round up, so the few milliseconds since
    // the order still give 30.
    expect([r.code, r.data]).toEqual([200, { vip: 3, upgraded: 1, days: 30, balance: 56000 }]);
    expect(getUser(backend, 10001)).toMatchObject({ vip: 3, coins: 56000 });
    expect((await call('User/getAristocracyinfo', { token: t })).data).toEqual({ vip: 3, upgraded: 1, days: 30, balance: 56000 });
  });

  // The first two rows fail the comparison with the current level, the third finds no level, and
  // the last fails at the debit.
  it.each([
    ['its own level', 10001, 2],
    ['a lower level', 10001, 1],
    ['a level that does not exist', 10001, 6],
    ['a level it cannot pay', 10003, 1], // Noura, 3500 coins
  ])('refuses %s and takes nothing', async (_what, userID, vip) => {
    // A copy, because comparing the account object with itself would pass even if the order had
    // changed it.
    const before = { ...getUser(backend, userID)! };
    const r = await call('Activity/vipOrder', { token: token(userID), vip, type: 2 });
    expect(r.code).toBe(202);
    expect(getUser(backend, userID)).toMatchObject({ vip: before.vip, coins: before.coins });
  });

  it('a Diamond user can buy nothing more', async () => {
    // Level 5 is where the reply's upgraded flag turns 0; no order is placed here.
    expect((await call('User/getAristocracyinfo', { token: token(10002) })).data).toMatchObject({ vip: 5, upgraded: 0 });
  });
});
