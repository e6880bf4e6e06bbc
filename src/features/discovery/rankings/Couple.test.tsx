/*
 * Tests the couple ranking page with its New and Hot lists. The test kit records the requests and
 * lets a test answer them by list type, 1 for New and 2 for Hot, so a reply comes exactly when the
 * test wants it. Toasts and opened profiles go into one log. The page is mounted before each test,
 * and the helpers read the place numbers from the cards and rows on the screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { JsonMap } from '../../../services/TypeHandling';
import '../../../../test/fixtures/rankingsMocks';
import { kit } from '../../../../test/fixtures/rankingsTestKit';

const { Couple } = await import('./Couple');
const { GLIDE_MS } = await import('./useLinkedPager');

/**
 * A zero timer lets waiting promises run, and act applies the state changes they cause before the
 * test goes on.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Waits out the glide between the two lists, plus a margin of 80 ms.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, GLIDE_MS + 80)));
/**
 * Pair i has member 10 + i and partner 20 + i, so pair 3 is A3 with ID 13 and B3 with ID 23, and
 * an opened profile shows which half was tapped.
 */
const pair = (i: number, rankingValue: unknown = 100): JsonMap => ({
  userID: 10 + i,
  userName: `A${i}`,
  headPic: '',
  country: '966',
  vip: 1,
  sex: 1,
  cpuserID: 20 + i,
  cpuserName: `B${i}`,
  cpheadPic: '',
  cpcountry: '20',
  cpvip: 0,
  cpsex: 2,
  rankingValue,
});
const pairs = (n: number) => Array.from({ length: n }, (_, i) => pair(i));
const types = () => kit.calls.map((c) => c.type);
const cards = () => [...document.querySelectorAll('.cp-card')].map((c) => c.querySelector('.cp-emblem-heart')?.textContent);
const rows = () => [...document.querySelectorAll('.cp-row')].map((r) => r.querySelector('.cp-row-heart')?.textContent);

async function tap(name: string) {
  fireEvent.click(screen.getByRole('tab', { name }));
  await settle();
}

beforeEach(() => {
  kit.reset();
  render(<Couple />);
});
afterEach(cleanup);

// The first three pairs are cards and the rest are rows from place 4 on: 10 pairs give 3 cards and
// 7 rows. The .rk-card element appears only once there are three pairs.
it.each([
  [0, [], [], false],
  [1, ['1'], [], false],
  [2, ['1', '2'], [], false],
  [3, ['1', '2', '3'], [], true],
  [10, ['1', '2', '3'], ['4', '5', '6', '7', '8', '9', '10'], true],
])('%i pairs: cards %j, rows %j', async (n, cardPlaces, rowPlaces, card) => {
  await flush();
  kit.answerType(1, { code: 200, data: { list: pairs(n) } });
  await flush();
  expect(cards()).toEqual(cardPlaces);
  expect(rows()).toEqual(rowPlaces);
  expect(document.querySelector('.rk-card') !== null).toBe(card);
  // New shows no values
  expect(screen.queryAllByTestId('couple-value')).toEqual([]);
});

it('asks for New at open, for Hot when first shown and again each time it is shown anew', async () => {
  await flush();
  expect(types()).toEqual([1]);
  expect(screen.getByRole('tab', { name: 'New' })).toHaveAttribute('aria-selected', 'true');
  await tap('Hot');
  expect(types()).toEqual([1, 2]);
  expect(screen.getByRole('tab', { name: 'Hot' })).toHaveClass('rk-pill-on');
  await tap('New');
  await tap('Hot');
  // A list's earlier answer does not spare a request: New, Hot, New, Hot gives 1, 2, 1, 2.
  expect(types()).toEqual([1, 2, 1, 2]);
  expect(document.querySelectorAll('[role=tabpanel]')).toHaveLength(1);
});

it('shows the Hot values shortened, from place 4 on', async () => {
  await tap('Hot');
  // Eight pairs give five values, since the first three are cards and show none. From place 4 on,
  // 1500 reads 1.5K, the text '2500000' reads 2.5M, and a value that is no number stays empty.
  const list = [pair(0, 9), pair(1, 9), pair(2, 9), pair(3, 999), pair(4, 1500), pair(5, '2500000'), pair(6, 150000000), pair(7, 'n/a')];
  kit.answerType(2, { code: 200, data: { list } });
  await flush();
  expect(screen.getAllByTestId('couple-value').map((v) => v.textContent)).toEqual(['999', '1.5K', '2.5M', '150.0M', '']);
});

it('an avatar opens its member: the first one userID, the partner cpuserID, in cards and rows', async () => {
  await flush();
  kit.answerType(1, { code: 200, data: { list: pairs(4) } });
  await flush();
  // A tap on the name opens nothing; only the avatar buttons lead to a profile.
  fireEvent.click(screen.getByText('A0'));
  expect(kit.log).toEqual([]);
  for (const name of ['A0', 'B0', 'A3', 'B3']) fireEvent.click(screen.getByRole('button', { name: `Profile of ${name}` }));
  expect(kit.log).toEqual(['MyProfile 10', 'MyProfile 20', 'MyProfile 13', 'MyProfile 23']);
});

it('a pair without some keys shows those parts empty', async () => {
  await flush();
  // No partner, IDs or value here, and the country is a number; the card must still be drawn with
  // its name.
  kit.answerType(1, { code: 200, data: { list: [{ userName: 'Solo', country: 5 }] } });
  await flush();
  expect(cards()).toEqual(['1']);
  expect(screen.getByText('Solo')).toBeInTheDocument();
});

// A rejected request shows its error text under New and nothing under Hot. A reply with a refusing
// code brings a toast in both lists, and data of the wrong shape shows an error text without a
// toast.
it.each([
  ['New', 1, new Error('offline'), 'Error: offline', []],
  ['Hot', 2, new Error('offline'), null, []],
  ['New', 1, { code: 201, err: 'offline' }, null, ['toast request error!!']],
  ['Hot', 2, { code: 401, msg: 'Token expired' }, null, ['toast request error!!']],
  ['New', 1, { code: 200, data: 'broken' }, 'Error: Reply data is not a list of blocks.', []],
] as const)('%s (type %i) answered %j: %s', async (tab, type, reply, text, log) => {
  // Hot is requested only when shown, so its tab has to be opened before there is a request to
  // answer.
  if (tab === 'Hot') await tap('Hot');
  await flush();
  kit.answerType(type, reply as JsonMap | Error);
  await flush();
  if (text) expect(screen.getByText(text)).toBeInTheDocument();
  else expect(document.querySelector('.rk-scroll')).toBeInTheDocument();
  expect(document.querySelectorAll('.cp-card, .cp-row')).toHaveLength(0);
  expect(kit.log).toEqual(log);
});
