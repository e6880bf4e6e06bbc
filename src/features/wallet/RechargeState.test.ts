/*
 * Drives RechargeState against a fake billing adapter and mocked server calls, without rendering
 * the tab. A test taps a pack, delivers purchase updates by hand, and then compares the adapter
 * calls, the verification order, the logged events, the balance and the overlay counters. Those
 * records are shared by the tests and reset before each one. Much of the work under test is not
 * awaited by its caller, so the tests wait for a visible result before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../app/ui/Loading';
import type { BillingAdapter, PurchaseDetails, PurchaseStreamListener } from '../../platform/billing/BillingClient';
import { ZefaSdk } from '../../services/ZefaSdk';
import { Common } from '../../services/Common';
import { Storage } from '../../services/Storage';
import { ZefaApi } from '../../services/ZefaApi';
import { CommonStore } from '../../stores/CommonStore';
import { RechargeState } from './RechargeState';

/** A store whose purchase updates the test delivers; it records what the page asked of it. */
function fakeStore(products = ['coin450', 'coin5200']) {
  const calls: string[] = [];
  let listener: PurchaseStreamListener | null = null;
  let past: PurchaseDetails[] = [];
  const adapter: BillingAdapter = {
    consumesPurchases: true,
    isAvailable: async () => true,
    // Ids outside the given list come back as not found. With the default list, a tap on any pack
    // but coin450 and coin5200 finds no store product.
    queryProductDetails: async (ids) => ({ productDetails: products.map((id) => ({ id, title: id, price: 'US$1' })), notFoundIDs: ids.filter((i) => !products.includes(i)) }),
    buyConsumable: vi.fn(async (p) => {
      calls.push('buy ' + p.productDetails.id);
      return true;
    }),
    // Holds a single listener, the latest one. Cancelling clears it, so a deliver after the page
    // is disposed would throw rather than pass silently.
    listen: (l) => {
      listener = l;
      return { cancel: () => (listener = null) };
    },
    queryPastPurchases: async () => ({ pastPurchases: past }),
    consumePurchase: async (p) => void calls.push('consume ' + p.purchaseToken),
    completePurchase: async (p) => void calls.push('complete ' + p.purchaseToken),
    enablePendingPurchases() {},
  };
  return {
    adapter,
    calls,
    deliver: (list: PurchaseDetails[]) => listener!.onData(list),
    setPast: (list: PurchaseDetails[]) => (past = list),
  };
}

/**
 * Builds one update in the shape the page reads. An error carries no purchase token, and only a
 * purchased update asks to be completed, which is what makes finish call completePurchase after
 * consumePurchase.
 */
const update = (status: PurchaseDetails['status'], token = 'tok-1', productID = 'coin450'): PurchaseDetails => ({
  productID,
  purchaseID: 'GPA.1',
  transactionDate: '1',
  purchaseToken: status === 'error' ? '' : token,
  status,
  error: status === 'error' ? { code: 'userCanceled', message: 'cancelled' } : undefined,
  pendingCompletePurchase: status === 'purchased',
});

let store: CommonStore;
let events: string[];
let hides: number;
let shows: number;
let verifyReply: Record<string, unknown>;
let order: string[];

beforeEach(() => {
  store = new CommonStore();
  store.setConis(100);
  events = [];
  order = [];
  hides = shows = 0;
  // The default reply is a credit: the balance goes from 100 to 550. Tests that need another
  // outcome replace it before the update is delivered.
  verifyReply = { code: 200, data: { balance: 550 } };
  vi.spyOn(Storage, 'getString').mockImplementation(async (k) => (k === 'token' ? 'api-token' : k === 'userInfo' ? '{"userID":7}' : null));
  vi.spyOn(ZefaApi, 'googlePay').mockImplementation(async (p) => {
    order.push('verify ' + String(p.purchaseToken));
    return verifyReply;
  });
  // The balance of 999 differs from both 100 and 550, so seeing it in the store proves that the
  // page asked for the balance separately.
  vi.spyOn(ZefaApi, 'getBalance').mockResolvedValue({ code: 200, data: { balance: 999, diamonds: 5 } });
  // Data passes through unchanged except 'garbled', which throws and so produces a reply with code
  // 200 that cannot be read.
  vi.spyOn(Common, 'rsaDecrypt').mockImplementation(async (d) => {
    if (d === 'garbled') throw new Error('bad block');
    return d as unknown as Record<string, unknown>;
  });
  vi.spyOn(Common, 'toast').mockImplementation(() => {});
  vi.spyOn(ZefaSdk, 'logPluginLogin').mockImplementation(async (e) => void events.push(e));
  vi.spyOn(Loading, 'show').mockImplementation(() => void shows++);
  vi.spyOn(Loading, 'hide').mockImplementation(() => void hides++);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function opened(products?: string[]) {
  const s = fakeStore(products);
  const page = new RechargeState(s.adapter, store);
  page.start();
  // The product query runs in the background after start. A tap before it answers would take the
  // no-product path and never reach buyConsumable.
  await vi.waitFor(() => expect(page._storeProducts.length).toBeGreaterThan(0));
  s.calls.length = 0;
  return { ...s, page };
}
/**
 * Waits for one timer turn, letting promise chains that are already able to run finish first. It
 * is used before asserting that nothing further happened.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a tap without a store product', () => {
  it.each([
    ['before the product query answered', 'coin450', true],
    ['for an id the store does not know', 'coin9500', false],
  ])('%s: overlay for 1 s, no purchase', async (_name, _id, early) => {
    // Fake timers let the test stop at 999 ms and at 1000 ms. While they are active, vi.waitFor
    // advances them itself, but that happens before the tap and does not shorten its wait.
    vi.useFakeTimers();
    const s = fakeStore(['coin450']);
    const page = new RechargeState(s.adapter, store);
    if (!early) {
      page.start();
      await vi.waitFor(() => expect(page._storeProducts).toHaveLength(1));
    }
    // Index 0 is coin450, tapped before start has loaded any product. Index 2 is coin9500, which
    // this store does not list. Both return at once with the timer still pending.
    await page._makingOncePurchase(early ? 0 : 2);
    expect([shows, hides]).toEqual([1, 0]);
    vi.advanceTimersByTime(999);
    expect(hides).toBe(0);
    vi.advanceTimersByTime(1);
    expect(hides).toBe(1);
    expect(s.adapter.buyConsumable).not.toHaveBeenCalled();
  });
});

describe('purchase updates of a tap', () => {
  it.each([
    // name, update list, verification reply, balance after, events, store calls after the tap
    ['pending', [update('pending')], null, 100, [], []],
    ['error', [update('error')], null, 100, ['recharge_failed'], []],
    ['purchased and credited', [update('purchased')], { code: 200, data: { balance: 550 } }, 550, ['recharge_success'], ['consume tok-1', 'complete tok-1']],
    ['purchased, sent again', [update('purchased')], { code: 200, data: { balance: 550, repeated: 1 } }, 550, [], ['consume tok-1', 'complete tok-1']],
    ['purchased, refused', [update('purchased')], { code: 202, msg: 'no' }, 100, ['recharge_failed'], []],
    ['purchased, transport failure', [update('purchased')], { code: 201, err: 'x' }, 100, ['recharge_failed'], []],
    ['purchased, data that will not decrypt', [update('purchased')], { code: 200, data: 'garbled' }, 999, [], []],
  ] as const)('%s', async (_name, list, reply, balance, sent, finished) => {
    const s = await opened();
    if (reply) verifyReply = reply as Record<string, unknown>;
    await s.page._makingOncePurchase(0);
    expect(s.calls).toEqual(['buy coin450']);
    // Drops the 'buy' entry so that the later comparison sees only consume and complete.
    s.calls.length = 0;
    s.deliver([...list]);
    await vi.waitFor(() => expect(hides).toBe(1));
    await vi.waitFor(() => expect(store.conis).toBe(balance));
    // The overlay is lowered before the purchase is finished with the store, so a hide count of 1
    // does not mean that consume and complete have run.
    await settle();
    expect(s.calls).toEqual(finished);
    // A repeated purchase updates the balance and is finished like a new credit, but logs no
    // recharge_success, so one purchase is not counted twice.
    expect(events).toEqual(sent);
    // The store finishes a purchase only after the server answered for it.
    if (finished.length) expect(order).toEqual(['verify tok-1']);
    if (list[0].status === 'pending') expect(Common.toast).toHaveBeenCalledWith('Payment pending: your coins arrive when the store confirms it');
    if ((reply as Record<string, unknown> | null)?.data === 'garbled') expect(Common.toast).toHaveBeenCalledWith(expect.stringContaining('could not be confirmed'));
    expect(shows).toBe(1);
  });

  it('two updates of one list lower the overlay once; a late update lowers nothing', async () => {
    const s = await opened();
    await s.page._makingOncePurchase(0);
    // The first tap is still open, so this one returns before raising an overlay or buying
    // anything.
    await s.page._makingOncePurchase(1);
    expect(shows).toBe(1);
    // Both updates match the tapped pack, but only 'a' claims the tap. Update 'b' is still
    // verified; it just has no overlay to lower.
    s.deliver([update('purchased', 'a'), update('purchased', 'b')]);
    await vi.waitFor(() => expect(order).toEqual(['verify a', 'verify b']));
    await settle();
    expect(hides).toBe(1);
    s.deliver([update('error')]);
    await settle();
    expect(hides).toBe(1);
    // An update of another pack does not end a tap either.
    await s.page._makingOncePurchase(0);
    // The open tap is for coin450, so an update for coin5200 is verified without claiming it. The
    // second overlay stays up: two shows, one hide.
    s.deliver([update('purchased', 'c', 'coin5200')]);
    await vi.waitFor(() => expect(order).toContain('verify c'));
    await settle();
    expect([shows, hides]).toEqual([2, 1]);
  });

  // The pending update ends the tap, so the purchased one that follows finds none to claim.
  // Crediting must not depend on a tap being open.
  it('a pending purchase that completes later is verified and finished, lowering nothing', async () => {
    const s = await opened();
    await s.page._makingOncePurchase(0);
    s.deliver([update('pending')]);
    await vi.waitFor(() => expect(hides).toBe(1));
    s.calls.length = 0;
    s.deliver([update('purchased')]);
    await vi.waitFor(() => expect(s.calls).toEqual(['consume tok-1', 'complete tok-1']));
    expect([store.conis, hides]).toEqual([550, 1]);
  });
});

describe('opening the tab', () => {
  it('sends unfinished past purchases again and finishes only those the server took', async () => {
    const s = fakeStore();
    // Three leftovers cover the three paths: accepted again, refused, and still pending. The
    // pending one is skipped without asking the server, and the refused one is left unfinished so
    // a later opening can send it again.
    s.setPast([update('purchased', 'old-ok'), update('purchased', 'old-refused'), update('pending', 'old-pending')]);
    vi.mocked(ZefaApi.googlePay).mockImplementation(async (p) => {
      order.push('verify ' + String(p.purchaseToken));
      return p.purchaseToken === 'old-ok' ? { code: 200, data: { balance: 550, repeated: 1 } } : { code: 202 };
    });
    const page = new RechargeState(s.adapter, store);
    // Called directly instead of through start, because start does not return the promise that
    // this test has to await.
    await page._loaddingBuy();
    expect(order).toEqual(['verify old-ok', 'verify old-refused']);
    expect(s.calls).toEqual(['consume old-ok', 'complete old-ok']);
    expect([store.conis, shows, hides]).toEqual([550, 0, 0]);
    // RechargeState passes only the purchase token and product id; the API token comes from the
    // mocked storage and is added on the way.
    expect(vi.mocked(ZefaApi.googlePay).mock.calls[0][0]).toEqual({ token: 'api-token', purchaseToken: 'old-ok', productID: 'coin450' });
  });
});
