import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './browser';

// The phone's local database under strain: a persistent profile, rows written without pause,
// and between checks a reload, a trip away and back, the browser killed in the middle of a
// write, a second tab, or a reload while the old page's worker is busy on the file. After each
// cycle every row the page reported as committed must still be there.

export type CycleKind = 'reload' | 'away' | 'back' | 'kill' | 'secondTab' | 'handover' | 'busyReload';

export interface StressOptions {
  url: string;
  cycles: number;
  /** Which kinds to run, taken in turn. */
  kinds?: CycleKind[];
  /** How long rows are written before each cycle's action (ms). */
  writeMs?: number;
  log?: (line: string) => void;
}

export interface CycleResult {
  cycle: number;
  kind: CycleKind;
  acked: number;
  missing: number;
  storage: string;
  rows: number;
}

export interface StressResult {
  cycles: CycleResult[];
  acked: number;
  missing: number;
  /** Cycles after which the page did not have the persistent file. */
  notPersistent: number;
  /** Cycles after which the database came back with none of the rows written before. */
  empty: number;
  ms: number;
}

const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** The process id of the browser this process started on `profile` (the leader of its process group). */
function browserPid(profile: string): number {
  const out = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' });
  for (const line of out.split('\n')) {
    const m = /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line);
    if (m && Number(m[2]) === process.pid && m[3].includes(`--user-data-dir=${profile}`)) return Number(m[1]);
  }
  throw new Error('browser process not found');
}

class Phone {
  context!: BrowserContext;
  pid = 0;
  /** Rows reported committed, by tag. */
  readonly acked = new Map<string, number>();
  /** The database's own lines from the console since the last look. */
  notes: string[] = [];
  private seq = 0;

  constructor(private readonly profile: string) {}

  async launch(): Promise<void> {
    this.context = await chromium.launchPersistentContext(this.profile, {
      executablePath: findChromium(),
      headless: true,
      args: LAUNCH_ARGS,
      // a phone keeps pages it left in the back/forward cache, workers and all
      ignoreDefaultArgs: ['--disable-back-forward-cache'],
      viewport: { width: 390, height: 844 },
    });
    this.pid = browserPid(this.profile);
    this.context.on('console', (m) => {
      if (/^(vers$|database|dbStress)/.test(m.text())) this.notes.push(m.text());
    });
    await this.context.exposeBinding('dbAck', (_src, tag: string, n: number) => {
      if (n > (this.acked.get(tag) ?? 0)) this.acked.set(tag, n);
    });
  }

  newTag(): string {
    return `t${++this.seq}`;
  }

  /** Kills the browser and all its processes at once, as a phone kills an app. */
  async kill(): Promise<void> {
    const closed = new Promise<void>((resolve) => this.context.once('close', () => resolve()));
    try {
      process.kill(-this.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    await closed;
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
  }
}

async function appReady(page: Page): Promise<string> {
  const status = page.getByRole('status').filter({ hasText: /^db stress (ready|failed)/ });
  await status.waitFor({ timeout: 30000 });
  return status.innerText();
}

/** A second tab of the app: it waits, and says so, while the first one has the database. */
async function secondTab(phone: Phone, url: string): Promise<Page> {
  const second = await phone.context.newPage();
  await second.goto(url + '/#harness=dbStress');
  await second.getByRole('status').filter({ hasText: 'db stress waiting' }).waitFor({ timeout: 30000 });
  return second;
}

async function stored(page: Page) {
  return page.evaluate(() => window.dbStress!.stored());
}

/** Rows the page reported for each tag, missing from what is stored. */
function missingRows(acked: Map<string, number>, texts: Set<string>): number {
  let missing = 0;
  for (const [tag, last] of acked) {
    for (let n = 1; n <= last; n++) if (!texts.has(`${tag}:${n}`)) missing++;
  }
  return missing;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function runDbStress(opts: StressOptions): Promise<StressResult> {
  const { url, cycles } = opts;
  const kinds = opts.kinds ?? ['reload', 'away', 'back', 'kill', 'secondTab', 'handover', 'busyReload'];
  const writeMs = opts.writeMs ?? 150;
  const log = opts.log ?? (() => {});
  const profile = await mkdtemp(join(tmpdir(), 'zefa-dbstress-'));
  const phone = new Phone(profile);
  const started = Date.now();
  const results: CycleResult[] = [];
  try {
    await phone.launch();
    let page = phone.context.pages()[0] ?? (await phone.context.newPage());
    await page.goto(url + '/#harness=dbStress');
    await appReady(page);

    for (let cycle = 1; cycle <= cycles; cycle++) {
      const kind = kinds[(cycle - 1) % kinds.length];
      const tag = phone.newTag();
      await page.evaluate((t) => window.dbStress!.start(t), tag);
      await pause(writeMs);

      if (kind === 'reload') {
        await page.reload();
      } else if (kind === 'away') {
        await page.goto(url + '/terms-and-privacy-not-here');
        await page.goto(url + '/#harness=dbStress');
      } else if (kind === 'back') {
        await page.goto(url + '/terms-and-privacy-not-here');
        await page.goBack({ waitUntil: 'commit' });
      } else if (kind === 'kill') {
        await phone.kill();
        await phone.launch();
        page = phone.context.pages()[0] ?? (await phone.context.newPage());
        await page.goto(url + '/#harness=dbStress');
      } else if (kind === 'secondTab') {
        const second = await secondTab(phone, url);
        await pause(writeMs);
        await second.close();
      } else if (kind === 'handover') {
        // the first tab goes while the second waits: the second takes the database over
        const second = await secondTab(phone, url);
        await page.close();
        page = second;
        await appReady(page);
        await page.evaluate((t) => window.dbStress!.start(t), phone.newTag());
        await pause(writeMs);
      } else {
        // The old page's worker is inside a long transaction when the reload starts.
        void page.evaluate((t) => window.dbStress!.burst(t, 4000), tag).catch(() => undefined);
        await pause(5);
        await page.reload();
      }

      const state = await appReady(page);
      await page.evaluate(() => window.dbStress!.stop()).catch(() => undefined);
      const s = await stored(page);
      const missing = missingRows(phone.acked, new Set([...s.texts, ...s.gifts]));
      const acked = [...phone.acked.values()].reduce((a, b) => a + b, 0);
      const result = { cycle, kind, acked, missing, storage: s.storage, rows: s.texts.length + s.gifts.length };
      results.push(result);
      log(`cycle ${cycle} ${kind}: ${JSON.stringify({ ...result, state, notes: phone.notes.splice(0) })}`);
    }
  } finally {
    await phone.close();
    await rm(profile, { recursive: true, force: true });
  }
  const last = results.at(-1);
  return {
    cycles: results,
    acked: last?.acked ?? 0,
    missing: results.reduce((n, r) => Math.max(n, r.missing), 0),
    notPersistent: results.filter((r) => r.storage !== 'opfs').length,
    empty: results.filter((r, i) => i > 0 && r.rows === 0).length,
    ms: Date.now() - started,
  };
}
