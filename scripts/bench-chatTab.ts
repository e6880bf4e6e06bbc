// Home's tabs in Chromium (test build), a signed-in user with 1,000 and then 10,000 conversations:
// from the tap on the Chat tab until the conversation rows are drawn, the elements of the chat tab,
// and from the tap on the Room tab (back from Chat) until the rooms list's rows are drawn.
// Run: npx tsx scripts/bench-chatTab.ts [--quick]
import type { Page } from 'playwright-core';
import { newPhonePage } from '../e2e/support/browser';
import { atMost, info, quantile, quick, report, startBench, throttle, under, type BenchRow } from './benchKit';

const RUNS = quick ? 2 : 12;

interface Run {
  ms: number;
  tabNodes: number;
  nodes: number;
}

// Plain-text bodies: the script runner would otherwise add helpers the page does not have.
const openTab = (page: Page): Promise<Run> =>
  page.evaluate(`new Promise((resolve) => {
    const tab = [...document.querySelectorAll('[role=tab]')].find((b) => b.getAttribute('aria-label') === 'Chat');
    const t0 = performance.now();
    tab.click();
    const check = () => {
      const list = document.querySelector('.chat-tab-list');
      const row = list && list.querySelector('[aria-posinset="3"] .chat-tab-row');
      if (row && row.textContent.includes('hello')) {
        requestAnimationFrame(() => resolve({ ms: performance.now() - t0, tabNodes: document.querySelector('.chat-tab-index').querySelectorAll('*').length, nodes: document.querySelectorAll('*').length }));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<Run>;

/** From the tap on the Room tab to the frame after the one that shows the Popular list's rows again. */
const backToRooms = (page: Page): Promise<number> =>
  page.evaluate(`new Promise((resolve) => {
    const tab = [...document.querySelectorAll('[role=tab]')].find((b) => b.getAttribute('aria-label') === 'Room');
    const t0 = performance.now();
    tab.click();
    const check = () => {
      const row = document.querySelector('.home-page:not(.home-page-off) [role=tabpanel]:nth-child(2) .disc-row');
      if (row && row.checkVisibility()) {
        requestAnimationFrame(() => resolve(performance.now() - t0));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<number>;

const bench = await startBench();
const { backend, browser } = bench;
try {
  const a = backend.accounts.create({ userName: 'Amal', headPic: 'zefa/seed/avatar/1.svg', sex: 1 });
  const me = { userInfo: { userID: a.userID, userName: 'Amal', headPic: 'zefa/seed/avatar/1.svg', vip: 0, sex: 1 }, ...backend.accounts.issueTokens(a.userID) };
  const { page } = await newPhonePage(browser);
  const seed = async (count: number, from: number) => {
    await page.goto('about:blank');
    await page.goto(backend.url + '/#harness=chat');
    await page.getByText('chat harness ready').waitFor();
    await page.evaluate((t) => window.chatHarness!.signIn(t, 0), me);
    await page.evaluate(([n, f]) => window.chatHarness!.seedConversations(n, f), [count, from] as const);
    await page.goto('about:blank');
    await page.goto(backend.url + '/');
    await page.locator('.disc-row').first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
  };
  /** Chat tab openings and returns to the Room tab, `rate` times slower. */
  const measure = async (rate: number) => {
    const cdp = await throttle(page, rate);
    const opens: Run[] = [];
    const backs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      opens.push(await openTab(page));
      await page.waitForTimeout(300);
      opens[opens.length - 1].tabNodes = await page.evaluate(() => document.querySelector('.chat-tab-index')!.querySelectorAll('*').length);
      backs.push(await backToRooms(page));
      await page.waitForTimeout(300);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { opens, backs };
  };
  const rows: BenchRow[] = [];
  const conversations = quick ? [100] : [1000, 10000];
  let seeded = 0;
  for (const n of conversations) {
    await seed(n - seeded, seeded);
    seeded = n;
    const { opens, backs } = await measure(1);
    const [cold, ...warm] = opens.map((r) => r.ms);
    rows.push(info(`${n} conversations: first Chat tab opening (tab code fetched at the tap)`, cold, 'ms'));
    if (n === conversations[0]) rows.push(atMost(`${n} conversations: later Chat tab openings to the rows drawn, largest`, Math.max(...warm), 'ms', 500));
    rows.push(under(`${n} conversations: elements of the chat tab (most)`, Math.max(...opens.map((r) => r.tabNodes)), '', 300));
    if (n === conversations[0]) rows.push(under(`Chat to Room tab switch to the rows drawn, p95 (${backs.length} switches)`, quantile(backs, 0.95), 'ms', 100));
    if (n === conversations[0]) rows.push(info('  median of the switches', quantile(backs, 0.5), 'ms'));
  }
  const slow = await measure(4);
  rows.push(info(`Chat to Room tab switch at 4x CPU throttling, p95 (${slow.backs.length} switches)`, quantile(slow.backs, 0.95), 'ms'));
  rows.push(
    info(
      'Room to Chat tab switch at 4x CPU throttling, p95',
      quantile(
        slow.opens.map((r) => r.ms),
        0.95,
      ),
      'ms',
    ),
  );
  report('chatTab', rows);
} finally {
  await browser.close();
  await backend.close();
}
