// The gift sheet in Chromium (test build in dist-test), Layla and Yousef in "Layla's Lounge":
// tap on the room's gift button to the first gift page drawn, and a gift line sent by Layla to
// its showing in Yousef's room chat.
// Run: npx tsx scripts/bench-gifts.ts [--quick] [openings] [sends]
import type { Page } from 'playwright-core';
import { newPhonePage } from '../e2e/support/browser';
import { sessionOf } from '../e2e/support/session';
import { countArg, info, quantile, report, startRoomBench, under } from './benchKit';

const openings = countArg(0, 20, 2);
const sends = countArg(1, 30, 2);
const LOUNGE = 300001;
const { backend, browser } = await startRoomBench();

const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length - 1) * p))];
const fmt = (xs: number[]) => `median ${pct(xs, 0.5).toFixed(1)} ms, p95 ${pct(xs, 0.95).toFixed(1)} ms, max ${Math.max(...xs).toFixed(1)} ms (n=${xs.length})`;

async function inRoom(userID: number): Promise<Page> {
  const { page } = await newPhonePage(browser);
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(backend.url + '/#harness=gifts');
  await page.getByText('gifts harness ready').waitFor();
  await page.evaluate((t) => window.giftsHarness!.signIn(t), sessionOf(backend, userID));
  await page.evaluate(() => window.giftsHarness!.catalogue());
  await page.evaluate((r) => window.giftsHarness!.enter(r), LOUNGE);
  for (let i = 0; i < 150 && !(await page.evaluate((r) => window.giftsHarness!.inRoom(r), LOUNGE)); i++) await page.waitForTimeout(100);
  return page;
}

/** Clicks the gift button and resolves with the time to the frame that shows the first gift cell. */
function timeOpening(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const button = document.querySelector<HTMLButtonElement>('.sb-button[aria-label="Gifts"]')!;
        let t0 = 0;
        const seen = () => {
          if (!document.querySelector('.gf-page .gf-cell')) return false;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
          return true;
        };
        const observer = new MutationObserver(seen);
        observer.observe(document.body, { childList: true, subtree: true });
        t0 = performance.now();
        button.click();
      }),
  );
}

async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
  for (let i = 0; i < 50 && (await page.getByRole('dialog').count()) > 0; i++) await page.waitForTimeout(50);
  // the room is in reach again once the sheet has gone
  await page.waitForFunction(() => !document.querySelector('.sb-button[aria-label="Gifts"]')?.closest('[inert]'), undefined, { timeout: 30000 });
  await page.waitForTimeout(150);
}

try {
  const [layla, yousef] = await Promise.all([inRoom(10001), inRoom(10006)]);
  // Wait out the entry effects, which hold the back key.
  for (let i = 0; i < 300 && (await layla.getByTestId('gift-effect').count()) > 0; i++) await layla.waitForTimeout(100);

  const open: number[] = [];
  for (let i = 0; i < openings; i++) {
    open.push(await timeOpening(layla));
    await closeSheet(layla);
  }
  console.log(`tap on the gift button to the first page drawn: first (code fetched) ${open[0].toFixed(1)} ms; ${fmt(open)}`);

  // Layla picks Yousef once; each Send then goes to him.
  await layla.getByRole('button', { name: 'Gifts', exact: true }).click();
  const sheet = layla.getByRole('dialog', { name: 'Gifts' });
  await sheet.getByRole('button', { name: 'Send' }).waitFor();
  await layla.waitForTimeout(500);
  await sheet.getByRole('button', { name: /^Recipient: / }).click();
  await sheet.getByRole('group', { name: 'Recipients' }).getByRole('button', { name: 'Yousef' }).click();

  await yousef.evaluate(() => {
    const w = window as unknown as { giftSeen: number[] };
    w.giftSeen = [];
    let count = document.querySelectorAll('.mc-gift').length;
    new MutationObserver(() => {
      const n = document.querySelectorAll('.mc-gift').length;
      if (n > count) w.giftSeen.push(Date.now());
      count = n;
    }).observe(document.body, { childList: true, subtree: true });
  });
  const line: number[] = [];
  for (let i = 0; i < sends; i++) {
    const t0 = await layla.evaluate(() => {
      const t = Date.now();
      [...document.querySelectorAll<HTMLButtonElement>('.gf-send-btn')][0].click();
      return t;
    });
    let seen: number | undefined;
    for (let k = 0; k < 100 && seen === undefined; k++) {
      seen = await yousef.evaluate((n) => (window as unknown as { giftSeen: number[] }).giftSeen[n], i);
      if (seen === undefined) await yousef.waitForTimeout(10);
    }
    if (seen !== undefined) line.push(seen - t0);
    await layla.waitForTimeout(250);
  }
  console.log(`a gift line sent by Layla shown in Yousef's room chat: ${fmt(line)}`);
  report('gifts', [
    info('tap on the gift button to the first gift page drawn, first (code fetched)', open[0], 'ms'),
    under(`tap on the gift button to the first gift page drawn, median (n = ${open.length})`, quantile(open, 0.5), 'ms', 300),
    under(`a gift line sent shown in the other page's room chat, p95 (n = ${line.length})`, line.length ? quantile(line, 0.95) : NaN, 'ms', 100),
  ]);
} finally {
  await browser.close();
  await backend.close();
}
