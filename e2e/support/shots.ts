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

/**
 * Waits until the running animations that end have ended (a looping or paused one never finishes: the
 * rooms tab under a page holds its own paused), at most 5 s, as an animation started again and again
 * would keep it waiting.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((r) => setTimeout(r, 5000)),
    ]),
  );
}
