// Opens the chat tab of a signed-in user with 1,000 and then 10,000 conversations in Chromium and
// measures, from the tap on the tab, the time until the first screen shows the conversation rows,
// and the DOM nodes of the tab then.
// Run: npx tsx scripts/bench-chatTab.ts
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { relayState } from '../server/relay/Relay';
import { startTestBackend } from '../e2e/support/backend';
import { launchBrowser, newPhonePage } from '../e2e/support/browser';

const RUNS = 7;

interface Run {
  ms: number;
  tabNodes: number;
  nodes: number;
}

// Plain-text body: the script runner would otherwise add helpers the page does not have.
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

async function leaveTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Room' }).click();
  await page.locator('.chat-tab-index').waitFor({ state: 'detached' });
  await page.waitForTimeout(200);
}

execFileSync(process.execPath, ['scripts/build-test.mjs'], { stdio: 'inherit' });
const backend = await startTestBackend();
relayState(backend).loginHooks.length = 0;
const browser = await launchBrowser();
let ok = false;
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
    await page.getByRole('tab', { name: 'Room' }).waitFor({ timeout: 15000 });
    await page.waitForTimeout(500);
  };
  const measure = async () => {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await openTab(page));
      await page.waitForTimeout(300);
      runs[runs.length - 1].tabNodes = await page.evaluate(() => document.querySelector('.chat-tab-index')!.querySelectorAll('*').length);
      await leaveTab(page);
    }
    return runs;
  };
  const report = (label: string, runs: Run[]) => {
    const [cold, ...warm] = runs;
    const sorted = warm.map((r) => r.ms).sort((x, y) => x - y);
    console.log(`\n${label} (390 x 844, Chromium), ${RUNS} openings of the tab`);
    console.log(`  first opening (tab code fetched at the tap): ${cold.ms.toFixed(0)} ms`);
    console.log(`  later openings: median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, max ${sorted.at(-1)!.toFixed(0)} ms`);
    console.log(`  DOM nodes of the chat tab: at most ${Math.max(...runs.map((r) => r.tabNodes))}; whole document: ${runs.at(-1)!.nodes}`);
    return { cold: cold.ms, max: Math.max(...runs.map((r) => r.ms)), nodes: Math.max(...runs.map((r) => r.tabNodes)) };
  };
  await seed(1000, 0);
  const thousand = report('1,000 conversations', await measure());
  await seed(9000, 1000);
  const tenThousand = report('10,000 conversations', await measure());
  console.log('\n  targets: 1,000 conversations first screen <= 500 ms; 10,000 conversations < 300 DOM nodes');
  ok = thousand.max <= 500 && tenThousand.nodes < 300;
} finally {
  await browser.close();
  await backend.close();
}
process.exit(ok ? 0 : 1);
