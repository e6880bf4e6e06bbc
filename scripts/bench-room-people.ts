// Windowing of the room's people lists in Chromium (test build in dist-test): the online users sheet
// and the room card's member list with N rows each, the DOM nodes each holds at the top, after a scroll
// to the middle (for the member list also with a role menu open there), and the time to show it.
// Run: npx tsx scripts/bench-room-people.ts [--quick] [rows]
import type { Locator, Page } from 'playwright-core';
import { newPhonePage } from '../e2e/support/browser';
import { countArg, info, report, startBench, under, type BenchRow } from './benchKit';

const rows = countArg(0, 10000, 500);
const { backend, browser } = await startBench();
const LIMIT = 300;
const figures: BenchRow[] = [];

async function openHarness(): Promise<Page> {
  const { page } = await newPhonePage(browser);
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(backend.url + '/#harness=roomLive');
  await page.getByText('room harness ready').waitFor();
  return page;
}

const count = (sheet: Locator) => sheet.evaluate((el) => el.querySelectorAll('*').length);
const verdict = (...n: number[]) => (Math.max(...n) < LIMIT ? 'under' : 'OVER');

try {
  {
    const page = await openHarness();
    const t0 = Date.now();
    await page.evaluate((n) => window.roomHarness!.manyRows(n), rows);
    const sheet = page.getByRole('dialog', { name: 'Many rows' });
    await sheet.getByRole('button', { name: 'Card of User 1', exact: true }).waitFor();
    const openMs = Date.now() - t0;
    const top = await count(sheet);
    await sheet.locator('.ou-list').evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
    await sheet.getByRole('button', { name: `Card of User ${rows / 2 + 1}`, exact: true }).waitFor();
    const middle = await count(sheet);
    console.log(
      `online users, ${rows} rows: ${top} DOM nodes at the top, ${middle} in the middle (${verdict(top, middle)} ${LIMIT}); sheet shown in ${openMs} ms`,
    );
    figures.push(under(`online users sheet, ${rows} rows: most elements`, Math.max(top, middle), '', LIMIT), info('  sheet shown', openMs, 'ms'));
    await page.context().close();
  }
  {
    const page = await openHarness();
    const t0 = Date.now();
    await page.evaluate((n) => window.roomHarness!.manyMembers(n), rows);
    const sheet = page.getByRole('dialog', { name: 'Many members' });
    await sheet.getByText('User 1', { exact: true }).waitFor();
    const openMs = Date.now() - t0;
    const top = await count(sheet);
    await sheet.locator('.rc-list').evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
    const mid = `User ${rows / 2 + 1}`;
    await sheet.getByText(mid, { exact: true }).waitFor();
    const middle = await count(sheet);
    await sheet.getByRole('button', { name: new RegExp(` ${mid}, role menu$`) }).click();
    await sheet.getByRole('button', { name: 'Make admin' }).waitFor();
    const menu = await count(sheet);
    console.log(
      `member list, ${rows} rows: ${top} DOM nodes at the top, ${middle} in the middle, ${menu} with a role menu open (${verdict(top, middle, menu)} ${LIMIT}); list shown in ${openMs} ms`,
    );
    figures.push(under(`room card member list, ${rows} rows: most elements`, Math.max(top, middle, menu), '', LIMIT), info('  list shown', openMs, 'ms'));
    await page.context().close();
  }
  report('roomPeople', figures);
} finally {
  await browser.close();
  await backend.close();
}
