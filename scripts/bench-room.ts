// Live room timings in Chromium against the local backend (test build):
//  1. on home, a tap on a room's row in the Popular list until the room's seats are drawn, the room
//     left through its quit menu between entries (the first entry also fetches the room's code);
//  2. a seat taken or left on one page until the seat shows the change on another page.
// Run: npx tsx scripts/bench-room.ts [--quick] [entries] [seat changes]
import type { Page } from 'playwright-core';
import { openSeeded } from '../e2e/support/app';
import { newPhonePage } from '../e2e/support/browser';
import { sessionPrefs } from '../e2e/support/session';
import { getWorld } from '../server/data/world';
import { countArg, enterByForm, info, quantile, report, signedInPage, startRoomBench, type BenchRow } from './benchKit';

const entries = countArg(0, 15, 1);
const changes = countArg(1, 60, 2);
const ROOM = 300001;
const [OWNER, VISITOR] = [10001, 10006];

const bench = await startRoomBench();
const { backend, browser } = bench;

/** Taps the row and resolves, in the page, with the time to the frame after the one that first shows the ten seats. */
function tapToSeats(page: Page, roomName: string): Promise<number> {
  // Plain-text body: the script runner would otherwise add helpers the page does not have.
  return page.evaluate(`new Promise((resolve, reject) => {
    const row = [...document.querySelectorAll('[role=tabpanel]:nth-child(2) .disc-row')].find((b) => b.getAttribute('aria-label') === ${JSON.stringify(roomName)});
    if (!row) return reject(new Error('no row'));
    const t0 = performance.now();
    row.click();
    const until = t0 + 15000;
    const check = () => {
      const seats = document.querySelectorAll('[data-testid^="seat-"]');
      if (seats.length === 10 && seats[9].checkVisibility()) return requestAnimationFrame(() => resolve(performance.now() - t0));
      if (performance.now() > until) return reject(new Error('no seats'));
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

const rows: BenchRow[] = [];
try {
  // 1. Entry from the rooms list.
  const roomName = getWorld(backend).rooms.get(ROOM)!.roomName;
  const { page: home } = await newPhonePage(browser);
  await openSeeded(home, backend.url, sessionPrefs(backend, OWNER, '0'));
  const row = home.locator('[role=tabpanel]:nth-child(2) .disc-row', { hasText: roomName }).first();
  await row.waitFor({ timeout: 30000 });
  const times: number[] = [];
  for (let i = 0; i <= entries; i++) {
    times.push(await tapToSeats(home, roomName));
    // The entrance effects hold the back key for a while: leave through the quit menu.
    await home.getByRole('button', { name: 'Quit' }).click();
    await home.getByRole('button', { name: 'Exit' }).click();
    await row.waitFor();
    await home.locator('.rl-page').waitFor({ state: 'detached' });
  }
  const [first, ...later] = times;
  rows.push(info('tap on a room row to its seats drawn, first entry (room code fetched)', first, 'ms'));
  rows.push(info(`tap on a room row to its seats drawn, later entries, p95 (n = ${later.length})`, quantile(later, 0.95), 'ms'));
  rows.push(info('  median of the later entries', quantile(later, 0.5), 'ms'));
  await home.context().close();

  // 2. Seat changes: the visitor takes and leaves seat 3; the owner's page shows each change.
  const owner = (await signedInPage(bench, OWNER)).page;
  const visitor = (await signedInPage(bench, VISITOR)).page;
  await enterByForm(owner, ROOM);
  await enterByForm(visitor, ROOM);
  for (const p of [owner, visitor]) await p.getByRole('button', { name: 'Seat 3', exact: true }).waitFor();
  await owner.evaluate(() => {
    const w = window as unknown as { seatSeen: number[] };
    w.seatSeen = [];
    new MutationObserver(() => w.seatSeen.push(performance.timeOrigin + performance.now())).observe(document.querySelector('[data-testid="seat-3"] button')!, {
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  });
  const delays: number[] = [];
  for (let i = 0; i < changes; i++) {
    const taking = i % 2 === 0;
    if (!taking) {
      await visitor.getByRole('button', { name: 'Seat 3, Yousef', exact: true }).click();
      await visitor.getByRole('button', { name: 'Leave mic' }).waitFor();
    }
    const seen = await owner.evaluate(() => (window as unknown as { seatSeen: number[] }).seatSeen.length);
    const t0 = await visitor.evaluate((take) => {
      const target = take
        ? document.querySelector<HTMLButtonElement>('[data-testid="seat-3"] button')!
        : [...document.querySelectorAll('button')].find((b) => b.textContent === 'Leave mic')!;
      const t = performance.timeOrigin + performance.now();
      target.click();
      return t;
    }, taking);
    const t1 = await owner.evaluate(
      (n) =>
        new Promise<number>((resolve) => {
          const w = window as unknown as { seatSeen: number[] };
          const check = () => (w.seatSeen.length > n ? resolve(w.seatSeen[n]) : setTimeout(check, 1));
          check();
        }),
      seen,
    );
    delays.push(t1 - t0);
    await visitor.getByRole('button', { name: taking ? 'Seat 3, Yousef' : 'Seat 3', exact: true }).waitFor();
  }
  rows.push(info(`seat change on one page shown on another, p95 (n = ${delays.length})`, quantile(delays, 0.95), 'ms'));
  rows.push(info('  median of the seat changes', quantile(delays, 0.5), 'ms'));
  report('room', rows);
} finally {
  await browser.close();
  await backend.close();
}
