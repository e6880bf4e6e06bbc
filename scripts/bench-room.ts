// Live room timings in Chromium against the local backend (test build in dist-test):
//  1. a tap on a room until its voice channel and room channel are both joined;
//  2. a seat taken or left on one page until the seat shows the change on another page.
// Run: node scripts/build-test.mjs && npx tsx scripts/bench-room.ts [entries] [seat changes]
import type { Page } from 'playwright-core';
import { signedInPage, startRoomBench, timeStats } from './bench-shared';

const entries = Number(process.argv[2] ?? 15);
const changes = Number(process.argv[3] ?? 60);
const ROOM = 300001;
const [OWNER, VISITOR] = [10001, 10006];

const bench = await startRoomBench();
const { backend, browser } = bench;
const signedIn = async (userID: number) => (await signedInPage(bench, userID)).page;

/** Runs the tap handler of a room entry in the page and waits there, polling every 2 ms, until both channels are joined. */
function timedEntry(page: Page, roomID: number): Promise<number> {
  return page.evaluate(
    (r) =>
      new Promise<number>((resolve, reject) => {
        const t0 = performance.now();
        void window.roomHarness!.open(r);
        const until = t0 + 10000;
        const poll = () => {
          if (window.roomHarness!.joined(r)) resolve(performance.now() - t0);
          else if (performance.now() > until) reject(new Error('not joined'));
          else setTimeout(poll, 2);
        };
        poll();
      }),
    roomID,
  );
}

try {
  const owner = await signedIn(OWNER);
  const visitor = await signedIn(VISITOR);

  // 1. Entry: the owner enters and leaves again and again (the first entry warms the caches).
  const entryTimes: number[] = [];
  for (let i = 0; i <= entries; i++) {
    const ms = await timedEntry(owner, ROOM);
    if (i > 0) entryTimes.push(ms);
    await owner.evaluate(() => window.roomHarness!.leave());
    await owner.getByRole('button', { name: 'Enter room' }).waitFor();
  }
  console.log('tap on a room to joined voice and channel: ' + timeStats(entryTimes));

  // 2. Seat changes: the visitor takes and leaves seat 3; the owner's page shows each change.
  await owner.getByLabel('Room ID').fill(String(ROOM));
  await owner.getByRole('button', { name: 'Enter room' }).click();
  await visitor.getByLabel('Room ID').fill(String(ROOM));
  await visitor.getByRole('button', { name: 'Enter room' }).click();
  for (const p of [owner, visitor]) await p.getByRole('button', { name: 'Seat 3', exact: true }).waitFor();
  await owner.evaluate(() => {
    const w = window as unknown as { seatSeen: number[] };
    w.seatSeen = [];
    new MutationObserver(() => w.seatSeen.push(performance.timeOrigin + performance.now())).observe(document.querySelector('[data-testid="seat-3"] button')!, { attributes: true, attributeFilter: ['aria-label'] });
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
      const target = take ? document.querySelector<HTMLButtonElement>('[data-testid="seat-3"] button')! : [...document.querySelectorAll('button')].find((b) => b.textContent === 'Leave mic')!;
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
  console.log('seat change on one page shown on another: ' + timeStats(delays));
} finally {
  await browser.close();
  await backend.close();
}
