// What the benchmarks share: the quick flag, the test build, figures, and the result line that
// `npm run bench` gathers into one table.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { rootDir, type RunningBackend } from '../server/app';
import { relayState } from '../server/relay/Relay';
import { startTestBackend } from '../e2e/support/backend';
import { launchBrowser, newPhonePage } from '../e2e/support/browser';
import { signInOnHarness, type RoomHarness } from '../e2e/support/session';

/** `--quick` (or BENCH_QUICK=1): one short run that only shows the benchmark still works. */
export const quick = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';

/** Positional arguments, flags left out. */
export const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));

/** A number from the command line at `index`, else `full`, or `short` in quick mode. */
export function countArg(index: number, full: number, short: number): number {
  const given = args[index];
  if (given !== undefined && Number.isFinite(Number(given))) return Number(given);
  return quick ? short : full;
}

/** Builds the test client (dist-test) unless it is newer than its sources. */
export function ensureTestBuild(): void {
  execFileSync(process.execPath, [join(rootDir, 'scripts', 'build-test.mjs')], { stdio: quick ? 'ignore' : 'inherit', cwd: rootDir });
}

/** One figure of a benchmark: what was measured, the value, its unit, and the target it is held to. */
export interface BenchRow {
  what: string;
  value: number;
  unit: string;
  /** The target as text ("<= 33 ms"); none for a figure given for information. */
  target?: string;
  ok?: boolean;
}

/** Targets as figures: `value <= limit` or `value < limit`. */
export const atMost = (what: string, value: number, unit: string, limit: number): BenchRow => ({
  what,
  value,
  unit,
  target: `<= ${limit} ${unit}`.trim(),
  ok: value <= limit,
});
export const under = (what: string, value: number, unit: string, limit: number): BenchRow => ({
  what,
  value,
  unit,
  target: `< ${limit} ${unit}`.trim(),
  ok: value < limit,
});
export const info = (what: string, value: number, unit: string): BenchRow => ({ what, value, unit });

const RESULT = 'BENCH_RESULT ';

/**
 * Prints the rows (a line each, and one machine-readable line for `npm run bench`) and sets the
 * exit code: in quick mode only a figure that was not measured fails; otherwise a missed target does.
 */
export function report(name: string, rows: BenchRow[]): void {
  for (const r of rows) console.log(`  ${r.what}: ${fmt(r.value)} ${r.unit}${r.target ? `  (target ${r.target}: ${r.ok ? 'met' : 'MISSED'})` : ''}`);
  console.log(RESULT + JSON.stringify({ name, quick, rows }));
  const measured = rows.length > 0 && rows.every((r) => Number.isFinite(r.value) && r.value >= 0);
  const held = rows.every((r) => r.ok !== false);
  process.exitCode = measured && (quick || held) ? 0 : 1;
}

/** The result line of a benchmark's output, if it printed one. */
export function parseResult(output: string): { name: string; quick: boolean; rows: BenchRow[] } | null {
  const line = output
    .split('\n')
    .reverse()
    .find((l) => l.startsWith(RESULT));
  return line ? (JSON.parse(line.slice(RESULT.length)) as { name: string; quick: boolean; rows: BenchRow[] }) : null;
}

export function fmt(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const a = Math.abs(n);
  return a >= 100 ? n.toFixed(0) : a >= 10 ? n.toFixed(1) : n.toFixed(2);
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** The q-quantile by the nearest-rank rule (q = 0.95: the value 95 % of the samples do not exceed). */
export function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
}

/** Median, 95th percentile and maximum of `xs` in whole milliseconds. */
export function timeStats(xs: number[]): string {
  return `median ${quantile(xs, 0.5).toFixed(0)} ms, p95 ${quantile(xs, 0.95).toFixed(0)} ms, max ${Math.max(...xs).toFixed(0)} ms (n = ${xs.length})`;
}

/** Slows the page's CPU `rate` times (1 switches it off again); returns the session for further calls. */
export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * Scrolls the box `selector` (or the scroll box of the element it names, if that has one) as a fast
 * fling does: `px` pixels a frame (100 px at 60 frames a second is 6,000 px/s) for `frames` frames,
 * starting at the fraction `from` of its length (the middle of a long list by default), and gives
 * the time between frames while it scrolls (ms).
 */
export async function scrollFrames(page: Page, selector: string, opts: { frames?: number; px?: number; from?: number } = {}): Promise<number[]> {
  const { frames = 150, px = 100, from = 0.5 } = opts;
  // Plain-text body: the script runner would otherwise add helpers the page does not have.
  return page.evaluate(`(async () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el) throw new Error('no ' + ${JSON.stringify(selector)});
    const box = typeof el.getScrollElement === 'function' ? await el.getScrollElement() : el;
    const room = box.scrollHeight - box.clientHeight;
    const start = Math.max(0, Math.min(room - ${frames * px}, room * ${from}));
    box.scrollTop = start;
    await new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)), 100));
    const times = [];
    await new Promise((resolve) => {
      let n = 0;
      let last = performance.now();
      const tick = (now) => {
        if (n > 0) times.push(now - last);
        last = now;
        if (n++ >= ${frames}) return resolve();
        box.scrollTop = start + n * ${px};
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    return times.slice(1);
  })()`) as Promise<number[]>;
}

// ---- room pages ----

/** A test-mode backend without the login reward, and a Chromium (with fake media when `media`). */
export async function startBench(opts: { media?: boolean } = {}): Promise<{ backend: RunningBackend; browser: Browser }> {
  ensureTestBuild();
  const backend = await startTestBackend();
  relayState(backend).loginHooks.length = 0;
  const browser = await launchBrowser({ media: opts.media ?? false });
  return { backend, browser };
}

/** As `startBench`, with fake media for the rooms' voice. */
export const startRoomBench = () => startBench({ media: true });

/** A phone page signed in as `userID` on the room test page `harness`, with the token it signed in with. */
export async function signedInPage(
  bench: { backend: RunningBackend; browser: Browser },
  userID: number,
  harness: RoomHarness = 'roomLive',
): Promise<{ page: Page; token: string }> {
  const { page } = await newPhonePage(bench.browser);
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  const { token } = await signInOnHarness(page, bench.backend, userID, harness);
  return { page, token };
}

/** Enters `roomID` through the test page's form and waits for the room's chat input. */
export async function enterByForm(page: Page, roomID: number): Promise<void> {
  await page.getByLabel('Room ID').fill(String(roomID));
  await page.getByRole('button', { name: 'Enter room' }).click();
  await page.getByPlaceholder('Say Hi...').waitFor({ timeout: 30000 });
}

/** Elements under `selector` (all of the page when none). */
export function elementCount(page: Page, selector?: string): Promise<number> {
  return page.evaluate((sel) => (sel ? (document.querySelector(sel)?.querySelectorAll('*').length ?? 0) : document.querySelectorAll('*').length), selector);
}

/** Mean and 95th percentile of frame times, as rows held to `limit` ms a frame (the mean). */
export function frameRows(what: string, frames: number[], limit = 33): BenchRow[] {
  const mean = frames.reduce((s, x) => s + x, 0) / frames.length;
  return [atMost(`${what}: mean frame`, mean, 'ms', limit), info(`${what}: p95 frame`, quantile(frames, 0.95), 'ms')];
}
