/*
 * Covers the store page from its catalogue tables to the order request. Rows are inserted into a
 * fresh database, the page is rendered with a test-owned CommonStore, and clicks are checked
 * through the preview models, the router, the order call and the toasts. The Try and buying groups
 * mostly call tryMount and _buyGifts directly, which makes their edge cases reachable without the
 * page. Each test needs the setup's new database, token and store, because the page and the
 * purchase logic read all three.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyRouter } from '../../app/MyRouter';
import { ShowModal } from '../../app/overlay/ShowModal';
import { Loading } from '../../app/ui/Loading';
import { svgaDir } from '../../db/docDir';
import { HeadFrameSql } from '../../db/HeadFrameSql';
import { MountsListSql } from '../../db/MountsListSql';
import { PublicFunc } from '../../realtime/PublicFunc';
import { Common } from '../../services/Common';
import { Storage } from '../../services/Storage';
import { ZefaApi } from '../../services/ZefaApi';
import { CommonStore } from '../../stores/CommonStore';
import { CatalogueFilled, eventBus } from '../../stores/eventBus';
import { StoreProvider } from '../../stores/StoreProvider';
import { memoryPreferences } from '../../platform/preferences';
import { freshDb } from '../../../test/fixtures/testDb';
import { tryMount } from './Mounts';
import { _buyGifts, onSale } from './shopLogic';
import { Shopping } from './Shopping';
import { setScreenOpener } from '../../stores/screens';
import { screenOpener } from '../../routes/screenOpener';

// The friend page opens by name.
setScreenOpener(async () => screenOpener);

// The frame player reads a file; here only its presence in the header counts.
vi.mock('../../app/effects/useSvgaAnimation', () => ({ useSvgaAnimation: () => ({ current: null }) }));

/**
 * Defaults describe a row that is on sale. Type and price are text here, as the sale filter
 * compares type with the text "1".
 */
const frame = (id: number, type = '1', price = '3000') => ({ headFrameID: id, taskId: `f${id}`, headFrameName: `frame_${id}.svga`, price, days: '7', headFramePic: `p/${id}.png`, effectsUrl: '', type, haseffects: 1 });
const mount = (id: number, type = '1', price = '4000') => ({ mountsID: id, taskId: `m${id}`, mountsName: `mount_${id}.svga`, price, mountsPic: `p/${id}.png`, effectsUrl: `svga/m${id}.svga`, days: '15', type });

let store: CommonStore;
let toasts: unknown[];

beforeEach(async () => {
  await freshDb();
  // Keeps both preference stores in memory, so the token set next is the one the order tests
  // expect back as 'T1'.
  Storage.useStores({ plain: memoryPreferences(), secure: memoryPreferences() });
  await Storage.setString('token', 'T1');
  store = new CommonStore();
  store.setMyInfo({ userID: 1, headPic: 'head/a.png' });
  toasts = [];
  vi.spyOn(Common, 'toast').mockImplementation((v: unknown) => void toasts.push(v));
  vi.spyOn(Common, 'rsaDecrypt').mockImplementation(async (d: unknown) => d as never);
  vi.spyOn(ZefaApi, 'getBalance').mockResolvedValue({ code: 200, data: { balance: 5000, diamonds: 9 } });
});
afterEach(() => {
  cleanup();
  // The overlay state lives outside React, so unmounting does not clear it; a leftover would spoil
  // the next test's isShowing check.
  Loading.reset();
  vi.restoreAllMocks();
});

/**
 * The page gets the same store object the test holds, so a test can set the balance first and read
 * the selection afterwards.
 */
const show = () =>
  render(
    <StoreProvider commonStore={store}>
      <Shopping />
    </StoreProvider>,
  );

describe('the store page', () => {
  it('lists only rows whose type is the text "1", in table order', () => {
    // Row 3 is dropped because its type is the number 1, not the text. Entries that are not rows,
    // such as null and 'x', are skipped without an error.
    expect(onSale([frame(1), frame(2, '2'), { ...frame(3), type: 1 }, frame(4), null, 'x']).map((r) => r.headFrameID)).toEqual([1, 4]);
  });

  it('with nothing on sale shows 0 and 0, and Send and Buy do nothing', async () => {
    // The table is not empty: its one row has type '2', so the zeros come from the filter and not
    // from a missing catalogue.
    await HeadFrameSql.insert(frame(1, '2'));
    const push = vi.spyOn(MyRouter, 'push');
    const ask = vi.spyOn(PublicFunc.prototype, 'confirmDialog');
    const order = vi.spyOn(ZefaApi, 'shopOrders');
    show();
    await screen.findByRole('list', { name: 'Headwears' });
    expect(screen.queryAllByRole('button', { name: /^Frame/ })).toEqual([]);
    expect(screen.getByTestId('shop-cost').textContent).toBe('0/ 0 days');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    fireEvent.click(screen.getByRole('button', { name: 'Buy' }));
    // Gives an unwanted asynchronous push, question or order time to appear before the test
    // asserts that there was none.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect([push.mock.calls.length, ask.mock.calls.length, order.mock.calls.length, Loading.isShowing()]).toEqual([0, 0, 0, false]);
    expect(store.headWearsPreviewModel).toEqual({});
    await waitFor(() => expect(store.conis).toBe(5000));
  });

  it('previews the first frame on the avatar; another frame drops the player for 10 ms, then shows the new one', async () => {
    await HeadFrameSql.insert(frame(101));
    await HeadFrameSql.insert(frame(102, '1', '5000'));
    show();
    const first = await screen.findByRole('button', { name: 'Frame 1, 3000 coins', pressed: true });
    await screen.findByTestId('head-frame');
    expect(screen.getByTestId('shop-cost').textContent).toBe('3000/ 7 days');
    // Time is faked only around the 10 ms gap. The queries before and after it poll in real time,
    // so the finally block must restore the timers even when an assertion fails.
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Frame 2, 5000 coins' }));
      expect(screen.queryByTestId('head-frame')).toBeNull();
      expect(store.headWearsPreviewModel).toEqual({});
      expect(first).toHaveAttribute('aria-pressed', 'false');
      act(() => void vi.advanceTimersByTime(9));
      expect(store.headWearsPreviewModel).toEqual({});
      // 9 ms plus 1 ms reaches the 10 ms mark exactly, which pins the delay from both sides.
      act(() => void vi.advanceTimersByTime(1));
      // The row was inserted with the number 102, but the preview model holds the id as text.
      expect(store.headWearsPreviewModel.headFrameID).toBe('102');
    } finally {
      vi.useRealTimers();
    }
    await screen.findByTestId('head-frame');
    expect(screen.getByTestId('shop-cost').textContent).toBe('5000/ 7 days');
  });

  it('the mount tab selects its first row; Send there opens the friend page with the mount and item type 1', async () => {
    await MountsListSql.insert(mount(201));
    await MountsListSql.insert(mount(202));
    const push = vi.spyOn(MyRouter, 'push').mockResolvedValue(undefined);
    show();
    fireEvent.click(await screen.findByRole('tab', { name: 'Mounts' }));
    await screen.findByRole('button', { name: 'Mount 1, 4000 coins', pressed: true });
    fireEvent.click(screen.getByRole('button', { name: 'Mount 2, 4000 coins' }));
    // Checked straight after the click: unlike a frame, a mount is selected without an empty gap
    // in between.
    expect(store.mountsPreviewModel.mountsID).toBe('202');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(push).toHaveBeenCalled());
    // The router receives a React element, so its props show what the friend page would be given.
    const page = push.mock.calls[0][0] as { props: Record<string, unknown> };
    // Sending numbers the kinds from 0, so a mount is 1 here, whereas the order request uses 2 for
    // a mount.
    expect(page.props).toEqual({ item: store.mountsPreviewModel, itemType: 1 });
  });

  it('a tab opened before the catalogue arrived shows the rows once the fetch reports its table filled', async () => {
    show();
    await screen.findByRole('list', { name: 'Headwears' });
    expect(screen.queryAllByRole('button', { name: /^Frame/ })).toEqual([]);
    await HeadFrameSql.insert(frame(101));
    await MountsListSql.insert(mount(201));
    // The spy is set after the tab's first read, so it counts only the reads that the two reports
    // cause.
    const reads = vi.spyOn(HeadFrameSql, 'queryAllData');
    // another table's report, delivered first, leaves the tab as it is
    act(() => eventBus.fire(new CatalogueFilled('mounts_list')));
    act(() => eventBus.fire(new CatalogueFilled('headFrame')));
    await screen.findByRole('button', { name: 'Frame 1, 3000 coins', pressed: true });
    // One read for two reports: had the mounts_list report also reloaded this tab, the count would
    // be 2.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(store.headWearsPreviewModel.headFrameID).toBe('101');

    fireEvent.click(screen.getByRole('tab', { name: 'Mounts' }));
    await screen.findByRole('button', { name: 'Mount 1, 4000 coins', pressed: true });
    // The Mounts tab has already drawn one row, so this part shows that a report also refreshes a
    // tab that is not empty.
    await MountsListSql.insert(mount(202));
    act(() => eventBus.fire(new CatalogueFilled('mounts_list')));
    await screen.findByRole('button', { name: 'Mount 2, 4000 coins' });
  });
});

describe('"Try" on a mount', () => {
  it.each([
    ['a running download shows nothing', true, 2, false],
    ['a paused download shows nothing', true, 6, false],
    ['a missing file shows nothing', false, 3, false],
    ['an unknown task shows nothing', true, null, false],
    ['a complete download plays in a dimmed dialog', true, 3, true],
  ] as const)('%s', async (_name, exists, status, shown) => {
    await MountsListSql.insert(mount(201));
    // The row is read before its download status changes. The cases pass the same copy yet expect
    // different results, so tryMount has to look up the current status itself.
    const [row] = await MountsListSql.queryAllData();
    if (status !== null) await MountsListSql.update(status, row.id as number);
    else await MountsListSql.updateTaskIdByRow('gone', row.id as number);
    const files = vi.spyOn(Common, 'isFileExists').mockResolvedValue(exists);
    const dialog = vi.spyOn(ShowModal, 'dialog').mockResolvedValue(undefined);
    expect(await tryMount(row)).toBe(shown);
    expect(dialog.mock.calls.map((c) => c[1])).toEqual(shown ? [{ barrierColor: true, barrierDismissible: true }] : []);
    // The path is built from the downloads folder and the mount's name, and its existence is
    // checked in every case, including those that show nothing.
    expect(files).toHaveBeenCalledWith(`${await svgaDir()}/mount_201.svga`);
  });

  it('reads no file outside the downloads folder', async () => {
    const files = vi.spyOn(Common, 'isFileExists').mockResolvedValue(true);
    // Status 3 would count as complete, so the foreign folder is what sets this row apart, and it
    // must be rejected before the file system is asked.
    expect(await tryMount({ ...mount(201), savedDir: '/elsewhere', downloadStatus: 3 })).toBe(false);
    expect(files).not.toHaveBeenCalled();
  });
});

describe('buying', () => {
  const frameRow = { headFrameID: '101', price: '3000', days: '7' };
  const mountRow = { mountsID: '201', price: '4000', days: '15' };

  // Runs one purchase with only the chosen tab's preview model filled, and gathers what it led to:
  // wallet pushes, orders, and the overlay at the end.
  async function buy(opts: { tab: 0 | 1; conis: number; row?: Record<string, unknown>; answer?: boolean; reply?: Record<string, unknown> }) {
    store.setheadWearsPreviewModel(opts.tab === 0 ? (opts.row ?? frameRow) : {});
    store.setMountsPreviewModel(opts.tab === 1 ? (opts.row ?? mountRow) : {});
    store.setConis(opts.conis);
    const overlayWhenAsked: boolean[] = [];
    vi.spyOn(PublicFunc.prototype, 'confirmDialog').mockImplementation(async () => {
      // Records the overlay at the moment of the question, since by the end it is down in either
      // case.
      overlayWhenAsked.push(Loading.isShowing());
      return opts.answer;
    });
    const wallet = vi.spyOn(MyRouter, 'strPush').mockResolvedValue(undefined);
    const order = vi.spyOn(ZefaApi, 'shopOrders').mockResolvedValue(opts.reply ?? { code: 200, data: { balance: 123 } });
    await _buyGifts(store, opts.tab);
    return { overlayWhenAsked, wallet: wallet.mock.calls.map((c) => c[0]), orders: order.mock.calls.map((c) => c[0]), overlay: Loading.isShowing() };
  }

  it.each([
    ['a balance of 0 asks before any overlay; Sure opens the wallet', { tab: 0, conis: 0, answer: true }, [false], ['wallet']],
    ['a balance of 0, declined', { tab: 0, conis: 0, answer: false }, [false], []],
    ['one coin short asks over the overlay; Sure opens the wallet', { tab: 0, conis: 2999, answer: true }, [true], ['wallet']],
    ['one coin short, dismissed', { tab: 1, conis: 3999, answer: undefined }, [true], []],
  ] as const)('%s', async (_name, opts, asked, wallet) => {
    const r = await buy(opts);
    // 2999 against a price of 3000 is one coin short, so the user is asked and nothing is ordered.
    // Only a balance of 0 is caught before the overlay goes up.
    expect(r).toEqual({ overlayWhenAsked: asked, wallet, orders: [], overlay: false });
    expect(toasts).toEqual([]);
  });

  it.each([
    ['frame', 0, 3000, { token: 'T1', id: 101, type: 1 }],
    ['mount', 1, 4000, { token: 'T1', id: 201, type: 2 }],
  ] as const)('a %s at a balance equal to its price is ordered; the balance is the reply\'s', async (_name, tab, conis, params) => {
    const r = await buy({ tab, conis });
    // The id is sent as a number although the row holds text, and type is the tab plus one: tab 0
    // gives 1, tab 1 gives 2.
    expect(r.orders).toEqual([params]);
    // Subtracting the price locally would leave 0, so 123 shows that the server's balance is the
    // one stored. An empty list of questions confirms that an equal balance is enough.
    expect([store.conis, toasts, r.overlay, r.overlayWhenAsked]).toEqual([123, ['Purchase Successfully'], false, []]);
  });

  it('a refused order lowers the overlay, says why and takes the balance from the server', async () => {
    // Three different figures tell the sources apart: 9000 before the order, 5000 from the setup's
    // default, and 8800 from this balance request.
    vi.spyOn(ZefaApi, 'getBalance').mockResolvedValue({ code: 200, data: { balance: 8800, diamonds: 0 } });
    const r = await buy({ tab: 0, conis: 9000, reply: { code: 202, msg: 'This item is not on sale' } });
    expect([r.orders.length, store.conis, toasts, r.overlay]).toEqual([1, 8800, ['This item is not on sale'], false]);
  });

  it.each([
    ['a price that is not a whole number', { headFrameID: '101', price: 'abc' }],
    ['a row without its id', { price: '10' }],
  ])('%s lowers the overlay and orders nothing', async (_name, row) => {
    // The balance of 9000 rules out a lack of coins, so the broken row alone stops the order, and
    // it does so without a toast.
    const r = await buy({ tab: 0, conis: 9000, row });
    expect([r.orders, r.overlay, toasts]).toEqual([[], false, []]);
  });

  it('Buy tapped twice sends one order', async () => {
    await HeadFrameSql.insert(frame(101));
    store.setConis(9000);
    // Captures the order's resolve function, so the first order stays unanswered until the test
    // settles it, after both taps.
    let settle: (v: Record<string, unknown>) => void = () => {};
    const order = vi.spyOn(ZefaApi, 'shopOrders').mockImplementation(() => new Promise((r) => (settle = r)));
    // This reply carries no balance, so the 6000 awaited below can only come from the order.
    vi.spyOn(ZefaApi, 'getBalance').mockResolvedValue({ code: 200, data: {} });
    show();
    // Buy works on the selected preview, so the test waits until the first frame is marked as
    // pressed before tapping.
    await screen.findByRole('button', { name: 'Frame 1, 3000 coins', pressed: true });
    fireEvent.click(screen.getByRole('button', { name: 'Buy' }));
    fireEvent.click(screen.getByRole('button', { name: 'Buy' }));
    await waitFor(() => expect(order).toHaveBeenCalledTimes(1));
    settle({ code: 200, data: { balance: 6000 } });
    await waitFor(() => expect(store.conis).toBe(6000));
    expect(Loading.isShowing()).toBe(false);
  });
});
