// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decelerate, dragProgress, flingMs, releaseDecision } from './sheetMotion';

describe('bottom sheet release', () => {
  it.each([
    // p, downward px/s, action
    [0.95, 701, 'close'],
    [1, 2000, 'close'],
    [0.95, 700, 'open'],
    [0.49, 0, 'close'],
    [0.49, -500, 'close'],
    [0.5, 0, 'open'],
    [0.8, 300, 'open'],
    [0.6, -2000, 'open'],
  ] as const)('released at %s with %s px/s: %s', (p, v, action) => {
    // Both limits are strict: exactly 700 px/s is no fling and exactly 0.5 reopens. An upward
    // speed is negative, so at 0.49 the sheet still closes.
    expect(releaseDecision(p, v, 600).action).toBe(action);
  });

  it('flings shut at the release speed in sheet heights, else at unit speed', () => {
    // 1200 px/s over a 600 px sheet is 2 sheet heights per second.
    expect(releaseDecision(0.9, 1200, 600)).toEqual({ action: 'close', velocity: 2 });
    expect(releaseDecision(0.3, 100, 600)).toEqual({ action: 'close', velocity: 1 });
    // 0.9 / 2 gives 450 ms, which is capped at CLOSE_MS; 0.1 / 1 gives 100 ms, between the 60 ms
    // floor and that cap.
    expect(flingMs(0.9, 2)).toBeLessThanOrEqual(200);
    expect(flingMs(0.1, 1)).toBeCloseTo(100);
  });

  it('moves with the finger and stays within closed and open', () => {
    // 150 of 600 px is a quarter of the sheet, so progress falls from 1 to 0.75.
    expect(dragProgress(1, 150, 600)).toBeCloseTo(0.75);
    expect(dragProgress(0.75, -150, 600)).toBeCloseTo(1);
    expect(dragProgress(1, -50, 600)).toBe(1);
    // 0.1 - 1 would be -0.9, which is clamped to closed.
    expect(dragProgress(0.1, 600, 600)).toBe(0);
  });

  it('eases out: fast start, gentle end', () => {
    expect(decelerate(0)).toBe(0);
    expect(decelerate(1)).toBe(1);
    expect(decelerate(0.25)).toBeGreaterThan(0.5);
    expect(decelerate(0.9)).toBeGreaterThan(0.97);
  });
});
