// Room chat figures in Chromium against the local backend (test build in dist-test):
//  1. DOM nodes of the room page holding 10,000 chat lines;
//  2. a line sent with the chat input on one page until it is in the other page's chat.
// Run: node scripts/build-test.mjs && npx tsx scripts/bench-room-chat.ts [lines] [messages]
import type { Page } from 'playwright-core';
import { enterByForm, signedInPage, startRoomBench, timeStats } from './bench-shared';

const lines = Number(process.argv[2] ?? 10000);
const messages = Number(process.argv[3] ?? 60);
const ROOM = 300001;
const [OWNER, VISITOR] = [10001, 10006];

const bench = await startRoomBench();
const { backend, browser } = bench;

async function inRoom(userID: number): Promise<Page> {
  const { page } = await signedInPage(bench, userID);
  await enterByForm(page, ROOM);
  return page;
}

try {
  const owner = await inRoom(OWNER);
  const visitor = await inRoom(VISITOR);
  await owner.waitForTimeout(5000); // entrance banners pass

  // 2. Send to shown: the visitor's Enter key (recorded in his page) until the line is in the owner's chat.
  await visitor.evaluate(() => {
    const w = window as unknown as { sentAt: number };
    document.addEventListener('keydown', (e) => e.key === 'Enter' && (w.sentAt = performance.timeOrigin + performance.now()), true);
  });
  await owner.evaluate(() => {
    const w = window as unknown as { seen: Record<string, number> };
    w.seen = {};
    new MutationObserver(() => {
      for (const p of document.querySelectorAll('[role="log"] .mc-text')) {
        const t = p.textContent ?? '';
        if (t.startsWith('bench ') && !(t in w.seen)) w.seen[t] = performance.timeOrigin + performance.now();
      }
    }).observe(document.querySelector('[role="log"]')!, { childList: true, subtree: true, characterData: true });
  });
  const delays: number[] = [];
  const input = visitor.getByPlaceholder('Say Hi...');
  for (let i = 0; i < messages; i++) {
    const text = `bench ${i}`;
    await input.fill(text);
    await input.press('Enter');
    await owner.waitForFunction((t) => t in (window as unknown as { seen: Record<string, number> }).seen, text, { polling: 5 });
    const sent = await visitor.evaluate(() => (window as unknown as { sentAt: number }).sentAt);
    const seen = await owner.evaluate((t) => (window as unknown as { seen: Record<string, number> }).seen[t], text);
    delays.push(seen - sent);
  }
  console.log('chat line sent on one page until in the other page: ' + timeStats(delays));

  // 1. DOM size with many lines.
  const before = await owner.evaluate(() => document.querySelectorAll('.rl-page *').length);
  const t0 = Date.now();
  await owner.evaluate((n) => window.roomHarness!.fillChat(n), lines);
  await owner.waitForTimeout(500);
  const after = await owner.evaluate(() => ({
    nodes: document.querySelectorAll('.rl-page *').length,
    chat: document.querySelectorAll('[role="log"] *').length,
    held: document.querySelectorAll('[role="log"] .mc-line').length,
  }));
  console.log(
    `room page DOM elements: ${before} before, ${after.nodes} with ${lines + messages} chat lines (chat ${after.chat}, lines drawn ${after.held}); fill took ${Date.now() - t0} ms`,
  );
} finally {
  await browser.close();
  await backend.close();
}
