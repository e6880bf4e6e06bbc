// @vitest-environment node
// A store item given to another user outside a room: paid by the sender, kept in the receiver's bag.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../app';
import { callApi } from '../data/apiClient';
import { bagOf, getUser, getWorld } from '../data/state';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const A = 10001;
const B = 10002;
/**
 * Without a channelName the gift is sent outside a room. The extra fields are spread last, so a
 * case can replace the receiver or the number.
 */
const give = (giftID: unknown, extra: Record<string, unknown> = {}) =>
  callApi(backend, 'Activity/sendGifts', { token: backend.accounts.issueTokens(A).token, type: 1, receiveID: B, Num: 1, giftID, ...extra });
/**
 * Only kind and ID are compared, so a changed expiry time does not show up here.
 */
const items = (id: number) => bagOf(getWorld(backend), id).map((b) => [b.kind, b.itemID]);

describe('giving a store item or a gift outside a room', () => {
  it.each([
    ['a mount', 201, 2, 4000],
    ['an avatar frame', 102, 1, 5000],
  ])('%s: the sender pays its price, the receiver holds it', async (_name, id, kind, price) => {
    // The sender gets exactly the price, so the balance of 0 expected below proves both the amount
    // charged and that the last coin can be spent.
    getUser(backend, A)!.coins = price;
    const mineBefore = items(A);
    // An item the receiver does not hold counts as expiring at 0, so the same check works for a
    // new item and for one already in the bag.
    const until = () => bagOf(getWorld(backend), B).find((b) => b.kind === kind && b.itemID === id)?.expiresAt ?? 0;
    const before = until();
    const r = await give(id);
    expect([r.code, r.data]).toEqual([200, { balance: 0, diamonds: getUser(backend, A)!.diamonds }]);
    // The new expiry must lie after both the old one and the present, so a held item has to be
    // extended and an expired one must become valid again.
    expect(until()).toBeGreaterThan(Math.max(before, Date.now()));
    expect(items(A)).toEqual(mineBefore);
  });

  // The first case has 3999 coins for an item that costs 4000. The others have 99999, so a lack of
  // coins cannot be what causes their refusal.
  it.each([
    ['one coin short', 201, {}, 3999, 'Insufficient balance, please recharge'],
    ['an item not on sale', 107, {}, 99999, 'This item cannot be given'],
    ['more than one', 201, { Num: 2 }, 99999, 'This item cannot be given'],
    ['to oneself', 201, { receiveID: A }, 99999, "You can't send a gift to yourself"],
    ['to a user who blocked the sender', 201, { blocked: true }, 99999, 'You cannot send a gift to this user'],
    ['a gift to a user who blocked the sender', 1, { blocked: true }, 99999, 'You cannot send a gift to this user'],
  ])('%s is refused and changes nothing', async (_name, id, extra, coins, msg) => {
    getUser(backend, A)!.coins = coins;
    // The blocked flag is meant for the test alone and is taken out, so it is never sent as a
    // request parameter.
    const { blocked, ...params } = extra as Record<string, unknown>;
    // The key is the user who blocks and the set holds those blocked, so here B has blocked A.
    if (blocked) getWorld(backend).blocks.set(B, new Set([A]));
    const before = items(B);
    const r = await give(id, params);
    expect([r.code, r.msg, getUser(backend, A)!.coins, items(B)]).toEqual([202, msg, coins, before]);
  });
});
