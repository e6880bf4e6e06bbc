// Importing a 10 MB song in Chromium (test build in dist-test): from the chooser's answer until the
// song's row is in the list, and the longest main-thread task meanwhile.
// Run: npx tsx scripts/bench-music.ts [--quick] [megabytes]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { newPhonePage } from '../e2e/support/browser';
import { signInOnHarness } from '../e2e/support/session';
import { atMost, countArg, info, report, startRoomBench, under } from './benchKit';

const mb = countArg(0, 10, 1);
const { backend, browser } = await startRoomBench();
// The song is handed over as a file on disk, as a phone's chooser does: a buffer would be decoded by
// Playwright's own script on the page's main thread and counted as the app's task.
const dir = mkdtempSync(join(tmpdir(), 'bench-music-'));
const song = join(dir, 'big.mp3');
writeFileSync(song, Buffer.alloc(mb * 1024 * 1024, 7));

try {
  const { page } = await newPhonePage(browser);
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.longTasks.push(e.duration))).observe({ type: 'longtask', buffered: false });
  });
  await signInOnHarness(page, backend, 10001);
  await page.evaluate(() => void window.roomHarness!.open(300001));
  await page.getByTestId('room-header').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('navigation', { name: 'More menu' }).getByRole('button', { name: 'Music' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Music' }).click();
  const fc = await chooser;
  await page.evaluate(() => ((window as unknown as { longTasks: number[] }).longTasks.length = 0));
  const t0 = Date.now();
  await fc.setFiles(song);
  await page.getByRole('button', { name: /^big\.mp3/ }).waitFor();
  const ms = Date.now() - t0;
  const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  const longest = Math.round(Math.max(0, ...tasks));
  report('music', [
    under(`${mb} MB song: its row shown after the choice`, ms, 'ms', 1000),
    atMost('longest main-thread task meanwhile', longest, 'ms', 100),
    info('tasks over 50 ms meanwhile', tasks.length, ''),
  ]);
} finally {
  await browser.close();
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
}
