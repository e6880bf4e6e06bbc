// The ranking and couple pages in Chromium (test build) with 10,000 rows each (the server's reply is
// stood in for): the elements of the page at the top, the middle and the end of the list, and the
// frame times of a fast scroll through it at 4x CPU throttling.
// Run: npx tsx scripts/bench-rankings.ts [--quick]
import type { Page } from 'playwright-core';
import { openSeeded } from '../e2e/support/app';
import { newPhonePage } from '../e2e/support/browser';
import { sessionPrefs } from '../e2e/support/session';
import type { RunningBackend } from '../server/app';
import { frameRows, info, quick, report, scrollFrames, startBench, throttle, under, type BenchRow } from './benchKit';

const ROWS = quick ? 1000 : 10000;
const LIMIT = 300;
const LAYLA = 10001;

/** `n` ranking entries, or `n` couples, as the server lists them. */
function entries(n: number, couples: boolean): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => {
    const one = {
      userID: 20000 + i,
      userName: `User ${i + 1}`,
      headPic: `zefa/seed/avatar/${(i % 12) + 1}.svg`,
      country: '966',
      vip: i % 6,
      sex: 1 + (i % 2),
      rankingValue: 10_000_000 - i,
    };
    return couples ? { ...one, cpuserID: 40000 + i, cpuserName: `Partner ${i + 1}`, cpheadPic: one.headPic, cpcountry: '20', cpvip: 0, cpsex: 2 } : one;
  });
}

/** Home, then the page behind the Popular list's shortcut `shortcut`, with the list reply stood in for. */
async function openWith(backend: RunningBackend, page: Page, shortcut: string, path: string, data: Record<string, unknown>): Promise<void> {
  const sealed = JSON.stringify({ code: 200, msg: '', data: backend.envelope.seal(data) });
  await page.route(`**/api/v1.${path}`, (r) => r.fulfill({ contentType: 'application/json', body: sealed }));
  await openSeeded(page, backend.url, sessionPrefs(backend, LAYLA, '0'));
  await page.getByRole('button', { name: shortcut, exact: true }).click();
}

/** Elements of the page at the top, the middle and the end of the shown list. */
async function elementsAlong(page: Page, scroller: string): Promise<number[]> {
  const out: number[] = [];
  for (const at of [0, 0.5, 1]) {
    await page
      .locator(scroller)
      .first()
      .evaluate((el, f) => (el.scrollTop = (el.scrollHeight - el.clientHeight) * f), at);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    out.push(await page.evaluate(() => document.querySelector('.rk-page')!.querySelectorAll('*').length));
  }
  return out;
}

const { backend, browser } = await startBench();
const rows: BenchRow[] = [];
try {
  {
    const { page } = await newPhonePage(browser);
    await openWith(backend, page, 'Ranking', 'Ranking/rankingList', { userList: entries(ROWS, false), roomList: [] });
    const scroller = '.rk-kind-page:not([inert]) .rk-strip-page:not([inert]) .rk-scroll';
    await page.locator(`${scroller} .rk-row`).first().waitFor({ timeout: 60000 });
    rows.push(under(`${ROWS}-row wealth ranking: most elements of the page (top, middle, end)`, Math.max(...(await elementsAlong(page, scroller))), '', LIMIT));
    const cdp = await throttle(page, 4);
    rows.push(...frameRows(`scrolling the ${ROWS}-row ranking at 4x`, await scrollFrames(page, scroller, { frames: quick ? 20 : 150 })));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.context().close();
  }
  {
    const { page } = await newPhonePage(browser);
    await openWith(backend, page, 'Couple', 'Ranking/cpRanking', { list: entries(ROWS, true) });
    const scroller = '.rk-strip-page:not([inert]) .rk-scroll';
    await page.locator(`${scroller} .cp-row`).first().waitFor({ timeout: 60000 });
    // Windowed as the rankings; its rows are heavier (two members each), so the page holds more.
    rows.push(info(`${ROWS}-row couple ranking: most elements of the page (top, middle, end)`, Math.max(...(await elementsAlong(page, scroller))), ''));
    await page.context().close();
  }
  report('rankings', rows);
} finally {
  await browser.close();
  await backend.close();
}
