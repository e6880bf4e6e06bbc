/*
 * Renders the whole Wallet against a real CommonStore, with the server call, storage, decryption,
 * billing and event logging replaced. Each test sets the getBalance reply before opening the page,
 * then follows the balances from that reply into the store and onto the two tabs. The counters and
 * the event list are rebuilt before each test, so expectations on them cover one page opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BillingClient } from '../../platform/billing/BillingClient';
import { unavailableBilling } from '../../platform/billing/NativeBilling';
import { ZefaSdk } from '../../services/ZefaSdk';
import { Common } from '../../services/Common';
import { Storage } from '../../services/Storage';
import { ZefaApi } from '../../services/ZefaApi';
import { CommonStore } from '../../stores/CommonStore';
import { StoreProvider } from '../../stores/StoreProvider';
import { Wallet } from './Wallet';

let store: CommonStore;
let events: [string, Record<string, string>][];
let enabled: number;

beforeEach(() => {
  store = new CommonStore();
  // Starting balances of 5 and 6 differ from the 1200 and 40 the server replies with, so a test
  // can tell loaded values from old ones.
  store.setConis(5);
  store.setdiamonds(6);
  events = [];
  enabled = 0;
  // Billing reports itself unavailable, except that this one call is counted, which lets a test
  // check that opening the wallet makes it exactly once.
  BillingClient.use({ ...unavailableBilling(), enablePendingPurchases: () => void enabled++ });
  // userID is stored as a number, while the page-view event is expected to carry it as the string
  // "42".
  vi.spyOn(Storage, 'getString').mockImplementation(async (k) => (k === 'token' ? 't' : k === 'userInfo' ? '{"userID":42}' : null));
  // Hands the data back undecrypted, so replies can be written as plain objects. It throws on
  // missing data, which the failure reply with code 201 does not carry.
  vi.spyOn(Common, 'rsaDecrypt').mockImplementation(async (d) => {
    if (!d) throw new Error('no data');
    return d as unknown as Record<string, unknown>;
  });
  vi.spyOn(ZefaSdk, 'logPlugin').mockImplementation(async (e, p) => void events.push([e, p]));
});
afterEach(() => {
  // Unmounts the page while the billing stub and the mocks are still in place.
  cleanup();
  BillingClient.use(null);
  vi.restoreAllMocks();
});

function open() {
  render(
    <StoreProvider commonStore={store}>
      <Wallet />
    </StoreProvider>,
  );
}

describe('Wallet', () => {
  it('takes both balances from the server, reports the page view and opens on the recharge tab', async () => {
    vi.spyOn(ZefaApi, 'getBalance').mockResolvedValue({ code: 200, data: { balance: 1200, diamonds: 40 } });
    open();
    // Checked straight after rendering, before anything is awaited, since the busy state ends once
    // the balances arrive.
    expect(screen.getByRole('main', { busy: true })).toBeInTheDocument();
    expect(await screen.findByRole('tab', { name: 'Recharge', selected: true })).toBeInTheDocument();
    expect(screen.getByTestId('coin-balance').textContent).toBe('1200');
    expect([store.conis, store.diamonds, enabled]).toEqual([1200, 40, 1]);
    expect(events).toEqual([['diamond_recharge_page', { userID: '42' }]]);
    expect(screen.getByRole('button', { name: 'Buy 450 coins for $0.99' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Diamond' }));
    expect(screen.getByTestId('diamond-balance').textContent).toBe('40');
    expect(screen.getByRole('button', { name: 'Transaction records' })).toBeInTheDocument();
  });

  // The cases differ in where loading fails: the first reply has no data at all, the second
  // succeeds but holds values that cannot be used as balances. Both must end in the same alert.
  it.each([
    ['a transport failure', { code: 201, err: 'down' }],
    ['balances that are not numbers', { code: 200, data: { balance: 'lots', diamonds: null } }],
  ])('after %s shows a retry in place of the balances, and the retry loads them', async (_name, reply) => {
    const balance = vi.spyOn(ZefaApi, 'getBalance').mockResolvedValue(reply);
    open();
    await screen.findByRole('tab', { name: 'Recharge', selected: true });
    expect(screen.getByRole('alert')).toHaveTextContent('Your balance could not be loaded.');
    expect(screen.queryByTestId('coin-balance')).toBeNull();
    // The page view is reported once for the reply with code 200, although its balances are
    // unusable, and not at all for the transport failure.
    expect(events.length).toBe(reply.code === 200 ? 1 : 0);

    // Replaces the reply only after the first load has failed, so the balances shown next can come
    // only from the retry.
    balance.mockResolvedValue({ code: 200, data: { balance: 1200, diamonds: 40 } });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect((await screen.findByTestId('coin-balance')).textContent).toBe('1200');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Diamond' }));
    expect(screen.getByTestId('diamond-balance').textContent).toBe('40');
  });
});
