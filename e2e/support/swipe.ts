import type { Locator, Page } from 'playwright-core';

/** A sideways touch swipe across the middle of `target`, towards the reading direction's end (`forward`) or back. */
export async function touchSwipe(page: Page, target: Locator, forward: boolean): Promise<void> {
  // wait for the view to stop moving (a sheet may still be sliding in)
  let box = (await target.boundingBox())!;
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(100);
    const now = (await target.boundingBox())!;
    if (now.x === box.x && now.y === box.y) break;
    box = now;
  }
  const rtl = (await page.evaluate(() => document.documentElement.dir)) === 'rtl';
  const y = box.y + box.height / 2;
  const [left, right] = [box.x + box.width * 0.15, box.x + box.width * 0.85];
  // forward moves the content towards the start of the reading direction
  const [from, to] = forward !== rtl ? [right, left] : [left, right];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 6, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
