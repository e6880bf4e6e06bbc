// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chosenMoment, DatePickerAdapter, datePickerTexts } from './VtPickerTool';

describe('date picker', () => {
  it.each([
    [new Date(1990, 6, 3, 14, 5, 0, 0), '1990-7-3', '1990-07-03 14:05:00.000'],
    [new Date(2001, 11, 25, 9, 8, 7, 6), '2001-12-25', '2001-12-25 09:08:07.006'],
  ])('gives %s as %s and %s', (date, text, dateText) => {
    expect(datePickerTexts(date)).toEqual({ text, dateText });
  });

  const min = new Date(1900, 0, 1);
  // Date months count from 0, so this is 15 March 2024, 10:30; the adapter's own values count
  // months from 1.
  const max = new Date(2024, 2, 15, 10, 30);
  const adapter = new DatePickerAdapter(min, max);

  it('limits months and days at the edges of the range and labels each number', () => {
    const [years, months, days] = adapter.columns([2024, 3, 1]);
    expect(years.options[0]).toEqual({ value: 1900, text: '1900 year' });
    expect(years.options.at(-1)).toEqual({ value: 2024, text: '2024 year' });
    expect(months.options.map((o) => o.value)).toEqual([1, 2, 3]);
    expect(months.options[2].text).toBe('3 month');
    expect(days.options.at(-1)).toEqual({ value: 15, text: '15 day' });
  });

  // The rows cover a common and a leap February, both range edges and a date left alone. [2024,
  // 12, 31] first has its month cut to 3, and only then its day to 15, the last one allowed in
  // that month.
  it.each([
    [[2023, 2, 31], [2023, 2, 28]],
    [[2020, 2, 31], [2020, 2, 29]],
    [[2024, 12, 31], [2024, 3, 15]],
    [[1800, 5, 5], [1900, 5, 5]],
    [[1990, 7, 3], [1990, 7, 3]],
  ])('normalizes %j to %j', (values, expected) => {
    expect(adapter.normalize(values)).toEqual(expected);
  });

  it('keeps the chosen moment inside the range', () => {
    // 23:00 on the last allowed day is past the 10:30 maximum, so the day passes but the moment is
    // pulled back to max.
    const start = new Date(2024, 2, 15, 23, 0);
    expect(chosenMoment([2024, 3, 15], start, min, max).getTime()).toBe(max.getTime());
    expect(datePickerTexts(chosenMoment([1990, 7, 3], start, min, max)).text).toBe('1990-7-3');
  });
});
