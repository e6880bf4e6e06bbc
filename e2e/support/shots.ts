import type { Page } from 'playwright-core';

/**
 * Screenshots `base`-en.png, switches the test page (`window[harness].setLocale`) to Arabic for
 * `base`-ar.png and back to English. `waits` are the pauses (ms) before each shot and after.
 */
export async function shootEnAr(p: Page, base: string, waits: readonly [number, number, number?], harness = 'roomHarness'): Promise<void> {
  const setLocale = (i: 0 | 1) => p.evaluate(([h, n]) => window[h].setLocale(n), [harness, i] as const);
  await p.waitForTimeout(waits[0]);
  await p.screenshot({ path: `${base}-en.png` });
  await setLocale(1);
  await p.waitForTimeout(waits[1]);
  await p.screenshot({ path: `${base}-ar.png` });
  await setLocale(0);
  if (waits[2]) await p.waitForTimeout(waits[2]);
}
