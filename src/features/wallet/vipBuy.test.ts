/*
 * Tests the VIP buy button and the purchase behind it. The button tests call a pure function with
 * a VIP record and a page. The purchase tests run `_startBuy` on a fresh store with the dialog,
 * router, storage, API, decryption, overlay and toasts replaced by spies, then compare what was
 * asked, sent, shown and stored. Simulated server state lets the later cases tell a reloaded
 * balance from one taken out of the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { MyRouter } from '../../app/MyRouter';
import { Loading } from '../../app/ui/Loading';
import { PublicFunc } from '../../realtime/PublicFunc';
import { Common } from '../../services/Common';
import { Storage } from '../../services/Storage';
import { ZefaApi } from '../../services/ZefaApi';
import { CommonStore } from '../../stores/CommonStore';
import { _buyAristocracyWidget, _startBuy } from './vipBuy';
import { vipLevels } from './vipLevels';

/**
 * Destructured by position, so the order of `vipLevels` matters: the cases below expect Bronze to
 * be level 1 and Diamond level 5.
 */
const [bronze, silver, gold, platinum, diamond] = vipLevels;

// The button is active only when `upgraded` is 1 and the user's level is below the page's. The
// "(Upgrade)" suffix depends on the level alone, so it also appears on an inactive button.
describe('buy button label and colour', () => {
  // [page, vip, upgraded, label, active]
  it.each([
    [bronze, 0, 1, '9000 coins /30days', true],
    [bronze, 0, 0, '9000 coins /30days', false],
    [bronze, 1, 1, 'Purchased (Validity 12 days)', false],
    [bronze, 3, 1, '9000 coins /30days', false],
    [silver, 1, 1, '22000 coins /30days (Upgrade)', true],
    [silver, 4, 1, '22000 coins /30days', false],
    [gold, 2, 1, '64000 coins /30days (Upgrade)', true],
    [gold, 2, 0, '64000 coins /30days (Upgrade)', false],
    [gold, '2', '1', '64000 coins /30days (Upgrade)', true],
    [platinum, 0, 1, '160000 coins /30days', true],
    [platinum, 5, 0, '160000 coins /30days', false],
    [diamond, 4, 1, '320000 coins /30days (Upgrade)', true],
    [diamond, 5, 0, 'Purchased (Validity 12 days)', false],
    [diamond, 5, 1, 'Purchased (Validity 12 days)', false],
  ])('%# %s.name level %s upgraded %s', (page, vip, upgraded, label, active) => {
    expect(_buyAristocracyWidget({ vip, upgraded, days: 12 }, page)).toEqual({ label, active });
  });

  it('every level of every page, with missing or unreadable values counted as 0', () => {
    for (const page of vipLevels) {
      for (let vip = 0; vip <= 5; vip++) {
        const { label, active } = _buyAristocracyWidget({ vip, upgraded: 1, days: 3 }, page);
        const price = `${page.price} coins /30days`;
        // On the Gold page (level 3), vip 0 gives the plain price, 1 and 2 add "(Upgrade)", 3
        // reads as purchased, and 4 and 5 give the plain price again.
        const want = vip === page.level ? 'Purchased (Validity 3 days)' : vip > 0 && vip < page.level ? price + ' (Upgrade)' : price;
        expect([label, active]).toEqual([want, vip < page.level]);
      }
    }
    expect(_buyAristocracyWidget({}, bronze)).toEqual({ label: '9000 coins /30days', active: false });
    // 'gold' counts as level 0, hence no "(Upgrade)", and 'yes' counts as 0, hence inactive.
    expect(_buyAristocracyWidget({ vip: 'gold', upgraded: 'yes' }, gold)).toEqual({ label: '64000 coins /30days', active: false });
    expect(_buyAristocracyWidget({ vip: 3, upgraded: 1 }, gold).label).toBe('Purchased (Validity 0 days)');
  });
});

describe('purchase', () => {
  let store: CommonStore;
  let asked: string[];
  let answer: boolean | undefined;
  let order: Mock<(params: Record<string, unknown>) => Promise<Record<string, unknown>>>;
  let overlay: string[];
  let toasts: unknown[];
  let pushed: number;

  // Everything is rebuilt for each case, so calls and toasts recorded by one do not leak into the
  // next.
  beforeEach(() => {
    store = new CommonStore();
    asked = [];
    answer = true;
    overlay = [];
    toasts = [];
    pushed = 0;
    vi.spyOn(PublicFunc.prototype, 'confirmDialog').mockImplementation(async (text) => {
      asked.push(text);
      return answer;
    });
    // The promise stays pending, so a purchase that waited for the wallet page to close would hang
    // the test.
    vi.spyOn(MyRouter, 'push').mockImplementation(() => {
      pushed++;
      return new Promise(() => {});
    });
    // Only the token exists in storage; 'tok' is the value expected back in the order parameters.
    vi.spyOn(Storage, 'getString').mockImplementation(async (k) => (k === 'token' ? 'tok' : null));
    // The default reply fits a Gold upgrade from 120000 coins: 120000 - 64000 = 56000.
    order = vi.fn(async (_params: Record<string, unknown>): Promise<Record<string, unknown>> => ({
      code: 200,
      data: { vip: 3, upgraded: 1, days: 30, balance: 56000 },
    }));
    vi.spyOn(ZefaApi, 'vipOrder').mockImplementation(order);
    // Passes object data through unchanged and throws on anything else, which is how `data: null`
    // stands for an unreadable reply.
    vi.spyOn(Common, 'rsaDecrypt').mockImplementation(async (d) => {
      if (!d || typeof d !== 'object') throw new Error('bad data');
      return d as unknown as Record<string, unknown>;
    });
    // Both spies write to one list, so the order of show and hide is checked as well as their
    // number.
    vi.spyOn(Loading, 'show').mockImplementation(() => void overlay.push('show'));
    vi.spyOn(Loading, 'hide').mockImplementation(() => void overlay.push('hide'));
    vi.spyOn(Common, 'toast').mockImplementation((t) => void toasts.push(t));
  });
  afterEach(() => vi.restoreAllMocks());

  const state = (vip: unknown, conis: number, upgraded: unknown = 1) => {
    store.setAristocracy({ vip, upgraded, days: 9 });
    store.setConis(conis);
  };

  // In the sent parameters, `type` is 1 for a first purchase and 2 when a lower level is already
  // held. The two Silver rows at level 4 show that the balance is checked before the level: 100
  // coins brings the question, while 1e6 coins ends silently without an order.
  it.each([
    // [what, vip, upgraded, coins, page, asks, sent params]
    ['purchases blocked', 0, 0, 1e6, bronze, false, null],
    ['own level', 3, 1, 1e6, gold, false, null],
    ['balance equal to the price', 0, 1, 9000, bronze, false, { token: 'tok', vip: 1, type: 1 }],
    ['one coin short', 0, 1, 8999, bronze, true, null],
    ['upgrade from 2 to Gold', 2, 1, 64000, gold, false, { token: 'tok', vip: 3, type: 2 }],
    ['a level as text', '2', '1', 64000, gold, false, { token: 'tok', vip: 3, type: 2 }],
    ['Diamond from 4', 4, 1, 320000, diamond, false, { token: 'tok', vip: 5, type: 2 }],
    ['higher level, too few coins', 4, 1, 100, silver, true, null],
    ['higher level, enough coins', 4, 1, 1e6, silver, false, null],
    ['vip not readable', 'x', 1, 1e6, bronze, false, { token: 'tok', vip: 1, type: 1 }],
  ] as const)('%s', async (_what, vip, upgraded, coins, page, asks, params) => {
    state(vip, coins, upgraded);
    await _startBuy(store, page);
    expect(asked).toEqual(asks ? ['Insufficient balance, please recharge'] : []);
    expect(order.mock.calls.map((c) => c[0])).toEqual(params ? [params] : []);
    // The overlay belongs to the order alone; asking about the balance leaves it untouched.
    expect(overlay).toEqual(params ? ['show', 'hide'] : []);
  });

  it('Sure on the question opens the wallet without waiting for it; Cancel or a tap outside stays', async () => {
    state(0, 10, 1);
    await _startBuy(store, bronze);
    expect(pushed).toBe(1);
    // `false` is Cancel and `undefined` a tap outside; the push count must stay at the 1 from the
    // first round.
    for (const a of [false, undefined]) {
      answer = a;
      await _startBuy(store, bronze);
    }
    expect(pushed).toBe(1);
    expect(order).not.toHaveBeenCalled();
  });

  it('200 replaces the VIP information, takes the balance from the reply and toasts', async () => {
    state(2, 120000, 1);
    await _startBuy(store, gold);
    // Compares the whole object, so the old `days: 9` must be gone rather than merged.
    expect(store.aristocracy).toEqual({ vip: 3, upgraded: 1, days: 30, balance: 56000 });
    expect(store.conis).toBe(56000);
    expect(toasts).toEqual(['Upgrade successfully, it will be changed next month!']);
    expect(overlay).toEqual(['show', 'hide']);
  });

  describe('the end of an order is always told, with the server\'s balance', () => {
    // Shared by the cases of this block and not reset between them, so each sets the values it
    // relies on before buying. The mocks read it at call time and therefore return the latest
    // values.
    const server = { coins: 120000, vip: { vip: 2, upgraded: 1, days: 9 } as Record<string, unknown> };
    beforeEach(() => {
      vi.spyOn(ZefaApi, 'getBalance').mockImplementation(async () => ({ code: 200, data: { balance: server.coins, diamonds: 7 } }));
      vi.spyOn(ZefaApi, 'getAristocracyinfo').mockImplementation(async () => ({ code: 200, data: server.vip }));
    });

    // `done` says whether the server carried the order out, whatever the reply said. An unreadable
    // 200 still counts as accepted: it gets the success toast, and level 3 and 56000 coins come
    // from the reload. With no answer, the same reload supplies the balance named in the toast.
    it.each([
      ['a refusal', { code: 202, msg: 'Insufficient balance, please recharge' }, false, ['Insufficient balance, please recharge']],
      ['a refusal without text', { code: 500 }, false, ['The purchase failed, please try again']],
      ['no answer (a transport failure)', { code: 201, err: 'down' }, true, ['The purchase could not be confirmed. Your balance is 56000 coins.']],
      ['a 200 whose data cannot be read', { code: 200, data: null }, true, ['Upgrade successfully, it will be changed next month!']],
    ])('%s', async (_what, reply, done, told) => {
      // What the server holds afterwards: the order went through or it did not.
      Object.assign(server, done ? { coins: 56000, vip: { vip: 3, upgraded: 1, days: 30 } } : { coins: 120000, vip: { vip: 2, upgraded: 1, days: 9 } });
      order.mockImplementation(async () => reply);
      state(2, 120000, 1);
      await _startBuy(store, gold);
      // One show and one hide are expected for each ending, refusals included.
      expect([store.aristocracy.vip, store.conis, toasts, overlay]).toEqual([done ? 3 : 2, server.coins, told, ['show', 'hide']]);
    });

    it('a reply that takes too long: the overlay stays up to the limit, then the outcome is unknown, with the reloaded balance', async () => {
      vi.useFakeTimers();
      try {
        Object.assign(server, { coins: 56000, vip: { vip: 3, upgraded: 1, days: 30 } });
        // The order never settles, so only the time limit can end the wait.
        order.mockImplementation(() => new Promise(() => {}));
        state(2, 120000, 1);
        const buying = _startBuy(store, gold);
        // 3900 ms is still inside the limit; the next 100 ms reach it at 4000.
        await vi.advanceTimersByTimeAsync(3900);
        expect(overlay).toEqual(['show']);
        await vi.advanceTimersByTimeAsync(100);
        await buying;
        expect([overlay, toasts, store.conis, store.aristocracy.vip]).toEqual([['show', 'hide'], ['The purchase could not be confirmed. Your balance is 56000 coins.'], 56000, 3]);
      } finally {
        // Restoring mocks does not bring back real timers, so this runs even when an assertion
        // fails.
        vi.useRealTimers();
      }
    });

    it('a reply balance that is not a number is loaded from the server', async () => {
      // 9500 - 9000 = 500 is what the server holds afterwards. The reply's balance is the text
      // '9', so a store showing 500 proves that the amount was reloaded and not parsed from the
      // reply.
      server.coins = 500;
      order.mockImplementation(async () => ({ code: 200, data: { vip: 1, upgraded: 1, days: 30, balance: '9' } }));
      state(0, 9500, 1);
      await _startBuy(store, bronze);
      expect([store.aristocracy.vip, store.conis]).toEqual([1, 500]);
    });
  });
});
