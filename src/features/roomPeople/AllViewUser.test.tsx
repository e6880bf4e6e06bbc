/*
 * Renders the user list in jsdom over a faked service layer and checks what it shows, requests and
 * opens. The tests share h: a test puts a reply in h.data before show(), the faked userList hands
 * it back, and the fakes append to h.calls, so one array proves both which calls ran and in what
 * order. show() waits for the first reply, so assertions after it see the settled sheet.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { RouteContext, type RouteHandle } from '../../app/router/RouteContext';
import { CommonStore } from '../../stores/CommonStore';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import { StoreProvider } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';

/**
 * The mock factories below are hoisted above the imports, so the state they close over has to be
 * created by vi.hoisted.
 */
const h = vi.hoisted(() => ({ calls: [] as string[], data: {} as unknown }));

vi.mock('../../services/RoomApi', async (orig) => ({
  ...(await orig()),
  RoomApi: { userList: async (p: JsonMap) => (h.calls.push(`userList ${JSON.stringify(p)}`), { code: 200, data: h.data }) },
}));
// The real Common stays reachable as the prototype, which covers members that Object.assign does
// not copy; the two replacements win as own properties. Decryption passes plain data through and
// throws for 'broken', which is how a test makes a load fail.
vi.mock('../../services/Common', async (orig) => {
  const m = (await orig()) as { Common: object };
  const rsaDecrypt = async (data: unknown) => {
    if (data === 'broken') throw new Error('not JSON');
    return data;
  };
  return { Common: Object.assign(Object.create(m.Common), m.Common, { log: () => {}, rsaDecrypt }) };
});
vi.mock('./openPeople', () => ({ openUserCard: (row: JsonMap) => void h.calls.push(`card ${String(row.userID)}`) }));

const { AllViewUser } = await import('./AllViewUser');

/**
 * The navigator is null because the list calls nothing on its route but pop.
 */
const route: RouteHandle = { id: 1, kind: 'sheet', navigator: null as never, pop: () => void h.calls.push('close') };
const row = (userID: number | string, userName: string, more: JsonMap = {}): JsonMap => ({
  userID,
  userName,
  headPic: '',
  identity: 0,
  vip: 0,
  sex: 1,
  ...more,
});

/**
 * The viewer is 10001, the ID that marks a row as one's own. The zero timeout inside act lets the
 * awaited reply and its state updates finish before a test looks.
 */
async function show() {
  const live = new RoomLiveStore();
  live.setRoomLiveData({ roomInfo: { roomID: 300002 }, myInfo: { userID: 10001 }, microphoneList: [], noTalking: [] });
  render(
    <StoreProvider commonStore={new CommonStore()} roomLiveStore={live}>
      <RouteContext.Provider value={route}>
        <AllViewUser />
      </RouteContext.Provider>
    </StoreProvider>,
  );
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

beforeEach(() => {
  h.calls = [];
  // jsdom lays nothing out: give the list a phone-sized box so that the window holds rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
// Restoring the mocks also puts back the two size getters patched on the prototype.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it.each([
  ['an empty list', { list: [] }],
  ['a reply without a list', {}],
])('%s reads "Online Users: 0" and has no rows', async (_n, data) => {
  h.data = data;
  await show();
  // The numeric room ID goes out as text, and the token is not among the parameters handed over
  // here.
  expect(h.calls).toEqual(['userList {"type":1,"page":0,"channelName":"300002"}']);
  expect(screen.getByRole('heading').textContent).toBe('Online Users: 0');
  expect(screen.queryAllByRole('listitem')).toEqual([]);
});

// Layla's ID is the string '10001' while the viewer's is a number: the self icon proves that IDs
// are compared as text.
it('shows each row with its role or the self icon, a gap only before a VIP badge, and only avatars react', async () => {
  h.data = {
    list: [
      row(10002, 'Omar', { identity: 3, vip: 5 }),
      row('10001', 'Layla', { identity: 0, vip: 2 }),
      row(10004, 'Khalid', { identity: 2 }),
      row(10009, 'Sara'),
    ],
  };
  await show();
  expect(screen.getByRole('heading').textContent).toBe('Online Users: 4');
  const items = screen.getAllByRole('listitem');
  expect(items.map((r) => r.querySelector('[data-icon]')?.getAttribute('data-icon'))).toEqual(['Owner', 'self', 'Admin', 'geust']);
  expect(items.map((r) => r.querySelector('[data-icon]')?.getAttribute('alt'))).toEqual(['Owner', 'You', 'Admin', 'Visitor']);
  expect(items.map((r) => r.querySelectorAll('[data-testid="vip-gap"]').length)).toEqual([1, 1, 0, 0]);
  expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
    'Refresh',
    'Close',
    'Card of Omar',
    'Card of Layla',
    'Card of Khalid',
    'Card of Sara',
  ]);

  // The first entry of h.calls is the load request, so slice(1) leaves what the taps caused.
  await userEvent.click(screen.getByText('Khalid'));
  expect(h.calls.slice(1)).toEqual([]);
  await userEvent.click(screen.getByRole('button', { name: 'Card of Khalid' }));
  // The order matters: the list closes before the card opens.
  expect(h.calls.slice(1)).toEqual(['close', 'card 10004']);
});

it('a refresh follows the new reply; a failed one keeps the rows', async () => {
  h.data = { list: [row(10002, 'Omar'), row(10009, 'Sara')] };
  await show();
  h.data = { list: [row(10002, 'Omar')] };
  await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
  expect(screen.getByRole('heading').textContent).toBe('Online Users: 1');
  // Decryption now throws, so the load ends before the rows are replaced and the count stays at 1.
  h.data = 'broken';
  await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
  expect(screen.getByRole('heading').textContent).toBe('Online Users: 1');
});

it('a failed first load leaves the sheet blank', async () => {
  h.data = 'broken';
  await show();
  expect(screen.queryByRole('heading')).toBeNull();
  expect(screen.queryAllByRole('button')).toEqual([]);
});
