// Measures the local database in Chromium: one chat-record insert into a table of 10,000 records,
// and reading the newest 50 records of one conversation. Run: npx tsx scripts/bench-db.ts [--quick]
//
// The headline figures come from an on-disk browser profile, as the app runs on a device. A
// throw-away (incognito) context keeps its origin-private files behind an extra process hop per
// file operation; its figures are printed for comparison.
import { execFileSync } from 'node:child_process';
import { atMost, ensureTestBuild, info, quick, report, type BenchRow } from './benchKit';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startTestBackend } from '../e2e/support/backend';
import { launchBrowser, newPhonePage } from '../e2e/support/browser';

interface Timing {
  median: number;
  p95: number;
  max: number;
  rows?: number;
}

const RECORDS = quick ? 500 : 10_000;
const PARTNERS = quick ? 5 : 50; // 200 records per conversation
const RUNS = quick ? 10 : 300;
const rows: BenchRow[] = [];
const ms = (n: number) => `${n.toFixed(2)} ms`;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

// Plain-text bodies: the script runner would otherwise add helpers that the page does not have.
const call = <T>(page: Page, expr: string): Promise<T> => page.evaluate(`window.zefaDbBench.${expr}`) as Promise<T>;

async function measure(page: Page, url: string, label: string, held: boolean): Promise<boolean> {
  await page.goto(url + '/#harness=dbBench');
  await page.getByText('Ready', { exact: true }).waitFor();
  const storage = await call<string>(page, 'storage()');
  const count = await call<number>(page, `seed(${RECORDS}, ${PARTNERS})`);
  // warm up the statement paths and the page cache
  await call(page, 'insertOne(20, 999)');
  await call(page, 'readLast(20, 1001)');
  const insert = await call<Timing>(page, `insertOne(${RUNS}, 1000)`);
  const last = await call<Timing>(page, `readLast(${RUNS}, 1001, 50)`);
  const history = await call<Timing>(page, `readHistory(${RUNS}, 1001)`);

  console.log(`\n${label} (storage: ${storage}; ${count} records in ${PARTNERS} conversations before the inserts)`);
  console.log(`  insert one chat record:           median ${ms(insert.median)}, p95 ${ms(insert.p95)}, max ${ms(insert.max)}  (target <= 5 ms)`);
  console.log(`  read newest 50 of a conversation: median ${ms(last.median)}, p95 ${ms(last.p95)}, max ${ms(last.max)}, ${last.rows} rows  (target <= 2 ms)`);
  console.log(`  read a whole conversation:        median ${ms(history.median)}, p95 ${ms(history.p95)}, ${history.rows} rows`);
  if (held) {
    rows.push(atMost(`insert one chat record into ${count} (${label}, median)`, insert.median, 'ms', 5));
    rows.push(atMost(`read the newest 50 of a conversation (${label}, median)`, last.median, 'ms', 2));
    rows.push(info(`storage of the ${label}: OPFS (1) or not (0)`, storage === 'opfs' ? 1 : 0, ''));
  } else rows.push(info(`insert one chat record (${label}, median)`, insert.median, 'ms'));
  return storage === 'opfs' && insert.median <= 5 && last.median <= 2;
}

ensureTestBuild();
const backend = await startTestBackend();
const profile = mkdtempSync(join(tmpdir(), 'zefa-bench-db-'));
let ok = false;
try {
  const persistent = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    ok = await measure(await persistent.newPage(), backend.url, 'on-disk profile', true);
  } finally {
    await persistent.close();
  }
  const browser = await launchBrowser();
  try {
    const { page } = await newPhonePage(browser);
    await measure(page, backend.url, 'incognito context (comparison)', false);
  } finally {
    await browser.close();
  }
} finally {
  await backend.close();
  rmSync(profile, { recursive: true, force: true });
}
console.log(ok ? '\nRESULT: within target' : '\nRESULT: over target');
report('db', rows);
