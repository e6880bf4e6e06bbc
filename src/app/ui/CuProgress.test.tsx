/*
 * Checks the share of the score bar for ordinary, zero, textual, negative and unreadable counts,
 * both in the rendered meter and in the bare function.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CuProgress, progressShare } from './CuProgress';

afterEach(cleanup);

describe('CuProgress', () => {
  // 120 against 80 gives 120 / 200, so 60 percent. Negative and unparsable counts become 0, and
  // two zeros fill the bar.
  it.each([
    [120, 80, 60],
    [0, 50, 0],
    [50, 0, 100],
    [0, 0, 100],
    ['30.5', '30.5', 50],
    [-5, 10, 0],
    ['abc', 10, 0],
  ])('%s against %s fills %s percent', (mine, rival, pct) => {
    render(<CuProgress giftNum={mine} rivalGiftNum={rival} label="PK" />);
    const bar = screen.getByRole('meter', { name: 'PK' });
    expect(bar).toHaveAttribute('aria-valuenow', String(pct));
    expect((bar.firstElementChild as HTMLElement).style.width).toBe(`${pct}%`);
  });

  it('gives a share between 0 and 1', () => {
    expect(progressShare(1, 3)).toBeCloseTo(0.25);
  });
});
