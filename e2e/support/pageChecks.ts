import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { focusedName } from './focusedName';

/** Waits for the page transitions and sheet motions to end, then `rest` ms more. */
export async function settle(page: Page, rest: number): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.waitForTimeout(rest);
}

/** Names of the controls that Tab reaches, in order, starting from the top of the page (up to the first unnamed or repeated one). */
export async function tabStops(page: Page, max = 30): Promise<string[]> {
  // start the walk at the top of the document, wherever the page put the focus
  await page.evaluate(() => {
    document.body.setAttribute('tabindex', '-1');
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  const names: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    if (name === '' || names.includes(name)) break;
    names.push(name);
  }
  return names;
}

/** No shown control in `selector` narrower or lower than 24 px, and none cut off at the sides. */
export async function expectTargetsFit(page: Page, selector: string): Promise<void> {
  const bad = await page.evaluate(
    (sel) =>
      [...document.querySelectorAll<HTMLElement>(sel)]
        .filter((el) => el.offsetParent !== null)
        .map((el) => ({ el: el.getAttribute('aria-label') ?? el.textContent, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.width < 24 || r.height < 24 || r.left < 0 || r.right > window.innerWidth + 0.5)
        .map(({ el, r }) => `${el} ${Math.round(r.width)}x${Math.round(r.height)} at ${Math.round(r.left)}`),
    selector,
  );
  expect(bad).toEqual([]);
}
