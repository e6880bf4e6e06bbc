/*
 * Checks the ranking helpers that work without a server call, using tables of inputs and expected
 * results.
 */
import { expect, it } from 'vitest';
import { entriesOf, rankingType, valueText } from './rankingData';

it.each([
  [0, 0, 1],
  [0, 1, 2],
  [0, 2, 3],
  [1, 0, 4],
  [1, 1, 5],
  [1, 2, 6],
  [2, 0, 7],
  [2, 1, 8],
  [2, 2, 9],
] as const)('kind %i, period %i asks for type %i', (kind, period, type) => {
  expect(rankingType(kind, period)).toBe(type);
});

// A numeric string is read like a number, so '2500000' gives '2.5M'. Unreadable input gives an
// empty text, which keeps it apart from a real 0, shown as '0'.
it.each([
  [999, '999'],
  [1500, '1.5K'],
  ['2500000', '2.5M'],
  [150000000, '150.0M'],
  [1500000000, '1.5B'],
  [0, '0'],
  ['12x', ''],
  [null, ''],
  [undefined, ''],
])('value %j reads %j', (value, shown) => {
  expect(valueText(value)).toBe(shown);
});

it.each([[undefined], [null], ['list'], [{ a: 1 }]])('a list value of %j is no entries', (value) => {
  expect(entriesOf(value)).toEqual([]);
});

it('keeps only the map entries of a list', () => {
  expect(entriesOf([{ a: 1 }, 2, null, 'x', [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
});
