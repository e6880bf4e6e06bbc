// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deleteText } from './deleteText';

describe('deleteText', () => {
  // Columns: case name, text, selection start, selection end, result. Offsets count UTF-16 units:
  // the emoji in 'ab😀' takes two, so its end is 4; thumb and skin tone take two each, ending at 5;
  // the family is three pairs plus two joiners after the "a", ending at 9.
  it.each([
    ['a selection goes, the cursor stays at its start', 'Layla', 1, 3, { text: 'Lla', cursor: 1 }],
    ['a backwards selection likewise', 'Layla', 3, 1, { text: 'Lla', cursor: 1 }],
    ['after the third of five, the third goes', 'Layla', 3, 3, { text: 'Lala', cursor: 2 }],
    ['at the end, the last goes', 'Layla', 5, 5, { text: 'Layl', cursor: 4 }],
    ['a character outside the basic plane goes whole', 'ab😀', 4, 4, { text: 'ab', cursor: 2 }],
    ['an emoji with its skin tone goes whole', 'a👍🏽', 5, 5, { text: 'a', cursor: 1 }],
    ['a joined family goes whole', 'a👨‍👩‍👧', 9, 9, { text: 'a', cursor: 1 }],
    ['empty text', '', 0, 0, null],
    ['cursor at the start', 'Layla', 0, 0, null],
    ['no cursor', 'Layla', null, null, null],
  ])('%s', (_case, text, start, end, expected) => {
    expect(deleteText(text, start, end)).toEqual(expected);
  });
});
