/*
 * Tests the ranking sheet against a contribution call whose replies the test releases by hand.
 * Every request is recorded and stays pending until `answer` resolves it by its position, which
 * makes it possible to deliver replies out of order. The remaining cases check what a given list
 * puts into first place, the rows and the weekly badge.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CommonStore } from '../../stores/CommonStore';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import { StoreProvider } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';
import { weekValueText } from '../roomShared/headTexts';

/**
 * `pending` holds one resolver for each request, in the order the requests were made.
 */
const h = vi.hoisted(() => ({
  calls: [] as JsonMap[],
  pending: [] as ((r: JsonMap) => void)[],
}));

// Keeps the module's other exports real and replaces only RoomApi.
vi.mock('../../services/RoomApi', async (orig) => ({
  ...(await orig()),
  RoomApi: {
    // The comma expression records the parameters, then returns a promise that settles only
    // through `pending`.
    contribution: (p: JsonMap) => (h.calls.push(p), new Promise<JsonMap>((r) => h.pending.push(r))),
  },
}));
vi.mock('../../services/Storage', () => ({ Storage: { getString: async () => 'tok' } }));

const { ContributionList } = await import('./ContributionList');

const entry = (userName: string, rankingValue: unknown): JsonMap => ({ userName, rankingValue, headPic: '', vip: 0, sex: 1, country: '966' });
/**
 * A zero timeout lets the queued promise steps run, such as the token read that precedes the
 * request.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Sets up room 300002 with a weekly value of 250 and waits until the first request has been made.
 */
async function show() {
  const live = new RoomLiveStore();
  live.setRoomInfo({ roomID: 300002 });
  live.setRoomLiveData({ roomInfo: { roomID: 300002, weekValue: 250 } });
  render(
    <StoreProvider commonStore={new CommonStore()} roomLiveStore={live}>
      <ContributionList />
    </StoreProvider>,
  );
  await flush();
}
/**
 * `i` counts requests from 0, not tabs. Without a list the reply is an empty object, the case of
 * an answer that lacks the field.
 */
const answer = async (i: number, list?: JsonMap[]) => {
  h.pending[i](list ? { list } : {});
  await flush();
};
/**
 * First place is not a list item, so these are the texts from second place on.
 */
const names = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

// Replacing the arrays is enough, because the mock looks them up on `h` at each call.
beforeEach(() => {
  h.calls = [];
  h.pending = [];
});
afterEach(cleanup);

it('asks for type 1 on open, 2 on "Last 7 days", 1 again on the way back; a late reply for another tab is dropped', async () => {
  await show();
  fireEvent.click(screen.getByRole('tab', { name: /Last 7 days/ }));
  await flush();
  // The newer request, number 1, is answered first; the older reply then arrives late and must not
  // replace it.
  await answer(1, [entry('Week', 5)]);
  await answer(0, [entry('Day', 5)]);
  expect(screen.getByText('Week')).toBeTruthy();
  expect(screen.queryByText('Day')).toBeNull();
  fireEvent.click(screen.getByRole('tab', { name: /Last 24 hours/ }));
  await flush();
  // The third call shows that going back to a tab asks again instead of reusing the earlier list.
  expect(h.calls).toEqual([
    { token: 'tok', type: 1, channelName: '300002' },
    { token: 'tok', type: 2, channelName: '300002' },
    { token: 'tok', type: 1, channelName: '300002' },
  ]);
  // Until its own reply lands the selected tab shows nothing of the other one.
  expect(screen.queryByText('Week')).toBeNull();
});

// A row's text joins place, name and value, so '2Khalid4' is place 2, Khalid, value 4. The weekly
// badge '250 k' goes with first place: without entries neither is shown.
it.each([
  ['no list', undefined, false, []],
  ['no entries', [], false, []],
  ['one entry', [entry('Omar', 5)], true, []],
  ['three entries', [entry('Omar', 5), entry('Khalid', '4'), entry('Fahad', 3)], true, ['2Khalid4', '3Fahad3']],
])('%s: first place %s, rows %j', async (_n, list, first, rows) => {
  await show();
  await answer(0, list);
  expect(screen.queryByRole('group', { name: 'First place' }) !== null).toBe(first);
  expect(screen.queryByText('250 k') !== null).toBe(first);
  expect(names()).toEqual(rows);
});

// Shortening starts at 1000, and 999 stays as it is. The text '1500' must come out like a number.
// The second entry has the same value to show that rows are not shortened.
it.each([
  [999, '999'],
  [1000, '1.0K'],
  ['1500', '1.5K'],
  [2000000, '2.0M'],
  [250000000, '250.0M'],
])('first place %j reads %s, a row keeps it raw', async (value, text) => {
  await show();
  await answer(0, [entry('Omar', value), entry('Khalid', value)]);
  expect(screen.getByTestId('first-value').textContent).toBe(text);
  expect(names()).toEqual(['2Khalid' + String(value)]);
});

// The switch lies just above 1000: 1000 is still written out, 1001 becomes '99+ K'. Missing room
// data counts as 0.
it.each([
  [{}, '0 k'],
  [{ roomInfo: { weekValue: 250 } }, '250 k'],
  [{ roomInfo: { weekValue: 1000 } }, '1000 k'],
  [{ roomInfo: { weekValue: 1001 } }, '99+ K'],
])('the weekly badge of %j reads %s', (data, text) => {
  expect(weekValueText(data)).toBe(text);
});

it('first place: name and VIP badge, then flag, sex, coin and value; every row ends in the coin and its value', async () => {
  await show();
  await answer(0, [{ ...entry('Omar', 1500), vip: 3 }, entry('Khalid', 40), entry('Fahad', 3)]);
  const first = screen.getByRole('group', { name: 'First place' });
  const [nameLine, valueLine] = [first.querySelector('.cl-first-name')!, first.querySelector('.cl-first-value')!];
  expect(nameLine.textContent).toBe('Omar');
  expect(nameLine.querySelector('[data-vip]')).toHaveAttribute('data-vip', '3');
  // querySelectorAll returns document order, so this checks the order flag, sex, coin as well as
  // their presence.
  expect([...valueLine.querySelectorAll('img')].map((i) => i.className)).toEqual(['cl-flag', 'cl-sex', 'cl-value-icon']);
  expect(valueLine.textContent).toBe('1.5K');
  const coins = screen.getAllByRole('listitem').map((li) => li.querySelector('.cl-value-icon')?.getAttribute('src'));
  // Three entries give two coins here, as first place is no list item.
  expect(coins).toEqual([expect.stringContaining('1145_2.png'), expect.stringContaining('1145_2.png')]);
  const arrow = document.querySelector('.cl-week-arrow')!;
  // The picture's name is not ASCII, so its address holds the encoded form.
  expect(arrow.getAttribute('src')).toContain(encodeURIComponent('返回2') + '.png');
  expect(arrow).toHaveClass('zu-mirror');
});
