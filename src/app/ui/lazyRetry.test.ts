/*
 * Checks that a failed load is tried again until it succeeds, whichever of the three wake-ups ends
 * the wait. Fake timers stand in for the waits, and a loader that fails a set number of times
 * shows how many attempts were made. Each wake-up must come after the failure has been handled,
 * since only then is anything listening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { importRetrying, retryFailedLoads } from './lazyRetry';

describe('importRetrying', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const failingTimes = (n: number) => {
    let calls = 0;
    // The count rises before the comparison: with n = 2, calls 1 and 2 reject and call 3 resolves
    // to { calls: 3 }.
    const load = vi.fn(() => (++calls <= n ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ calls })));
    return load;
  };

  it.each([
    ['a growing wait', async () => void (await vi.advanceTimersByTimeAsync(2000 + 4000))],
    [
      'the browser coming back online',
      async () => {
        // Advancing by zero lets the rejection settle and the wait register its listener; an event
        // sent sooner would be missed.
        await vi.advanceTimersByTimeAsync(0);
        window.dispatchEvent(new Event('online'));
        await vi.advanceTimersByTimeAsync(0);
        window.dispatchEvent(new Event('online'));
      },
    ],
    [
      'a retry asked for',
      async () => {
        await vi.advanceTimersByTimeAsync(0);
        retryFailedLoads();
        await vi.advanceTimersByTimeAsync(0);
        retryFailedLoads();
      },
    ],
  ])('loads again after %s until the code arrives', async (_, wake) => {
    const load = failingTimes(2);
    const result = importRetrying(load);
    await wake();
    await expect(result).resolves.toEqual({ calls: 3 });
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('does not load again before anything wakes it', async () => {
    const load = failingTimes(1);
    void importRetrying(load);
    await vi.advanceTimersByTimeAsync(1999);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
