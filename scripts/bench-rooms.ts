// Room lists in Chromium (test build): the elements the Popular list keeps while 1,000 rooms page in
// from the local backend, and for a 10,000-row fixture the elements while scrolled, the frame times
// of a fling from top to bottom at 4x CPU throttling, and the list's renders on room-store
// notifications. Run: npx tsx scripts/bench-rooms.ts [--quick]
import type { Page } from 'playwright-core';
import { openSeeded } from '../e2e/support/app';
import { newPhonePage } from '../e2e/support/browser';
import { sessionPrefs } from '../e2e/support/session';
import { atMost, frameRows, info, quick, report, scrollFrames, startBench, throttle, under, type BenchRow } from './benchKit';

const LAYLA = 10001;
const ROOMS = quick ? 60 : 1000;
const FIXTURE = quick ? 500 : 10000;
const LIMIT = 300;
const bench = await startBench();
const { backend, browser } = bench;

/** Elements under the list's scroll box at `samples` positions from top to bottom. */
async function nodesWhileScrolling(page: Page, list: string, samples: number): Promise<number[]> {
  return page.evaluate(
    async ({ list, samples }) => {
      const box = document.querySelector(list) as HTMLElement;
      const out: number[] = [];
      for (let i = 0; i <= samples; i++) {
        box.scrollTop = ((box.scrollHeight - box.clientHeight) * i) / samples;
        box.dispatchEvent(new Event('scroll'));
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        out.push(box.querySelectorAll('*').length);
      }
      return out;
    },
    { list, samples },
  );
}

const rows: BenchRow[] = [];
try {
  // 1,000 rooms in the Popular list, page by page from the backend.
  const added = ROOMS - 12;
  await fetch(`${backend.url}/__test/addRooms`, {
    method: 'POST',
    body: JSON.stringify({ open: added - Math.floor(added / 10), locked: Math.floor(added / 10) }),
    headers: { 'content-type': 'application/json' },
  });
  const { page } = await newPhonePage(browser);
  await openSeeded(page, backend.url, sessionPrefs(backend, LAYLA, '0'));
  const popular = '[role=tabpanel]:nth-child(2) .disc-list';
  await page.locator(`${popular} .disc-row`).first().waitFor({ timeout: 30000 });
  const height = () => page.evaluate((sel) => document.querySelector(sel)!.scrollHeight, popular);
  const t0 = Date.now();
  const during: number[] = [];
  for (let i = 0; i < 200; i++) {
    const before = await height();
    during.push(...(await nodesWhileScrolling(page, popular, 1)).slice(1));
    await page
      .waitForFunction(([sel, h]) => document.querySelector(sel as string)!.scrollHeight !== h, [popular, before] as const, { timeout: 3000 })
      .catch(() => null);
    if ((await height()) === before) break;
  }
  const paged = Date.now() - t0;
  const sampled = await nodesWhileScrolling(page, popular, quick ? 5 : 40);
  console.log(`Popular list: ${ROOMS} rooms paged in within ${paged} ms (list height ${await height()} px)`);
  rows.push(under(`Popular list with ${ROOMS} rooms paged in: most elements while paging and scrolling`, Math.max(...during, ...sampled), '', LIMIT));
  await page.context().close();

  // The fixture: elements, a fling at 4x, and the store notifications.
  const fx = (await newPhonePage(browser)).page;
  await fx.addInitScript('window.__name = (f) => f');
  await fx.goto(`${backend.url}/#harness=roomList&rows=${FIXTURE}`);
  await fx.locator('.disc-row').first().waitFor({ timeout: 30000 });
  const fixture = await nodesWhileScrolling(fx, '.disc-list', quick ? 5 : 40);
  rows.push(under(`${FIXTURE}-row fixture: most elements while scrolled`, Math.max(...fixture), '', LIMIT));
  const cdp = await throttle(fx, 4);
  const frames = await scrollFrames(fx, '.disc-list', { frames: quick ? 20 : 150 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  rows.push(...frameRows(`scrolling ${FIXTURE} rooms at 4x`, frames));
  const before = await fx.evaluate(() => (window as unknown as { roomListHarness: { commits: number } }).roomListHarness.commits);
  await fx.evaluate(() => (window as unknown as { roomListHarness: { notify(n: number): void } }).roomListHarness.notify(10));
  await fx.waitForTimeout(300);
  const after = await fx.evaluate(() => (window as unknown as { roomListHarness: { commits: number } }).roomListHarness.commits);
  rows.push(atMost('list renders on 10 room-store notifications', after - before, '', 0));
  rows.push(info('Popular list: time to page in every room', paged, 'ms'));
  report('rooms', rows);
} finally {
  await browser.close();
  await backend.close();
}
