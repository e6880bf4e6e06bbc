/*
 * Checks the gift panels' rules as plain functions, without rendering or mocks: which gifts a VIP
 * level sees, how gifts fall into pages, what paging does to the selection, and who can be a
 * recipient. Results are mostly cut down to IDs or keys, so the order is compared along with the
 * content.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../stores/types';
import { decodeUserInfo, giftsForVip, onPageChange, pageCountOf, peopleListOf, vipLevel } from './giftRules';

/**
 * The types do not open in numeric order: type 4 appears at VIP 4, type 3 only at VIP 5.
 */
const rows: JsonMap[] = [
  { giftID: '1', type: '1' },
  { giftID: '2', type: '3' },
  { giftID: '3', type: '4' },
  { giftID: '4', type: '2' },
];
const ids = (list: JsonMap[]) => list.map((r) => r.giftID);

describe('VIP filter', () => {
  it.each([
    ['missing', {}, ['1', '4']],
    ['0', { vip: 0 }, ['1', '4']],
    ['3 as text', { vip: '3' }, ['1', '4']],
    ['4', { vip: 4 }, ['1', '3', '4']],
    ['5', { vip: 5 }, ['1', '2', '3', '4']],
  ])('a user record with vip %s sees %j', (_, user, expected) => {
    expect(ids(giftsForVip(rows, vipLevel(user)))).toEqual(expected);
  });

  // The three cases are no record, JSON that is cut off, and valid JSON that is an array instead
  // of an object.
  it.each([null, '{"vip":', '[1]'])('a stored record %j fails the load', (text) => {
    expect(() => decodeUserInfo(text)).toThrow();
  });

  it('a vip that is not a number fails the load', () => {
    expect(() => vipLevel({ vip: 'gold' })).toThrow();
  });
});

describe('pages', () => {
  const nine = Array.from({ length: 9 }, (_, i) => ({ giftID: String(i + 1) }));

  it('nine gifts make two pages, none make none', () => {
    expect([pageCountOf(9), pageCountOf(8), pageCountOf(0)]).toEqual([2, 1, 0]);
  });

  // Page 1 holds only the ninth gift, at position 0. Position 3 is empty there, so the old gift
  // and quantity index 2 stay; position 0 takes nine[8] and index 0.
  it('paging to the short page keeps gift and quantity at position 3, takes the ninth gift with quantity 1 at position 0', () => {
    const at3 = { cellIndex: 3, giftInfo: nine[3], numIndex: 2 };
    expect(onPageChange(at3, nine, 1)).toEqual(at3);
    expect(onPageChange({ cellIndex: 0, giftInfo: nine[0], numIndex: 2 }, nine, 1)).toEqual({ cellIndex: 0, giftInfo: nine[8], numIndex: 0 });
  });

  // The last argument turns on the chat panel's rule: the gift stays nine[3], but the quantity
  // index goes from 2 to 0.
  it('the chat panel sets quantity 1 even when the page has no gift at the position', () => {
    expect(onPageChange({ cellIndex: 3, giftInfo: nine[3], numIndex: 2 }, nine, 1, true)).toEqual({ cellIndex: 3, giftInfo: nine[3], numIndex: 0 });
  });
});

describe('recipients', () => {
  const fixed: [string, string] = ['All guests on mic', 'All guests in the room'];
  // Mixes number and text IDs with an entry that is not a record, which must be skipped.
  const audience = [{ userID: 7, userName: 'Me' }, { userID: '8', userName: 'Sara' }, 'junk', { userID: 9, userName: 'Omar' }];

  it('puts the fixed entries first and leaves out the own user, compared as text', () => {
    expect(peopleListOf(audience, '7', fixed).map((p) => [p.key, p.userName])).toEqual([
      ['mic', 'All guests on mic'],
      ['room', 'All guests in the room'],
      ['8', 'Sara'],
      ['9', 'Omar'],
    ]);
  });

  // User 12 is added at the end, while the text '9' matches the number 9 and adds nothing.
  it('adds a card user absent from the audience once, and not when present', () => {
    expect(peopleListOf(audience, '7', fixed, { userID: 12, userName: 'Yousef' }).map((p) => p.key)).toEqual(['mic', 'room', '8', '9', '12']);
    expect(peopleListOf(audience, '7', fixed, { userID: '9', userName: 'Omar' }).map((p) => p.key)).toEqual(['mic', 'room', '8', '9']);
  });
});
