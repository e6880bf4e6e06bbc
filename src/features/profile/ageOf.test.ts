// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ageOf } from './ageOf';

const on = new Date(2026, 5, 15); // 15 June 2026

describe('ageOf', () => {
  it.each([
    ['1999-6-15', 27],
    ['1999-6-16', 26],
    ['1999-6-14', 27],
    ['1999-12-31', 26],
    ['2000-2-29', 26],
    ['2026-6-15', 0],
    ['1900-1-1', 126],
  ])('born %s: %i on 15 June 2026', (birthday, age) => {
    expect(ageOf(birthday, on)).toBe(age);
  });

  // In turn: a birth one day after `on`, a day that Date would roll over to 2 March, slashes
  // instead of hyphens, an empty text, a missing value and a number.
  it.each([['2026-6-16'], ['1999-2-30'], ['1999/6/15'], [''], [undefined], [19990615]])('%j gives no age', (birthday) => {
    expect(ageOf(birthday, on)).toBeNull();
  });
});
