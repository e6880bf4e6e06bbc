/*
 * Drives the ranking widget through a fake RoomApi whose replies the tests release by hand, so the
 * states before, during and after a load can each be checked. The show helper renders the widget
 * and may answer its first request; places and rows then read the podium and the numbered list
 * back from the page. Toasts and page openings are gathered as text lines in h.calls, which is
 * emptied before each test together with the pending requests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreProvider } from '../../../stores/StoreProvider';
import type { JsonMap } from '../../../stores/types';

/**
 * The vi.mock factories are lifted above the imports, so the state they share with the tests must
 * be created by vi.hoisted.
 */
const h = vi.hoisted(() => ({ pending: [] as ((r: JsonMap) => void)[], calls: [] as string[] }));

// Each request leaves its resolver here: h.pending[0] answers the first load, h.pending[1] the
// second, and the length counts the requests made.
vi.mock('../../../services/RoomApi', () => ({ RoomApi: { pkRanking: () => new Promise<JsonMap>((r) => h.pending.push(r)) } }));
vi.mock('../../../services/Storage', () => ({ Storage: { getString: async () => 'tok' } }));
vi.mock('../../../services/Common', async (orig) =>
  (await import('../../../../test/fixtures/commonMock')).quietCommonMock(orig, (line) => void h.calls.push(line)),
);
vi.mock('../../../app/MyRouter', () => ({
  MyRouter: {
    strPush: async (name: string, args: JsonMap) => void h.calls.push(`${name} ${JSON.stringify({ isOwn: args.isOwn, visitorID: args.visitorID })}`),
  },
}));

/**
 * Loaded after the mocks are registered, so that the widget's own imports resolve to the fakes.
 */
const { PkRankingWidget } = await import('./PkRankingWidget');

/**
 * By default the score falls as the place rises: entry(4) has the ID 20004 and the score 96.
 */
const entry = (i: number, pk: unknown = 100 - i, userID: unknown = 20000 + i): JsonMap => ({
  userID,
  userName: `U${i}`,
  headPic: '',
  vip: i % 3,
  sex: 1,
  country: '966',
  pk,
});
const ranking = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1));
/**
 * A zero timeout lets the promise callbacks already queued run first, inside act, so their state
 * updates are rendered.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Without a reply the first load stays open, which leaves the widget in its waiting state.
 */
async function show(reply?: JsonMap) {
  const view = render(
    <StoreProvider>
      <PkRankingWidget />
    </StoreProvider>,
  );
  await flush();
  if (reply) {
    await act(async () => h.pending[0](reply));
    await flush();
  }
  return view;
}

/**
 * Labels come in document order, which puts place 2 before place 1. Empty columns are aria-hidden,
 * so the role query passes over them.
 */
const places = () => screen.queryAllByRole('listitem', { name: /^Place / }).map((li) => li.getAttribute('aria-label'));
const rows = (c: HTMLElement) =>
  [...c.querySelectorAll('.pkr-row')].map((r) => r.querySelector('.pkr-num')!.textContent + ' ' + r.querySelector('.pkr-row-name')!.textContent);

beforeEach(() => {
  h.pending = [];
  h.calls = [];
});
afterEach(cleanup);

it('shows a white spinner until the first load ends', async () => {
  const { container } = await show();
  expect(container.querySelector('.pkr-wait [role="progressbar"]')).not.toBeNull();
});

describe('podium and rows', () => {
  it.each([
    [1, ['Place 1'], []],
    [2, ['Place 2', 'Place 1'], []],
    [3, ['Place 2', 'Place 1', 'Place 3'], []],
    [5, ['Place 2', 'Place 1', 'Place 3'], ['4 U4', '5 U5']],
  ])('%d entries: podium %j, rows %j', async (n, podium, list) => {
    const { container } = await show({ code: 200, data: { list: ranking(n) } });
    expect(places()).toEqual(podium);
    expect(rows(container)).toEqual(list);
    // The crown belongs to place 1 alone, however many entries there are.
    expect(container.querySelectorAll('.pkr-crown')).toHaveLength(1);
  });

  it('keeps the order of the reply, whatever the scores, and shortens them (999, 1.5K, 2.5M)', async () => {
    const list = [entry(1, 999), entry(2, 1500), entry(3, 2500000), entry(4, 5), entry(5, 70000)];
    const { container } = await show({ code: 200, data: { list } });
    const podium = [...container.querySelectorAll('.pkr-col')].map((c) => c.querySelector('.pkr-score')?.textContent);
    // Columns are read as places 2, 1, 3, so the second entry's 1500 comes first as 1.5K.
    expect(podium).toEqual(['1.5K', '999', '2.5M']);
    expect(rows(container)).toEqual(['4 U4', '5 U5']);
    expect([...container.querySelectorAll('.pkr-row .pkr-score')].map((s) => s.textContent)).toEqual(['5', '70.0K']);
  });

  // The first two replies succeed with nothing to list and stay silent; only the refusal raises a
  // toast. In all three the spinner has to go.
  it.each([
    ['an empty ranking', { code: 200, data: { list: [] } }, []],
    ['no list', { code: 200, data: {} }, []],
    ['a refusal', { code: 202, msg: 'no' }, ['toast request error!!']],
  ])('%s shows nothing at all', async (_n, reply, calls) => {
    const { container } = await show(reply);
    expect(container.querySelector('.pkr-empty')).not.toBeNull();
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    expect(h.calls).toEqual(calls);
  });
});

it("an avatar opens that user's profile; one whose ID is not a whole number opens nothing", async () => {
  // The text '20004' is accepted and arrives as the number 20004, while 'x7' is refused, so three
  // clicks give two openings.
  await show({ code: 200, data: { list: [entry(1), entry(2, 5, 'x7'), entry(3), entry(4, 1, '20004')] } });
  fireEvent.click(screen.getByRole('button', { name: 'Profile of U1' }));
  fireEvent.click(screen.getByRole('button', { name: 'Profile of U2' }));
  fireEvent.click(screen.getByRole('button', { name: 'Profile of U4' }));
  await flush();
  expect(h.calls).toEqual(['MyProfile {"isOwn":false,"visitorID":20001}', 'MyProfile {"isOwn":false,"visitorID":20004}']);
});

it('a pull waits 200 ms, then asks again; a second pull while that load runs asks nothing more', async () => {
  const { container } = await show({ code: 200, data: { list: ranking(4) } });
  // The fake clock also moves with real time; otherwise flush, which waits on a timeout, would
  // never finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  try {
    const scroller = container.querySelector('.pk-pull')!;
    const pull = () => {
      fireEvent.pointerDown(scroller, { clientY: 0, pointerId: 1 });
      fireEvent.pointerMove(scroller, { clientY: 300, pointerId: 1 });
      fireEvent.pointerUp(scroller, { clientY: 300, pointerId: 1 });
    };
    pull();
    // At about 150 ms the 200 ms wait still holds the request back; 60 ms more take it past the
    // limit.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(h.pending).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(h.pending).toHaveLength(2);
    pull();
    // 300 ms would be enough for another wait and request, so an unchanged count shows that the
    // running load absorbed the pull.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(h.pending).toHaveLength(2);
    await act(async () => h.pending[1]({ code: 200, data: { list: ranking(1) } }));
    await flush();
    expect(places()).toEqual(['Place 1']);
  } finally {
    // In finally, so that a failed expectation does not leave the fake clock in place.
    vi.useRealTimers();
  }
});
