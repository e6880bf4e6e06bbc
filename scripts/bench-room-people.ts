// Windowing of the room's people lists in Chromium (test build in dist-test): a sheet of N rows,
// the DOM nodes it holds at the top and after a scroll to the middle, and the time to open it.
// Run: node scripts/build-test.mjs && npx tsx scripts/bench-room-people.ts [rows]
import { startTestBackend } from '../e2e/support/backend';
import { launchBrowser, newPhonePage } from '../e2e/support/browser';

const rows = Number(process.argv[2] ?? 10000);
const backend = await startTestBackend();
const browser = await launchBrowser();

try {
  const { page } = await newPhonePage(browser);
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(backend.url + '/#harness=roomLive');
  await page.getByText('room harness ready').waitFor();
  const t0 = Date.now();
  await page.evaluate((n) => window.roomHarness!.manyRows(n), rows);
  const sheet = page.getByRole('dialog', { name: 'Many rows' });
  await sheet.getByRole('button', { name: 'Card of User 1', exact: true }).waitFor();
  const openMs = Date.now() - t0;
  const count = () => sheet.evaluate((el) => el.querySelectorAll('*').length);
  const top = await count();
  await sheet.locator('.ou-list').evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  await sheet.getByRole('button', { name: `Card of User ${rows / 2 + 1}`, exact: true }).waitFor();
  const middle = await count();
  const verdict = Math.max(top, middle) < 300 ? 'under' : 'OVER';
  console.log(`${rows} rows: ${top} DOM nodes at the top, ${middle} in the middle (${verdict} 300); sheet shown in ${openMs} ms`);
} finally {
  await browser.close();
  await backend.close();
}
