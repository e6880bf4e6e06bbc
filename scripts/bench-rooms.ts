// Room list sizes in Chromium: the DOM nodes the list keeps while scrolled, for 1,000 rooms paged in
// from the local backend and for a 10,000-row fixture, and the list's renders on room-store notifications.
// Run: node scripts/build-test.mjs && npx tsx scripts/bench-rooms.ts
import type { Page } from 'playwright-core';
import { startTestBackend } from '../e2e/support/backend';
import { launchBrowser, newPhonePage } from '../e2e/support/browser';
import { getUser, userRecord } from '../server/data/state';
import { relayState } from '../server/relay/Relay';

const LAYLA = 10001;
const backend = await startTestBackend();
relayState(backend).loginHooks.length = 0;
const browser = await launchBrowser();

/** Nodes under the list's scroll box at `samples` positions from top to bottom. */
async function nodesWhileScrolling(page: Page, list: string, samples: number): Promise<number[]> {
  return page.evaluate(
    async ({ list, samples }) => {
      const content = document.querySelector(list) as unknown as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const box = await content.getScrollElement();
      const out: number[] = [];
      for (let i = 0; i <= samples; i++) {
        box.scrollTop = ((box.scrollHeight - box.clientHeight) * i) / samples;
        box.dispatchEvent(new Event('scroll'));
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        out.push(content.querySelectorAll('*').length);
      }
      return out;
    },
    { list, samples },
  );
}

const summary = (n: number[]) => `min ${Math.min(...n)}, max ${Math.max(...n)} over ${n.length} positions`;

try {
  // 1,000 rooms in the Popular list, page by page from the backend.
  const res = await fetch(`${backend.url}/__test/addRooms`, {
    method: 'POST',
    body: JSON.stringify({ open: 900, locked: 88 }),
    headers: { 'content-type': 'application/json' },
  });
  const { rooms } = (await res.json()) as { rooms: number };
  const { page } = await newPhonePage(browser);
  await page.addInitScript('window.__name = (f) => f');
  const tokens = backend.accounts.issueTokens(LAYLA);
  const seed = new URLSearchParams({
    token: tokens.token,
    rtmToken: tokens.rtmToken,
    userInfo: JSON.stringify(userRecord(getUser(backend, LAYLA)!)),
    localeStatus: '0',
  });
  await page.goto(`${backend.url}/#harness=shellSeed&${seed}`);
  await page.getByRole('status').filter({ hasText: 'seeded' }).waitFor();
  await page.goto('about:blank');
  await page.goto(backend.url + '/');
  const popular = '[role=tabpanel]:nth-child(2) ion-content';
  await page.locator(`${popular} .disc-row`).first().waitFor({ timeout: 15000 });
  const loaded = async () =>
    page.evaluate(() => document.querySelectorAll('[role=tabpanel]')[1].querySelector('.disc-list-panel')!.getBoundingClientRect().height);
  const t0 = Date.now();
  const during: number[] = [];
  for (let i = 0; i < 200; i++) {
    const before = await loaded();
    during.push(...(await nodesWhileScrolling(page, popular, 1)).slice(1));
    await page
      .waitForFunction((h) => document.querySelectorAll('[role=tabpanel]')[1].querySelector('.disc-list-panel')!.getBoundingClientRect().height !== h, before, {
        timeout: 3000,
      })
      .catch(() => null);
    if ((await loaded()) === before) break;
  }
  const rows = await page.evaluate(() => document.querySelectorAll('[role=tabpanel]')[1].querySelector('.disc-list-panel')!.getBoundingClientRect().height);
  const sampled = await nodesWhileScrolling(page, popular, 40);
  console.log(`backend rooms: ${rooms}; paged in within ${Date.now() - t0} ms (list height ${Math.round(rows)} px)`);
  console.log(`  nodes while paging: ${summary(during)}`);
  console.log(`  nodes scrolling the whole list: ${summary(sampled)}`);
  await page.context().close();

  // 10,000-row fixture and the store notifications.
  const fx = (await newPhonePage(browser)).page;
  await fx.addInitScript('window.__name = (f) => f');
  await fx.goto(`${backend.url}/#harness=roomList&rows=10000`);
  await fx.locator('.disc-row').first().waitFor({ timeout: 15000 });
  const fixture = await nodesWhileScrolling(fx, 'ion-content', 40);
  console.log(`fixture rows: 10000; nodes: ${summary(fixture)}`);
  const before = await fx.evaluate(() => window.roomListHarness.commits as number);
  await fx.evaluate(() => window.roomListHarness.notify(10));
  await fx.waitForTimeout(300);
  const after = await fx.evaluate(() => window.roomListHarness.commits as number);
  console.log(`list renders on 10 room-store notifications: ${after - before}`);
  const worst = Math.max(...during, ...sampled, ...fixture);
  console.log(worst < 300 && after === before ? 'PASS' : 'FAIL');
} finally {
  await browser.close();
  await backend.close();
}
