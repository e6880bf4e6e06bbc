/*
 * Checks the two parts behind the emoji panel: the paged emoji table and the delete key's text
 * edit. Both are plain functions, so the cases compare values without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { deleteText } from './deleteText';
import { EMOJI_PAGES, emojiList, emojiPage } from './emojiList';

describe('emoji table', () => {
  // Spreading a string splits it by code point, so a length of 1 rules out joined sequences. Six
  // pages of twenty must give back all 120 in table order.
  it('holds 120 single code points on six pages of twenty, none twice, no variation selector', () => {
    expect(emojiList).toHaveLength(120);
    expect(new Set(emojiList).size).toBe(120);
    for (const e of emojiList) expect([...e]).toHaveLength(1);
    expect(emojiList.join('')).not.toMatch(/\uFE0F|\uFE0E/);
    const pages = Array.from({ length: EMOJI_PAGES }, (_, p) => emojiPage(p));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 20, 20, 20, 20]);
    expect(pages.flat()).toEqual(emojiList);
  });

  // A cell's place in the table is page * 20 + cell: page 3 cell 1 is index 61, and page 5 cell 19
  // is 119, the last.
  it.each([
    [0, 0, '😊'],
    [1, 0, '😈'],
    [1, 19, '😚'],
    [3, 1, '☕'],
    [5, 19, '👑'],
  ])('page %i cell %i is %s', (page, cell, emoji) => {
    expect(emojiPage(page)[cell]).toBe(emoji);
  });
});

// Positions count UTF-16 units. In 'a😊' the emoji takes two, so the end is 3 and one delete moves
// the cursor to 1.
describe('delete key', () => {
  it.each([
    ['a😊 with the cursor at the end', { text: 'a😊', selection: { start: 3, end: 3 } }, { text: 'a', selection: { start: 1, end: 1 } }],
    ['a😊 with no cursor (after an emoji cell)', { text: 'a😊', selection: null }, { text: 'a', selection: { start: 1, end: 1 } }],
    ['abcde with bcd selected', { text: 'abcde', selection: { start: 1, end: 4 } }, { text: 'ae', selection: { start: 1, end: 1 } }],
    ['a backwards selection', { text: 'abcde', selection: { start: 4, end: 1 } }, { text: 'ae', selection: { start: 1, end: 1 } }],
    ['the cursor inside the text', { text: 'abc', selection: { start: 2, end: 2 } }, { text: 'ac', selection: { start: 1, end: 1 } }],
    ['the cursor at the start', { text: 'abc', selection: { start: 0, end: 0 } }, { text: 'abc', selection: { start: 0, end: 0 } }],
    ['an empty field', { text: '', selection: null }, { text: '', selection: null }],
  ])('%s', (_name, before, after) => {
    expect(deleteText(before)).toEqual(after);
  });
});
