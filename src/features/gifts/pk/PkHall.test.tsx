/*
 * Tests the PK hall page and its hook against hand-driven replies. Each mocked API call parks in
 * h.pending until a test answers it, which lets a test look at the state between request and
 * reply. Toasts and chooser openings go into the single log h.calls, so one comparison checks what
 * was shown, in what order, and that nothing else was. The usual path is show(), which renders the
 * page and answers the first hall load, then a click, then answer() for the request that the click
 * caused.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonStore } from '../../../stores/CommonStore';
import { RoomLiveStore } from '../../../stores/RoomLiveStore';
import { StoreProvider } from '../../../stores/StoreProvider';
import type { JsonMap } from '../../../stores/types';

type Pending = { path: string; params: JsonMap; answer: (r: JsonMap) => void };
/**
 * The mock factories run before the body of this module, so the state they share with the tests
 * has to be hoisted along with them.
 */
const h = vi.hoisted(() => ({ pending: [] as Pending[], calls: [] as string[], chooser: [] as ((v: unknown) => void)[] }));
/**
 * The promise stays open until a test calls the stored answer. Entries are kept after answering,
 * so the length of h.pending counts the requests sent so far, not those still open.
 */
const ask = (path: string) => (params: JsonMap) => new Promise<JsonMap>((answer) => h.pending.push({ path, params, answer }));

vi.mock('../../../services/RoomApi', () => ({ RoomApi: { pkHall: ask('pkHall'), receivePK: ask('receivePK') } }));
vi.mock('../../../services/ZefaApi', () => ({ ZefaApi: { getBalance: ask('getBalance') } }));
vi.mock('../../../services/Storage', () => ({ Storage: { getString: async () => 'tok' } }));
vi.mock('../../../services/Common', async (orig) =>
  (await import('../../../../test/fixtures/commonMock')).quietCommonMock(orig, (line) => void h.calls.push(line)),
);
// Opening the chooser is logged, and its resolver is kept so that a test can close it with a
// chosen result.
vi.mock('../../../app/overlay/ShowModal', () => ({
  ShowModal: { dialog: () => (h.calls.push('chooser'), new Promise((r) => h.chooser.push(r))) },
}));

/**
 * Imported here and not at the top, because loading the page runs the mock factories and these
 * need ask to have its value already.
 */
const { PkHall } = await import('./PkHall');
const { usePkHall } = await import('./usePkHall');

const ME = 10001;
const person = (userID: number, userName: string, roomID?: number): JsonMap => ({ userID, userName, headPic: '', country: '966', vip: 0, sex: 2, roomID });
const waitingRow = (userID: number, userName: string, roomID: number): JsonMap => ({
  userInfo: person(userID, userName, roomID),
  giftInfo: { giftName: 'heart' },
});
const runningRow = (a: JsonMap, b: JsonMap, countdown: unknown = 65): JsonMap => ({ userInfo: a, rivalInfo: b, countdown });
/**
 * A zero timeout runs after the queued promise callbacks, so the awaited token read and the
 * request behind it are done once this returns.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

let live: RoomLiveStore;
let common: CommonStore;

function pendingOf(path: string): Pending[] {
  return h.pending.filter((p) => p.path === path);
}
/**
 * The default index -1 takes the newest request for the path. The request must already have been
 * sent, or there is nothing to answer and the test fails.
 */
async function answer(path: string, reply: JsonMap, i = -1) {
  await act(async () => pendingOf(path).at(i)!.answer(reply));
  await flush();
}

/**
 * Renders the page for user 10001 and answers the first hall load; the balance request is left
 * open for the tests that need it. The seat holds the user ID as text while myInfo holds a number,
 * so the seated cases also check that the two forms match.
 */
async function show(lists: { waiting?: unknown; pking?: unknown }, seated = true) {
  live = new RoomLiveStore();
  common = new CommonStore();
  live.setRoomLiveData({ myInfo: { userID: ME }, roomInfo: { roomID: 300001 }, microphoneList: [{ userID: seated ? String(ME) : 0 }, { userID: 0 }] });
  const view = render(
    <StoreProvider commonStore={common} roomLiveStore={live}>
      <PkHall />
    </StoreProvider>,
  );
  await flush();
  await answer('pkHall', { code: 200, data: lists });
  return view;
}

// The mocks look up the arrays on h at each call, so putting in new ones is enough to start each
// test empty.
beforeEach(() => {
  h.pending = [];
  h.calls = [];
  h.chooser = [];
});
afterEach(cleanup);

describe('the lists', () => {
  it('asks for type 1 and the balance at once; the balance lands in the store', async () => {
    await show({ waiting: [], pking: [] });
    expect(h.pending.map((p) => [p.path, p.params])).toEqual([
      ['pkHall', { token: 'tok', type: 1 }],
      ['getBalance', { token: 'tok' }],
    ]);
    await answer('getBalance', { code: 200, data: { balance: 850, diamonds: 12 } });
    expect([common.conis, common.diamonds]).toEqual([850, 12]);
  });

  // The band belongs to the waiting section, so a hall with running PKs alone has one title and no
  // band. A text in place of a list and a list that is absent both count as empty.
  it.each([
    ['both empty', { waiting: [], pking: [] }, [], 0],
    ['missing or not lists', { waiting: 'none' }, [], 0],
    ['running only', { waiting: [], pking: [runningRow(person(1, 'Omar'), person(2, 'Sara'))] }, ['PKing:'], 0],
    ['both', { waiting: [waitingRow(10008, 'Fahad', 300008)], pking: [runningRow(person(1, 'Omar'), person(2, 'Sara'))] }, ['Waiting:', 'PKing:'], 1],
  ])('%s: titles %j', async (_n, lists, titles, bands) => {
    const { container } = await show(lists);
    expect(screen.queryAllByRole('heading', { level: 2 }).map((e) => e.textContent)).toEqual(titles);
    expect(container.querySelectorAll('.pkh-band')).toHaveLength(bands);
  });

  it('a waiting row reads "<name> play the <gift> gift PK"; a running row shows countdown 65 as 1:05 and keeps it', async () => {
    // The fake clock also moves with real time here; without that, the zero timeout in flush would
    // never fire and show() would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await show({ waiting: [waitingRow(10008, 'Fahad', 300008)], pking: [runningRow(person(1, 'Omar'), person(2, 'Sara'), 65)] });
      expect(screen.getByText('Fahad play the heart gift PK')).toBeInTheDocument();
      // 65 seconds are 1 minute and 5 seconds. After five more seconds the text is the same, as a
      // hall row shows the countdown it was loaded with and does not run it down.
      expect(screen.getByTestId('pk-hall-time')).toHaveTextContent('1:05');
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(screen.getByTestId('pk-hall-time')).toHaveTextContent('1:05');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a hall reply after the page closed changes nothing', async () => {
    live = new RoomLiveStore();
    common = new CommonStore();
    const { unmount } = render(
      <StoreProvider commonStore={common} roomLiveStore={live}>
        <PkHall />
      </StoreProvider>,
    );
    // Both requests must be out before the page is removed, otherwise the late answers below would
    // find no entry.
    await flush();
    unmount();
    await answer('pkHall', { code: 200, data: { waiting: [waitingRow(1, 'A', 2)] } });
    await answer('getBalance', { code: 200, data: { balance: 5, diamonds: 5 } });
    // The late balance of 5 must not reach the store, which outlives the page and still holds its
    // starting 0.
    expect(common.conis).toBe(0);
  });
});

describe('accepting a challenge', () => {
  const pkButton = (name: string) => screen.getByRole('button', { name: `PK with ${name}` });

  // The row of the own user still has its PK button, so the refusal has to happen in the tap
  // handler.
  it('sends nothing for the own challenge', async () => {
    await show({ waiting: [waitingRow(ME, 'Layla', 300001)] });
    fireEvent.click(pkButton('Layla'));
    await flush();
    expect(pendingOf('receivePK')).toEqual([]);
  });

  // The second click comes while the first request is unanswered and must add no entry. The reload
  // shows as a second pkHall entry, the first being the one from show().
  it('sends the challenger and his room once while it waits; 200 reloads the hall', async () => {
    await show({ waiting: [waitingRow(10008, 'Fahad', 300008)] });
    fireEvent.click(pkButton('Fahad'));
    fireEvent.click(pkButton('Fahad'));
    await flush();
    expect(pendingOf('receivePK').map((p) => p.params)).toEqual([{ token: 'tok', initiateID: 10008, channelName: 300008 }]);
    await answer('receivePK', { code: 200, data: {} });
    expect(pendingOf('pkHall')).toHaveLength(2);
    expect(h.calls).toEqual([]);
  });

  it('a refusal toasts "PK is waiting for you!" and keeps the rows', async () => {
    await show({ waiting: [waitingRow(10008, 'Fahad', 300008)] });
    fireEvent.click(pkButton('Fahad'));
    await flush();
    await answer('receivePK', { code: 202, msg: 'This PK is no longer waiting' });
    // The toast is the app's fixed text, not the msg of the reply. A single pkHall entry below
    // shows that a refusal does not reload.
    expect(h.calls).toEqual(['toast PK is waiting for you!']);
    expect(pendingOf('pkHall')).toHaveLength(1);
    expect(pkButton('Fahad')).toBeInTheDocument();
  });
});

describe('Play PK', () => {
  const mine = person(ME, 'Layla', 300001);
  // The first two cases meet two conditions at once and so fix the order of the checks: seat
  // first, then the own waiting challenge, then the own running PK. Being the rival in a running
  // PK does not block the chooser.
  it.each([
    ['not on a seat (own challenge waiting too)', false, { waiting: [waitingRow(ME, 'Layla', 300001)] }, ['toast Please take mic first!']],
    [
      'own challenge waiting (and running)',
      true,
      { waiting: [waitingRow(ME, 'Layla', 300001)], pking: [runningRow(mine, person(2, 'Sara'))] },
      ['toast Please complete the current PK first!'],
    ],
    ['own PK running as its userInfo', true, { pking: [runningRow(mine, person(2, 'Sara'))] }, ['toast Please wait until the current PK is finished！']],
    ['own PK running only as its rivalInfo', true, { pking: [runningRow(person(2, 'Sara'), mine)] }, ['chooser']],
    ['seated, nothing of his own', true, { waiting: [waitingRow(10008, 'Fahad', 300008)] }, ['chooser']],
  ])('%s', async (_n, seated, lists, calls) => {
    await show(lists, seated);
    fireEvent.click(await screen.findByRole('button', { name: 'Play PK' }));
    await flush();
    expect(h.calls).toEqual(calls);
  });

  it.each([
    ['closed by a tap outside: no reload', undefined, 1],
    ['a challenge started: the hall reloads', true, 2],
  ])('the chooser %s', async (_n, result, loads) => {
    await show({});
    fireEvent.click(await screen.findByRole('button', { name: 'Play PK' }));
    await flush();
    // Settles the promise the page is waiting on, as closing the dialog would. An undefined result
    // leaves the count at the first load, true raises it to 2.
    await act(async () => h.chooser[0](result));
    await flush();
    expect(pendingOf('pkHall')).toHaveLength(loads);
  });
});

it('a pull waits 200 ms, empties both lists, then loads again', async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  try {
    live = new RoomLiveStore();
    common = new CommonStore();
    // The hook takes both stores as arguments, so it runs here without a provider.
    const { result } = renderHook(() => usePkHall(live, common));
    await flush();
    await answer('pkHall', { code: 200, data: { waiting: [waitingRow(10008, 'Fahad', 300008)] } });
    expect(result.current.lists.waiting).toHaveLength(1);
    let done = false;
    // The void keeps the promise from act, which would otherwise wait for a refresh that needs the
    // clock moved further down.
    act(() => void result.current._onRefresh().then(() => (done = true)));
    // At 150 ms the old row and the single request are still there; 60 ms more passes the 200 ms
    // mark, giving no rows and a second request. The 50 ms margin leaves room for the real time
    // that the fake clock adds.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect([result.current.lists.waiting.length, pendingOf('pkHall').length]).toEqual([1, 1]);
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect([result.current.lists.waiting.length, pendingOf('pkHall').length]).toEqual([0, 2]);
    // The refresh is finished by the reply, not by the request being sent, so done turns true
    // after the answer below.
    expect(done).toBe(false);
    await answer('pkHall', { code: 200, data: { pking: [runningRow(person(1, 'Omar'), person(2, 'Sara'))] } });
    expect(done).toBe(true);
    expect(result.current.lists.pking).toHaveLength(1);
  } finally {
    vi.useRealTimers();
  }
});
