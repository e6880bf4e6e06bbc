// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RANDOM_ALPHABET, bigNumCell, chatTimeLine, pkTime, randomStr, songLong } from './format';

// Checks the count, duration and random-string helpers with tables of inputs and expected texts,
// without setup because they keep no state.
describe('bigNumCell', () => {
  // The rows sit on both sides of each unit change. 999,949 is 9999.49 tenths of K, rounds to 9999
  // and stays 999.9K; 999,950 rounds to 10000 and moves up to 1.0M.
  it.each([
    [0, 0],
    [999, 999],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [12345, '12.3K'],
    [999_949, '999.9K'],
    [999_950, '1.0M'],
    [1_000_000, '1.0M'],
    [99_990_000, '100.0M'],
    [100_000_000, '100.0M'],
    [999_949_999, '999.9M'],
    [999_950_000, '1.0B'],
    [1_000_000_000, '1.0B'],
    [250_000_000_000, '250.0B'],
  ])('%d shows as %j', (n, out) => expect(bigNumCell(n)).toBe(out));
});

describe('durations', () => {
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [65, '1:05'],
    [125, '2:05'],
    [600, '10:00'],
  ])('pkTime(%d) is %s', (s, out) => expect(pkTime(s)).toBe(out));

  // Part seconds are cut, not rounded: 59,999 ms stays 00:59.
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [185_000, '03:05'],
    [600_000, '10:00'],
  ])('songLong(%d) is %s', (ms, out) => expect(songLong(ms)).toBe(out));

  it('shows no chat time labels', () => expect(chatTimeLine(1_700_000_000)).toBe(''));
});

describe('randomStr', () => {
  it('draws only the 62 letters and digits, in the length asked', () => {
    const s = randomStr(4000);
    expect(s).toHaveLength(4000);
    // With 4000 draws each character is expected about 65 times, so one missing by chance is
    // practically impossible.
    expect(new Set(s).size).toBe(62);
    for (const ch of s) expect(RANDOM_ALPHABET).toContain(ch);
    expect(randomStr(10)).not.toBe(randomStr(10));
  });
});
