/*
 * Renders one ranking list at a time, answers its request through the kit and reads the result
 * back from the page. The generated entries have names, ids and values that follow from their
 * index, so a wrong place or a mixed-up entry shows in the expected texts. The podium is read in
 * document order, which is place 2, 1, 3.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { JsonMap } from '../../../services/TypeHandling';
import '../../../../test/fixtures/rankingsMocks';
import { kit } from '../../../../test/fixtures/rankingsTestKit';

/**
 * Loaded at run time, once the mocks imported above are in place.
 */
const { TopRanking } = await import('./TopRanking');

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Entry 3, for example, is U3 with id 103, sex 2 and the value 7000. Values reach 0 at entry 10
 * and go negative after it, which does no harm, as places come from the position and not from the
 * value.
 */
const user = (i: number, extra: JsonMap = {}): JsonMap => ({
  userID: 100 + i,
  userName: `U${i}`,
  headPic: `p/${i}.png`,
  vip: 0,
  sex: i % 2 === 0 ? 1 : 2,
  country: '966',
  rankingValue: 1000 * (10 - i),
  ...extra,
});
const users = (n: number) => Array.from({ length: n }, (_, i) => user(i));

/**
 * Also checks that the spinner stands before the reply. It answers the first recorded call, so the
 * kit has to be empty when it starts.
 */
async function show(kind: 0 | 1 | 2, reply: JsonMap | Error, periodIndex = 0) {
  render(<TopRanking kind={kind} periodIndex={periodIndex} />);
  await flush();
  expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
  kit.calls[0].answer(reply);
  await flush();
}
/**
 * Gives 'place:name' for each podium item; the name is the first shortened text inside it.
 */
const podiumNames = () =>
  [...document.querySelectorAll('.rk-place')].map((li) => `${li.getAttribute('data-place')}:${li.querySelector('.zu-ellipsis')?.textContent}`);
const rowTexts = () =>
  [...document.querySelectorAll('.rk-row')].map((li) => `${li.querySelector('.rk-row-place')?.textContent}:${li.querySelector('.zu-ellipsis')?.textContent}`);

beforeEach(kit.reset);
afterEach(cleanup);

// The columns are the number of entries, the podium, the rows, whether there is a crown and
// whether there is a rows card. Three entries are the edge case: the card is there but holds no
// row.
it.each([
  [0, [], [], false, false],
  [1, ['1:U0'], [], true, false],
  [2, ['2:U1', '1:U0'], [], true, false],
  [3, ['2:U1', '1:U0', '3:U2'], [], true, true],
  [5, ['2:U1', '1:U0', '3:U2'], ['4:U3', '5:U4'], true, true],
])('%i entries: podium %j, rows %j', async (n, podium, rows, crown, card) => {
  await show(0, { code: 200, data: { userList: users(n) } });
  expect(podiumNames()).toEqual(podium);
  expect(rowTexts()).toEqual(rows);
  expect(screen.queryByTestId('crown') !== null).toBe(crown);
  expect(document.querySelector('.rk-card') !== null).toBe(card);
  expect(kit.log).toEqual([]);
});

it('draws only the rows near the visible part of 10,000, each with its place in the list', async () => {
  await show(1, { code: 200, data: { userList: users(10000) } });
  const rows = document.querySelectorAll('.rk-row');
  expect(rows.length).toBeGreaterThan(3);
  expect(rows.length).toBeLessThan(30);
  expect(rowTexts()[0]).toBe('4:U3');
  // Position and set size count the rows alone: without the three podium places 9,997 remain, and
  // place 4 is the first of them.
  expect([rows[0].getAttribute('aria-posinset'), rows[0].getAttribute('aria-setsize')]).toEqual(['1', '9997']);
});

it.each([
  [0, 1, 'userList'],
  [1, 2, 'userList'],
  [2, 0, 'roomList'],
] as const)('kind %i on period %i reads %s', async (kind, period, key) => {
  const list = kind === 2 ? [{ roomName: 'R0', roomPic: 'r.png', country: '20', rankingValue: 5 }] : users(1);
  // The other key is filled with four users, so reading the wrong list would show three podium
  // places instead of one.
  await show(kind, { code: 200, data: { [key]: list, [key === 'userList' ? 'roomList' : 'userList']: users(4) } }, period);
  // The three cases expect 0 * 3 + 1 + 1 = 2, 1 * 3 + 2 + 1 = 6 and 2 * 3 + 0 + 1 = 7.
  expect(kit.calls.map((c) => c.type)).toEqual([kind * 3 + period + 1]);
  expect(podiumNames()).toEqual([kind === 2 ? '1:R0' : '1:U0']);
});

it('takes white sex icons on the podium and blue ones in the rows, and shows the values shortened', async () => {
  await show(1, { code: 200, data: { userList: users(5) } });
  const icons = (sel: string) => [...document.querySelectorAll(`${sel} .rk-sex`)].map((i) => decodeURI(i.getAttribute('src') ?? '').replace(/^.*images\//, ''));
  // podium order is place 2 (entry 1, sex 2), 1 (entry 0, sex 1), 3 (entry 2, sex 1)
  expect(icons('.rk-podium')).toEqual(['组 273.png', '组 454.png', '组 454.png']);
  // The rows hold entries 3 and 4, of sex 2 and 1, so the two blue icons come in that order.
  expect(icons('.rk-card')).toEqual(['组 421.png', '组 303.png']);
  // Document order again: place 2 with 9000 comes before place 1 with 10000, and the rows follow
  // the podium.
  expect(screen.getAllByTestId('ranking-value').map((v) => v.textContent)).toEqual(['9.0K', '10.0K', '8.0K', '7.0K', '6.0K']);
});

it('a country outside the table shows no flag and an unparsable value none, the rest as usual', async () => {
  // The odd entry is the fourth, so that it lands in the first row and leaves the podium
  // untouched.
  await show(0, { code: 200, data: { userList: [user(0), user(1), user(2), user(3, { country: '999', rankingValue: 'lots' })] } });
  const row = document.querySelector('.rk-row')!;
  expect(row.querySelector('.rk-flag')).toBeNull();
  expect(within(row as HTMLElement).getByTestId('ranking-value').textContent).toBe('');
  expect(row.textContent).toContain('U3');
});

it('only the circular pictures open the profile; nothing reacts in the room ranking', async () => {
  await show(0, { code: 200, data: { userList: users(4) } });
  fireEvent.click(screen.getByText('U3'));
  // Index 3 is the value in the first row, because the three podium values come before it.
  fireEvent.click(screen.getAllByTestId('ranking-value')[3]);
  expect(kit.log).toEqual([]);
  fireEvent.click(screen.getByRole('button', { name: 'Profile of U3' }));
  fireEvent.click(screen.getByRole('button', { name: 'Profile of U0' }));
  expect(kit.log).toEqual(['MyProfile 103', 'MyProfile 100']);
  // The second list needs a bare page and an empty kit: otherwise the old call would be answered
  // and the old buttons would still be found.
  cleanup();
  kit.reset();
  // The rooms keep all the user fields, sex and userID included, so the missing buttons and icons
  // are due to the kind and not to missing data.
  await show(2, { code: 200, data: { roomList: users(5).map((u) => ({ ...u, roomName: u.userName, roomPic: u.headPic })) } });
  expect(screen.queryAllByRole('button')).toEqual([]);
  expect(document.querySelectorAll('.rk-row .rk-sex, .rk-podium .rk-sex')).toHaveLength(0);
});

it.each([
  ['a transport failure', { code: 201, err: 'offline' }],
  ['an undecryptable reply', { code: 200, data: 'broken' }],
  ['a thrown request', new Error('offline')],
  ['a reply without its list', { code: 200, data: {} }],
  ['a list of another kind', { code: 200, data: { userList: 'x' } }],
])('%s: the empty view and no toast', async (_n, reply) => {
  await show(0, reply);
  // No spinner but a scroll box: the list has left its loading phase and ended empty instead of
  // waiting on.
  expect(screen.queryByRole('status')).toBeNull();
  expect(document.querySelector('.rk-scroll')).toBeInTheDocument();
  expect(document.querySelector('.rk-podium, .rk-card')).toBeNull();
  expect(kit.log).toEqual([]);
});

it('reads the list of a reply whose code is not 200', async () => {
  // The entries count and not the code: even with 500 the one user takes place 1.
  await show(0, { code: 500, data: { userList: users(1) } });
  expect(podiumNames()).toEqual(['1:U0']);
});
