// Room chat figures in Chromium against the local backend (test build):
//  1. a line sent with the chat input on one page until it is in the other page's chat;
//  2. with 10,000 chat lines sent into the room: the lines the chat keeps, the elements of the room
//     page, and the frame times of a fast scroll through the chat at 4x CPU throttling.
// Run: npx tsx scripts/bench-room-chat.ts [--quick] [lines] [messages]
import type { Page } from 'playwright-core';
// The newest lines the room chat keeps (RoomLiveStore).
const ROOM_CHAT_LIMIT = 1000;
import { atMost, countArg, enterByForm, frameRows, info, quantile, report, scrollFrames, signedInPage, startRoomBench, throttle, under } from './benchKit';

const lines = countArg(0, 10000, 1500);
const messages = countArg(1, 60, 3);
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
  // the entrance banners pass
  await owner.waitForFunction(() => document.querySelectorAll('[data-testid="gift-effect"]').length === 0, undefined, { timeout: 30000 }).catch(() => null);

  // 1. Send to shown: the visitor's Enter key (recorded in his page) until the line is in the owner's chat.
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

  // 2. Many lines: what the chat keeps and draws, and a fast scroll through it.
  const t0 = Date.now();
  await owner.evaluate((n) => window.roomHarness!.fillChat(n), lines);
  await owner.waitForTimeout(500);
  const fillMs = Date.now() - t0;
  const after = await owner.evaluate(() => ({
    nodes: document.querySelectorAll('.rl-page *').length,
    drawn: document.querySelectorAll('[role="log"] .mc-line').length,
    kept: window.roomHarness!.chatLines(),
  }));
  const cdp = await throttle(owner, 4);
  const frames = await scrollFrames(owner, '[data-testid="room-chat"]', { frames: messages > 3 ? 150 : 20 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  report('roomChat', [
    info(`chat line sent on one page until in the other page's chat, p95 (n = ${delays.length})`, quantile(delays, 0.95), 'ms'),
    info('  median of the lines', quantile(delays, 0.5), 'ms'),
    under(`room page elements with ${lines + messages} lines sent`, after.nodes, '', 300),
    atMost('lines the room chat keeps', after.kept, '', ROOM_CHAT_LIMIT),
    info('chat lines drawn', after.drawn, ''),
    info(`time to add ${lines} lines`, fillMs, 'ms'),
    ...frameRows(`scrolling the chat (${after.kept} lines kept of ${lines + messages} sent) at 4x`, frames),
  ]);
} finally {
  await browser.close();
  await backend.close();
}
