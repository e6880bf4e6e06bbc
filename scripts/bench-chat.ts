// Opens a one-to-one chat holding 10,000 records in Chromium and measures, from the tap, the time
// until the first screen shows the newest message at the bottom, and the DOM nodes of the page then.
// Run: npx tsx scripts/bench-chat.ts
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { startTestBackend } from '../e2e/support/backend';
import { launchBrowser, newPhonePage } from '../e2e/support/browser';

const RECORDS = 10_000;
const RUNS = 9;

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

execFileSync(process.execPath, ['scripts/build-test.mjs'], { stdio: 'inherit' });
const backend = await startTestBackend();
const browser = await launchBrowser();
let ok = false;
try {
  const mk = (name: string, n: number) => {
    const a = backend.accounts.create({ userName: name, headPic: `zefa/seed/avatar/${n}.svg`, sex: 1 });
    return { userInfo: { userID: a.userID, userName: name, headPic: `zefa/seed/avatar/${n}.svg`, vip: 0, sex: 1 }, ...backend.accounts.issueTokens(a.userID) };
  };
  const me = mk('Amal', 1);
  const friend = mk('Basim', 2);
  const { page } = await newPhonePage(browser);
  await page.goto(backend.url + '/#harness=chat');
  await page.getByText('chat harness ready').waitFor();
  await page.evaluate((t) => window.chatHarness!.signIn(t, 0), me);
  const reward = page.getByRole('dialog');
  await reward.waitFor({ timeout: 5000 }).then(
    () => page.keyboard.press('Escape'),
    () => undefined,
  );
  await reward.waitFor({ state: 'detached' });
  await page.evaluate((f) => window.chatHarness!.befriend(f), friend.userInfo);
  await page.evaluate((n) => window.chatHarness!.seed(n), RECORDS);

  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await openAndWait(page, RECORDS));
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('.chat-page').waitFor({ state: 'detached' });
    await page.waitForTimeout(200);
  }
  // A fresh start of the page whose chat tab fetched the chat page's code before the tap.
  await page.reload();
  await page.getByText('chat harness ready').waitFor();
  await page.evaluate((f) => window.chatHarness!.befriend(f), friend.userInfo);
  await page.evaluate(() => window.chatHarness!.preloadChat());
  const preloaded = await openAndWait(page, RECORDS);

  const [cold, ...warm] = runs;
  const sorted = warm.map((r) => r.ms).sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const maxNodes = Math.max(...runs.map((r) => r.pageNodes));
  console.log(`\nchat with ${RECORDS} records, ${RUNS} openings (390 x 844, Chromium)`);
  // The first opening from the tap also fetches the page's code (the friendship lookup runs meanwhile).
  console.log(`  first opening, page code fetched from the tap: ${cold.ms.toFixed(0)} ms`);
  console.log(`  first opening, page code fetched when the chat tab showed: ${preloaded.ms.toFixed(0)} ms`);
  console.log(`  later openings: median ${median.toFixed(0)} ms, max ${sorted.at(-1)!.toFixed(0)} ms  (target <= 300 ms)`);
  console.log(`  DOM nodes of the chat page: at most ${maxNodes}; whole document: ${runs.at(-1)!.nodes}  (target < 300)`);
  ok = sorted.at(-1)! <= 300 && maxNodes < 300;
} finally {
  await browser.close();
  await backend.close();
}
process.exit(ok ? 0 : 1);
