// DOM size of the records page holding 10,000 records: npx tsx scripts/bench-records.ts
import { startTestBackend } from '../e2e/support/backend';
import { launchBrowser, newPhonePage } from '../e2e/support/browser';

const COUNT = Number(process.env.COUNT ?? 10000);
const backend = await startTestBackend();
const browser = await launchBrowser();
try {
  const { page } = await newPhonePage(browser);
  const t0 = Date.now();
  await page.goto(`${backend.url}/#harness=recordsBench&count=${COUNT}`);
  await page.getByTestId('record-row').first().waitFor({ timeout: 15000 });
  const shown = Date.now() - t0;
  // Elements, and all nodes with text nodes counted.
  const nodes = () =>
    page.evaluate(() => {
      let all = 0;
      const it = document.createNodeIterator(document.documentElement);
      while (it.nextNode()) all++;
      return `${document.querySelectorAll('*').length} elements, ${all} nodes`;
    });
  const figures: [string, string][] = [['top', await nodes()]];
  for (const at of [0.25, 0.5, 1]) {
    await page.locator('.wl-rec-scroll').evaluate((el, f) => (el.scrollTop = (el.scrollHeight - el.clientHeight) * f), at);
    await page.waitForTimeout(200);
    figures.push([`${at * 100}%`, await nodes()]);
  }
  console.log(`${COUNT} records, first rows after ${shown} ms (including the 1 s refresh wait)`);
  for (const [where, n] of figures) console.log(`DOM elements at ${where}: ${n}`);
} finally {
  await browser.close();
  await backend.close();
}
