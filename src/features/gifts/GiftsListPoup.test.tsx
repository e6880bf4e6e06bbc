/*
 * Drives the room gift sheet through its buttons, with the gift table, storage, balances and
 * sending replaced by mocks. The mocks and the tests share the object h: a test sets the rows and
 * the user record before rendering, and the mocked send writes each call to sends. That send stays
 * pending until the test calls its resolver from finish, so a test decides when a send ends.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CommonStore } from '../../stores/CommonStore';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import { StoreProvider } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';

/**
 * Mock factories are moved above the imports, so the state they use has to be created by
 * vi.hoisted.
 */
const h = vi.hoisted(() => ({
  rows: [] as Record<string, unknown>[],
  userInfo: '{"userID":7,"vip":2}' as string | null,
  sends: [] as { num: number; giftID: unknown; peopleIndex: number; key?: string }[],
  finish: [] as (() => void)[],
}));

vi.mock('../../db/GiftListSql', () => ({ GiftListSql: { queryAllData: async () => h.rows } }));
vi.mock('../../services/Storage', () => ({
  Storage: { getString: async (k: string) => (k === 'userInfo' ? h.userInfo : 'tok'), getInt: async () => 0 },
}));
vi.mock('../wallet/balances', () => ({ loadBalances: async () => undefined }));
vi.mock('./sendGifts', () => ({
  _sendGifts: (_l: unknown, _c: unknown, c: { num: number; giftInfo: JsonMap; peopleIndex: number; peopleList: { key: string }[] }) => {
    // The key is looked up from the index at the moment of the call, so the tests can check the
    // person and not just the position.
    h.sends.push({ num: c.num, giftID: c.giftInfo.giftID, peopleIndex: c.peopleIndex, key: c.peopleList[c.peopleIndex]?.key });
    return new Promise<void>((r) => h.finish.push(r));
  },
}));

const { GiftsListPoup } = await import('./GiftsListPoup');

/**
 * Only haseffects varies, so gift(2, 1) is an effect gift and gift(1) an ordinary one.
 */
const gift = (id: number, haseffects = 0) => ({
  giftID: String(id),
  giftName: `g${id}`,
  price: '10',
  type: '1',
  haseffects: String(haseffects),
  stars: '0',
  giftPic: '',
});
/**
 * A zero timeout runs after the waiting promise callbacks, so the sheet has cleared its sending
 * flag by the time this resolves.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const button = (name: string | RegExp) => screen.getByRole('button', { name });

async function show(props: { isSingleUser: boolean; singleUserID?: number; singleUser?: JsonMap }, audience: JsonMap[]) {
  const live = new RoomLiveStore();
  live.setRoomLiveData({ myInfo: { userID: 7 }, roomInfo: { roomID: 1 }, microphoneList: [] });
  live.roomsFriendsList = audience;
  render(
    <StoreProvider commonStore={new CommonStore()} roomLiveStore={live}>
      <GiftsListPoup {...props} />
    </StoreProvider>,
  );
  // Send is drawn only once the catalogue has loaded, so finding it means the sheet is ready for
  // taps.
  await screen.findByRole('button', { name: 'Send' });
  return live;
}
const setAudience = (live: RoomLiveStore, list: JsonMap[]) => act(() => live.setRoomsFriendsList(list, 1));

beforeEach(() => {
  // The recipient menu draws the rows that fit its box.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(240);
  h.rows = [gift(1), gift(2, 1), gift(3)];
  h.userInfo = '{"userID":7,"vip":2}';
  h.sends = [];
  h.finish = [];
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('777 chosen for an ordinary gift stays on an effect gift until the quantity button sets 1 and opens nothing', async () => {
  await show({ isSingleUser: false }, []);
  fireEvent.click(button('Quantity: 1'));
  fireEvent.click(screen.getByRole('button', { name: '777' }));
  // The label begins with the gift's name and a comma, which tells the cell apart from other
  // buttons.
  fireEvent.click(button(/^g2, /));
  expect(button('Quantity: 777')).toBeTruthy();
  fireEvent.click(button('Quantity: 777'));
  expect(button('Quantity: 1')).toBeTruthy();
  expect(screen.queryByRole('group', { name: 'Quantities' })).toBeNull();
});

it('a card user absent from the audience is chosen; choosing by ID survives a reordered audience and clears when that user leaves', async () => {
  // The audience holds only the own user, so the name Yousef can come only from the singleUser
  // record.
  const live = await show({ isSingleUser: true, singleUserID: 12, singleUser: { userID: 12, userName: 'Yousef' } }, [{ userID: 7, userName: 'Me' }]);
  expect(button('Recipient: Yousef')).toBeTruthy();

  // Sara is picked; newcomers before her in the list do not move the choice.
  setAudience(live, [{ userID: 8, userName: 'Sara' }]);
  fireEvent.click(button('Recipient: Yousef'));
  expect(screen.queryByRole('button', { name: 'Me' })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Sara' }));
  // Sara moves from index 2, right behind the two fixed entries, to index 4. A choice kept by
  // index would now point at Omar.
  setAudience(live, [
    { userID: 9, userName: 'Omar' },
    { userID: 10, userName: 'Ali' },
    { userID: 8, userName: 'Sara' },
  ]);
  expect(button('Recipient: Sara')).toBeTruthy();
  fireEvent.click(button('Send'));
  expect(h.sends.at(-1)).toMatchObject({ key: '8' });
  // The first send has to end here; otherwise the later Send would stop at the sending flag and
  // the menu would not open.
  act(() => h.finish.shift()?.());
  await flush();

  // She leaves: nothing is chosen and Send opens the menu instead of sending.
  setAudience(live, [{ userID: 9, userName: 'Omar' }]);
  expect(button('Recipient: Choose a recipient')).toBeTruthy();
  fireEvent.click(button('Send'));
  expect(h.sends).toHaveLength(1);
  expect(screen.getByRole('group', { name: 'Recipients' })).toBeTruthy();
});

it('Send does nothing while a send runs', async () => {
  await show({ isSingleUser: false }, []);
  fireEvent.click(button('Send'));
  fireEvent.click(button('Send'));
  // Two taps leave one entry, made with the starting choices: the first gift, quantity 1 and the
  // guests on mic at index 0.
  expect(h.sends).toEqual([{ num: 1, giftID: '1', peopleIndex: 0, key: 'mic' }]);
  act(() => h.finish.shift()?.());
  await flush();
  fireEvent.click(button('Send'));
  expect(h.sends).toHaveLength(2);
});

// Covers a record that is absent and one that is not valid JSON.
it.each([null, '{broken'])('a stored user record %j shows the error', async (text) => {
  h.userInfo = text;
  render(
    <StoreProvider commonStore={new CommonStore()} roomLiveStore={new RoomLiveStore()}>
      <GiftsListPoup isSingleUser={false} />
    </StoreProvider>,
  );
  // The prefix "Error: " is seven characters long, so a greater length proves that a message
  // follows it.
  expect((await screen.findByText(/^Error: /)).textContent.length).toBeGreaterThan(7);
});
