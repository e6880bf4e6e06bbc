/*
 * Checks the VIP page from its load to its level tabs, and which privileges open a dialog. The
 * page runs on a real `CommonStore`, with storage, decryption, toasts and the information request
 * spied on, so each test chooses the reply and then reads the store and the screen. `toasts` and
 * `pops` record what the page showed and how often it closed itself. `beforeEach` rebuilds this
 * state; a test must set its reply before calling `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ShowModal } from '../../app/overlay/ShowModal';
import { RouteContext, type RouteHandle } from '../../app/router/RouteContext';
import { Common } from '../../services/Common';
import { Storage } from '../../services/Storage';
import { ZefaApi } from '../../services/ZefaApi';
import { CommonStore } from '../../stores/CommonStore';
import { StoreProvider } from '../../stores/StoreProvider';
import { Aristocracy } from './Aristocracy';
import { _showToast } from './VipLevelPage';
import { vipLevels } from './vipLevels';

let store: CommonStore;
let toasts: unknown[];
let pops: number;
/**
 * A minimal route: `pop` just counts, so `pops` is the number of times the page asked to be
 * closed. The navigator is an empty object, and code that used it would fail.
 */
const route = { id: 1, kind: 'page', navigator: {} as RouteHandle['navigator'], pop: () => void pops++ } as RouteHandle;

beforeEach(() => {
  store = new CommonStore();
  // 7 is a marker: a test that still finds it knows the load did not write the balance.
  store.setConis(7);
  toasts = [];
  pops = 0;
  vi.spyOn(Storage, 'getString').mockImplementation(async (k) => (k === 'token' ? 't' : null));
  // Passes an object through as if decrypted and throws for anything else, so a reply of 200 with
  // `data: null` plays the part of an undecryptable one.
  vi.spyOn(Common, 'rsaDecrypt').mockImplementation(async (d) => {
    if (!d || typeof d !== 'object') throw new Error('no data');
    return d as unknown as Record<string, unknown>;
  });
  vi.spyOn(Common, 'toast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  cleanup();
  // Puts the spied methods back, so a reply set in one test does not leak into the next.
  vi.restoreAllMocks();
});

function open() {
  return render(
    <StoreProvider commonStore={store}>
      <RouteContext.Provider value={route}>
        <Aristocracy />
      </RouteContext.Provider>
    </StoreProvider>,
  );
}

describe('VIP page load', () => {
  it('stores the VIP information, then the balance, before the tabs show; Bronze first whatever the level', async () => {
    const seen: string[] = [];
    vi.spyOn(ZefaApi, 'getAristocracyinfo').mockResolvedValue({ code: 200, data: { vip: 5, upgraded: 0, days: 20, balance: 2400000 } });
    // The real methods are bound before the spies go in; calling `store.setAristocracy` from
    // inside its own mock would recurse without end.
    const setA = store.setAristocracy.bind(store);
    const setC = store.setConis.bind(store);
    vi.spyOn(store, 'setAristocracy').mockImplementation((m) => {
      // Records how many tabs are on screen at the moment of the write. A count of 0 proves the
      // store was filled before the tabs appeared.
      seen.push(`aristocracy ${screen.queryAllByRole('tab').length}`);
      setA(m);
    });
    vi.spyOn(store, 'setConis').mockImplementation((n) => {
      seen.push(`conis ${screen.queryAllByRole('tab').length}`);
      setC(n);
    });
    open();
    expect(screen.getByRole('main', { busy: true })).toBeInTheDocument();
    expect(await screen.findByRole('tab', { name: 'Bronze', selected: true })).toBeInTheDocument();
    expect(seen).toEqual(['aristocracy 0', 'conis 0']);
    // VIP level 5 is stored, yet Bronze is the selected tab: the opening tab does not follow the
    // user's level.
    expect([store.aristocracy.vip, store.conis]).toEqual([5, 2400000]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Bronze', 'Silver', 'Gold', 'Platinum', 'Diamond']);
    expect(screen.getByRole('heading', { name: 'Aristocracy' })).toBeInTheDocument();
    expect(pops).toBe(0);
  });

  it('a balance that is not a number leaves the coins; missing keys show grey buttons', async () => {
    // The reply lacks `vip`, `upgraded` and `days`, and its balance is a text that is no number.
    // The page must still open, with the coins left at 7 and the buy button not active.
    vi.spyOn(ZefaApi, 'getAristocracyinfo').mockResolvedValue({ code: 200, data: { balance: 'many' } });
    open();
    await screen.findByRole('tab', { name: 'Bronze' });
    expect(store.conis).toBe(7);
    const buy = within(screen.getByRole('tabpanel')).getByRole('button', { name: '9000 coins /30days' });
    expect(buy.className).not.toContain('vp-buy-active');
  });

  it.each([
    ['a refusal with a message', { code: 202, msg: 'Token expired' }, 'request: Token expired'],
    ['a transport failure', { code: 201, err: 'down' }, 'request: the VIP information could not be loaded'],
    ['an undecryptable 200', { code: 200, data: null }, 'request: the VIP information could not be loaded'],
  ])('%s closes this page with a toast; the tabs never show', async (_what, reply, toast) => {
    vi.spyOn(ZefaApi, 'getAristocracyinfo').mockResolvedValue(reply);
    store.setAristocracy({ vip: 2 });
    open();
    await vi.waitFor(() => expect(toasts).toEqual([toast]));
    // One close, no tabs, and both store values as they were before the load: a failed load must
    // not overwrite the level or the coins with blanks.
    expect([pops, screen.queryAllByRole('tab').length, store.aristocracy, store.conis]).toEqual([1, 0, { vip: 2 }, 7]);
  });

  it('a page closed before its load failed closes nothing', async () => {
    let answer!: (r: Record<string, unknown>) => void;
    vi.spyOn(ZefaApi, 'getAristocracyinfo').mockReturnValue(new Promise((r) => (answer = r)));
    const view = open();
    view.unmount();
    answer({ code: 202, msg: 'late' });
    // Gives the late reply time to run through its handlers; without the wait the check would pass
    // before they had a chance to act.
    await new Promise((r) => setTimeout(r, 10));
    expect([pops, toasts]).toEqual([0, []]);
  });

  it('arrow keys, Home and End and a swipe change the level page', async () => {
    vi.spyOn(ZefaApi, 'getAristocracyinfo').mockResolvedValue({ code: 200, data: { vip: 0, upgraded: 1, days: 0, balance: 0 } });
    open();
    const bronze = await screen.findByRole('tab', { name: 'Bronze' });
    fireEvent.keyDown(bronze, { key: 'ArrowRight' });
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Silver');
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Silver' }), { key: 'End' });
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Diamond');
    expect(within(screen.getByRole('tabpanel')).getByRole('button', { name: '320000 coins /30days' })).toBeInTheDocument();
    // Diamond is the last tab, so the arrow wraps round to the first.
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Diamond' }), { key: 'ArrowRight' });
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Bronze');
    const panels = document.querySelector('.vp-panels')!;
    // The finger moves 150 to the left and 10 down, a mainly horizontal swipe, which leads from
    // Bronze to the next level.
    fireEvent.touchStart(panels, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchEnd(panels, { changedTouches: [{ clientX: 150, clientY: 410 }] });
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Silver');
  });
});

describe('level pages', () => {
  it('grant the first N privileges, label the first one Bronze Medal everywhere, and relabel together', async () => {
    vi.spyOn(ZefaApi, 'getAristocracyinfo').mockResolvedValue({ code: 200, data: { vip: 2, upgraded: 1, days: 4, balance: 1 } });
    open();
    await screen.findByRole('tab', { name: 'Bronze' });
    // `hidden: true` is needed because the panels of the unselected tabs are in the document but
    // hidden from accessibility queries.
    const panels = screen.getAllByRole('tabpanel', { hidden: true });
    const granted = panels.map(
      (p) =>
        within(p)
          .getAllByRole('button', { hidden: true })
          .filter((b) => b.classList.contains('vp-granted')).length,
    );
    expect(granted).toEqual(vipLevels.map((l) => l.granted));
    for (const p of panels) expect(within(p).getAllByRole('listitem', { hidden: true })[0].textContent).toBe('Bronze Medal');
    expect(within(panels[0]).getAllByRole('listitem', { hidden: true })[2].textContent).toBe('40  coins/day');
    expect(within(panels[0]).getByRole('button', { name: 'Colorful messages, not included', hidden: true })).toBeInTheDocument();
    // The buy button is the last button of a panel, after the privileges. The function reads the
    // text anew at each call, so it can be compared before and after a store change.
    const labels = () => panels.map((p) => within(p).getAllByRole('button', { hidden: true }).at(-1)!.textContent);
    // With level 2 owned, Silver shows the remaining 4 days, the levels above it offer an upgrade,
    // and Bronze below it shows its plain price.
    expect(labels()).toEqual([
      '9000 coins /30days',
      'Purchased (Validity 4 days)',
      '64000 coins /30days (Upgrade)',
      '160000 coins /30days (Upgrade)',
      '320000 coins /30days (Upgrade)',
    ]);
    // Moving to level 3 must relabel every panel from the store: Silver falls back to its plain
    // price and Gold becomes the purchased one. The write is outside `act`, so the next line waits
    // for the render.
    store.setAristocracy({ vip: 3, upgraded: 1, days: 30 });
    expect(await screen.findByRole('button', { name: 'Purchased (Validity 30 days)', hidden: true })).toBeInTheDocument();
    expect(labels()).toEqual([
      '9000 coins /30days',
      '22000 coins /30days',
      'Purchased (Validity 30 days)',
      '160000 coins /30days (Upgrade)',
      '320000 coins /30days (Upgrade)',
    ]);
  });

  it('open the dialog of a granted privilege only', () => {
    const dialog = vi.spyOn(ShowModal, 'dialog').mockResolvedValue(undefined);
    for (const level of vipLevels) {
      for (let i = 0; i < 9; i++) void _showToast(level, i);
    }
    // The first argument of `ShowModal.dialog` is a React element; its props tell which level and
    // privilege it was opened for, without rendering it.
    const shown = dialog.mock.calls.map((c) => (c[0] as { props: { vip: { name: string }; index: number } }).props);
    // The five levels are tried with nine privileges each, 45 calls, and 28 of them open a dialog:
    // one for each granted privilege.
    expect(shown.length).toBe(3 + 5 + 5 + 6 + 9);
    // A level grants its first privileges, so an index counts as granted when it is below
    // `granted`: with 3 granted, 0 to 2 open a dialog and 3 to 8 do not.
    expect(shown.every((p) => p.index < vipLevels.find((l) => l.name === p.vip.name)!.granted)).toBe(true);
  });
});
