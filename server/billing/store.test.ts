// @vitest-environment node
// The store stand-in: purchases of the signed-in buyer, tokens the verification accepts, the open-purchase list.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../app';
import { callApi } from '../data/apiClient';
import { accountRefOf } from '../data/purchases';
import { getUser } from '../data/state';
import { scriptNextPurchase, settlePending } from './store';

let backend: RunningBackend;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their base address from
  // `backend.url`.
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
});
afterAll(() => backend.close());
// The tests share one backend, and purchases or coins left over from one would upset the exact
// lists and balances expected in the next.
beforeEach(() => backend.reset());

/**
 * This user must exist after each reset, because the balance checks dereference `getUser` without
 * a guard.
 */
const USER = 10006;
const account = accountRefOf(USER);
/** The buyer's API token, as the app's billing client sends it. */
const signedIn = (userID = USER) => backend.accounts.issueTokens(userID).token;

/**
 * Leaving `token` out issues a fresh one for USER on each call, while an explicit null sends no
 * Authorization header, since defaults replace only undefined.
 */
async function post(path: string, body: unknown, token: string | null = signedIn()): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${backend.url}/billing/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}
/**
 * Reduces each open purchase to a [productID, state] pair. The body names USER's account even when
 * `token` belongs to someone else.
 */
const open = async (token = signedIn()) => ((await post('purchases', { account }, token)).json.purchases as Record<string, unknown>[]).map((p) => [p.productID, p.state]);
/**
 * Signs in as USER whatever the test is doing. Callers check the `code` in the answer, not an HTTP
 * status.
 */
const verify = (purchaseToken: unknown, productID: string) => callApi(backend, 'Payment/googlePayVerify', { token: backend.accounts.issueTokens(USER).token, purchaseToken, productID });

describe('store stand-in', () => {
  it('lists the products asked for, with the store price strings', async () => {
    const res = await fetch(`${backend.url}/billing/products?ids=coin450,coin5200,nope`);
    // `nope` matches no entry in `storeProducts` and is left out of the list without failing the
    // request.
    expect(((await res.json()) as { products: { productID: string; price: string }[] }).products.map((p) => [p.productID, p.price])).toEqual([
      ['coin450', 'US$0.99'],
      ['coin5200', 'US$9.99'],
    ]);
  });

  it('sells a pack whose token verifies once for the buyer, and keeps it open until consumed', async () => {
    // Read before buying, so the test checks a gain of 5200 and not a fixed balance.
    const coins = getUser(backend, USER)!.coins;
    const bought = await post('purchase', { productID: 'coin5200', account });
    expect(bought.json.status).toBe('purchased');
    const token = (bought.json.purchase as Record<string, unknown>).purchaseToken;
    expect(await open()).toEqual([['coin5200', 'purchased']]);
    expect((await verify(token, 'coin5200')).data).toEqual({ balance: coins + 5200 });
    expect((await post('consume', { purchaseToken: token, account })).status).toBe(200);
    expect(await open()).toEqual([]);
    // Still one gain of 5200: verification credited the coins and consuming added none.
    expect(getUser(backend, USER)!.coins).toBe(coins + 5200);
  });

  it('a scripted pending purchase verifies only once it is paid; a scripted error sells nothing', async () => {
    // `buy` shifts one outcome per call, so the first purchase below is pending and the second
    // fails.
    scriptNextPurchase(backend, 'pending', 'error');
    const pending = await post('purchase', { productID: 'coin450', account, pendingAllowed: true });
    expect(pending.json.status).toBe('pending');
    const token = (pending.json.purchase as Record<string, unknown>).purchaseToken;
    // The token exists already, but `registerPurchase` runs only when the purchase settles, hence
    // 202 here and 200 for the same token later.
    expect((await verify(token, 'coin450')).code).toBe(202);
    expect((await post('consume', { purchaseToken: token, account })).status).toBe(409);
    // The error returns before `buy` inserts a row, so the open list below holds just the first
    // purchase.
    const failed = await post('purchase', { productID: 'coin450', account });
    expect(failed.json).toMatchObject({ status: 'error', error: { code: 'declined' } });
    settlePending(backend);
    expect(await open()).toEqual([['coin450', 'purchased']]);
    expect((await verify(token, 'coin450')).code).toBe(200);
  });

  it('refuses pending without the app allowing it, unknown packs and a caller who is not signed in', async () => {
    scriptNextPurchase(backend, 'pending');
    // `pendingAllowed` is missing, so the scripted outcome becomes an error. It is shifted off the
    // queue all the same and cannot affect later purchases.
    expect((await post('purchase', { productID: 'coin450', account })).json.status).toBe('error');
    expect((await post('purchase', { productID: 'coin1', account })).status).toBe(404);
    // Covers both a missing header and a token that `issueTokens` did not hand out here.
    for (const token of [null, 'T' + '0'.repeat(48)]) {
      expect((await post('purchase', { productID: 'coin450', account }, token)).status).toBe(401);
      expect((await post('purchases', { account }, token)).status).toBe(401);
    }
  });

  it("binds purchases to the signed-in buyer: another account naming the buyer's reference neither reads nor consumes them", async () => {
    const bought = await post('purchase', { productID: 'coin5200', account });
    const purchaseToken = (bought.json.purchase as Record<string, unknown>).purchaseToken;
    // User 10007, whose requests below still name the account reference of 10006.
    const thief = signedIn(USER + 1);
    expect(await open(thief)).toEqual([]);
    expect((await post('consume', { purchaseToken, account }, thief)).status).toBe(404);
    expect((await post('acknowledge', { purchaseToken, account }, thief)).status).toBe(404);
    // A purchase made while signed in as another account belongs to that account, whatever reference it names.
    await post('purchase', { productID: 'coin450', account }, thief);
    expect(await open()).toEqual([['coin5200', 'purchased']]);
    // The same body that got 404 now succeeds, so the signed-in account made the difference, not
    // the purchase token.
    expect((await post('consume', { purchaseToken, account })).status).toBe(200);
  });
});
