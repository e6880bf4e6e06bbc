// DOM size of the records page holding 10,000 records: npx tsx scripts/bench-records.ts [--quick]
import { newPhonePage } from '../e2e/support/browser';
import { info, quick, report, startBench, under } from './benchKit';

/**
 * COUNT from the environment wins even with --quick; the 500 or 10000 applies only when it is
 * unset.
 */
const COUNT = Number(process.env.COUNT ?? (quick ? 500 : 10000));
const { backend, browser } = await startBench();
try {
  const { page } = await newPhonePage(browser);
  // Started before the navigation, so the time shown includes loading the page.
  const t0 = Date.now();
  await page.goto(`${backend.url}/#harness=recordsBench&count=${COUNT}`);
  await page.getByTestId('record-row').first().waitFor({ timeout: 30000 });
  const shown = Date.now() - t0;
  const elements = () => page.evaluate(() => document.querySelectorAll('*').length);
  const figures: number[] = [await elements()];
  for (const at of [0.25, 0.5, 1]) {
    // The range is read afresh at each stop: with a scrollHeight of 10800 and a clientHeight of
    // 800, 0.25 scrolls to 2500 and 1 to the very end, 10000.
    await page.locator('.wl-rec-scroll').evaluate((el, f) => (el.scrollTop = (el.scrollHeight - el.clientHeight) * f), at);
    // Gives the page time to draw the rows of the new position before they are counted.
    await page.waitForTimeout(200);
    figures.push(await elements());
  }
  report('records', [
    under(`${COUNT} records: most elements of the page at the top, 25 %, 50 % and the end`, Math.max(...figures), '', 300),
    info('first rows shown (with the 1 s refresh wait)', shown, 'ms'),
  ]);
} finally {
  await browser.close();
  await backend.close();
}
