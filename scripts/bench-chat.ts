// A one-to-one chat holding 10,000 records in Chromium (test build): from the tap, the time until the
// first screen shows the newest message at the bottom, the elements of the page then, and the frame
// times of a fast scroll through the conversation at 4x CPU throttling.
// Run: npx tsx scripts/bench-chat.ts [--quick]
import type { Page } from 'playwright-core';
import { newPhonePage } from '../e2e/support/browser';
import { frameRows, info, quantile, quick, report, scrollFrames, startBench, throttle, under, atMost } from './benchKit';

const RECORDS = quick ? 300 : 10_000;
const RUNS = quick ? 2 : 9;

interface Run {
  ms: number;
  nodes: number;
  pageNodes: number;
}

// Plain-text body: the script runner would otherwise add helpers the page does not have.
const openAndWait = (page: Page, last: number): Promise<Run> =>
  page.evaluate(`new Promise((resolve) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Open chat');
    const t0 = performance.now();
    button.click();
    const check = () => {
      const pages = document.querySelectorAll('.chat-page');
      const pg = pages[pages.length - 1];
      const list = pg && pg.querySelector('.chat-list');
      const row = list && list.querySelector('[aria-posinset="${last}"]');
      if (row) {
        const lr = list.getBoundingClientRect();
        const r = row.getBoundingClientRect();
        if (r.bottom <= lr.bottom + 1 && r.bottom >= lr.bottom - 40 && list.scrollTop > 0) {
          // the frame after this callback is the first screen that shows it
          requestAnimationFrame(() => resolve({ ms: performance.now() - t0, nodes: document.querySelectorAll('*').length, pageNodes: pg.querySelectorAll('*').length }));
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<Run>;

const bench = await startBench();
const { backend, browser } = bench;
try {
  const mk = (name: string, n: number) => {
    const a = backend.accounts.create({ userName: name, headPic: `zefa/seed/avatar/${n}.svg`, sex: 1 });
    return { userInfo: { userID: a.userID, userName: name, headPic: `zefa/seed/avatar/${n}.svg`, vip: 0, sex: 1 }, ...backend.accounts.issueTokens(a.userID) };
  };
  const me = mk('Amal', 1);
  const friend = mk('Basim', 2);
  const { page } = await newPhonePage(browser);
  const openHarness = async () => {
    await page.goto('about:blank');
    await page.goto(backend.url + '/#harness=chat');
    await page.getByText('chat harness ready').waitFor();
    await page.evaluate((t) => window.chatHarness!.signIn(t, 0), me);
    await page.evaluate((f) => window.chatHarness!.befriend(f), friend.userInfo);
  };
  await openHarness();
  await page.evaluate((n) => window.chatHarness!.seed(n), RECORDS);

  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await openAndWait(page, RECORDS));
    if (i === RUNS - 1) break;
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('.chat-page').waitFor({ state: 'detached' });
    await page.waitForTimeout(200);
  }
  // A fast scroll through the open conversation, at 4x.
  const cdp = await throttle(page, 4);
  const frames = await scrollFrames(page, '.chat-page .chat-list', { frames: quick ? 20 : 150 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // A fresh start of the page whose chat tab fetched the chat page's code before the tap.
  await openHarness();
  await page.evaluate(() => window.chatHarness!.preloadChat());
  const preloaded = await openAndWait(page, RECORDS);

  const [cold, ...warm] = runs;
  const later = warm.map((r) => r.ms);
  console.log(`chat with ${RECORDS} records, ${RUNS} openings (390 x 844, Chromium)`);
  report('chat', [
    atMost(`${RECORDS}-record chat, later openings to the newest message drawn: largest`, Math.max(...later), 'ms', 300),
    info('  median of the later openings', quantile(later, 0.5), 'ms'),
    info('first opening, page code fetched from the tap', cold.ms, 'ms'),
    info('first opening, page code fetched when the chat tab showed', preloaded.ms, 'ms'),
    under('elements of the chat page (most)', Math.max(...runs.map((r) => r.pageNodes)), '', 300),
    ...frameRows(`scrolling ${RECORDS} messages at 4x`, frames),
  ]);
} finally {
  await browser.close();
  await backend.close();
}
