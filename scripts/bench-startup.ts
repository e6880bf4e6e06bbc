// Start-up benchmark: the production build against a blank Ionic React page built with the same
// tools, in Chromium at 4x CPU throttling, in interleaved runs (the order turns each time):
//  - the first frame of the sign-in entry screen (a fresh browser profile) and of the blank page;
//  - the first room row drawn on a signed-in start (the profile of one sign-in, HTTP cache off);
//  - every byte requested before the sign-in screen's first frame, its JavaScript gzipped.
// A frame is the paint time Chromium reports for the element (Element Timing), not its layout.
// The verdict is the median of the per-pair ratios.
// Run: npx tsx scripts/bench-startup.ts [--quick] [--head]   PAIRS=9 by default; --head measures the
// last commit instead of the working tree; BENCH_ROOT=<folder> another copy of the sources.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, loadEnv } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startBackend, rootDir, type RunningBackend } from '../server/app';
import { relayState } from '../server/relay/Relay';
import { launchBrowser } from '../e2e/support/browser';
import { atMost, fmt, info, median, quick, report, type BenchRow } from './benchKit';

const pairs = quick ? 1 : Number(process.env.PAIRS ?? 9);
const RATE = 4;
const BUDGET = { signIn: 1.3, home: 1.5, jsKb: 100 };
const work = join(rootDir, 'node_modules', '.cache', 'bench-startup');
const appOut = join(work, 'app');
const blankRoot = join(work, 'blank-src');
const blankOut = join(work, 'blank');
const headTree = join(work, 'head');
// A seeded account of the local backend.
const PHONE = '5010000001';
const PASSWORD = 'zefa1234';

/** The sources to build: the working tree, or a copy of the last commit. */
function appRoot(): string {
  if (process.env.BENCH_ROOT) return process.env.BENCH_ROOT;
  if (!process.argv.includes('--head')) return rootDir;
  mkdirSync(headTree, { recursive: true });
  execFileSync('sh', ['-c', `git -C "${rootDir}" archive HEAD | tar -x -C "${headTree}"`]);
  symlinkSync(join(rootDir, 'node_modules'), join(headTree, 'node_modules'));
  return headTree;
}

const blankMain = `import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

setupIonicReact();
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <button type="button">Blank page</button>
      </IonContent>
    </IonPage>
  </IonApp>,
);
`;

const blankHtml = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Blank</title></head>
<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>
`;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** The app as a production build talking to the local backend at `origin`, and the blank page, with the same configuration. */
async function buildBoth(origin: string): Promise<void> {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(blankRoot, { recursive: true });
  writeFileSync(join(blankRoot, 'index.html'), blankHtml);
  writeFileSync(join(blankRoot, 'main.tsx'), blankMain);
  const root = appRoot();
  const configFile = join(root, 'vite.config.ts');
  // A production build needs its settings: the local backend's, with its address as the API and web host.
  for (const [k, v] of Object.entries(loadEnv('development', root, 'VITE_'))) process.env[k] ??= v;
  process.env.VITE_API_BASE = origin;
  process.env.VITE_WEB_HOST = origin;
  await build({ configFile, root, mode: 'production', logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
  await build({ configFile, root: blankRoot, mode: 'production', logLevel: 'warn', publicDir: false, build: { outDir: blankOut, emptyOutDir: true } });
}

// Marks, before they are painted, the elements matching `selector` and everything inside them for
// Element Timing, and keeps the first paint Chromium reports of any of them (ms from navigation).
const markerScript = (selector: string) => `(() => {
  const sel = ${JSON.stringify(selector)};
  const mark = (el) => {
    el.setAttribute('elementtiming', 'bench');
    for (const d of el.querySelectorAll('*')) d.setAttribute('elementtiming', 'bench');
  };
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1 && (n.matches(sel) || n.closest(sel))) mark(n);
    for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1) for (const el of n.querySelectorAll(sel)) mark(el);
  }).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = e.renderTime || e.loadTime;
      if (e.identifier === 'bench' && t > 0 && (window.__frameAt === undefined || t < window.__frameAt)) window.__frameAt = t;
    }
  }).observe({ type: 'element', buffered: true });
})();`;

interface Load {
  /** First paint of the target, ms from navigation start. */
  ms: number;
  /** Requests made before that paint. */
  files: number;
  /** Bytes of those requests as sent (the local server does not compress). */
  bytes: number;
  /** Their JavaScript, gzipped, and how many files. */
  jsGzip: number;
  jsFiles: number;
  scripts: string[];
}

interface Req {
  url: string;
  wall: number;
  mime?: string;
  size: number;
  done: boolean;
}

async function measure(context: BrowserContext, url: string, selector: string): Promise<Load> {
  const page: Page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const reqs = new Map<string, Req>();
    cdp.on('Network.requestWillBeSent', (e) => reqs.set(e.requestId, { url: e.request.url, wall: e.wallTime * 1000, size: 0, done: false }));
    cdp.on('Network.responseReceived', (e) => {
      const r = reqs.get(e.requestId);
      if (r) r.mime = e.response.mimeType;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = reqs.get(e.requestId);
      if (r) Object.assign(r, { size: e.encodedDataLength, done: true });
    });
    await page.addInitScript(markerScript(selector));
    await page.goto(url);
    const handle = await page.waitForFunction(() => (window as unknown as { __frameAt?: number }).__frameAt, undefined, { timeout: 90000, polling: 50 });
    const ms = (await handle.jsonValue()) as number;
    const origin = await page.evaluate(() => performance.timeOrigin);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const before = [...reqs.entries()].filter(([, r]) => r.wall <= origin + ms);
    // Bodies of what was asked for before the frame (waiting for any still on their way).
    for (let i = 0; i < 100 && before.some(([, r]) => !r.done); i++) await page.waitForTimeout(50);
    let jsGzip = 0;
    const scripts: string[] = [];
    for (const [, r] of before) {
      if (!/javascript/.test(r.mime ?? '') && !/\.m?js(\?|$)/.test(r.url)) continue;
      // The built files do not change: their gzip size is read from the server again.
      const size = gzipSync(Buffer.from(await (await fetch(r.url)).arrayBuffer()), { level: 9 }).length;
      jsGzip += size;
      scripts.push(`${(size / 1024).toFixed(1)} KB ${r.url.replace(/^https?:\/\/[^/]+/, '')}`);
    }
    if (process.env.VERBOSE === '2')
      for (const [, r] of [...reqs.entries()].sort((a, b) => a[1].wall - b[1].wall))
        console.log(
          `    ${(r.wall - origin).toFixed(0)} ms ${(r.size / 1024).toFixed(1)} KB ${r.url.replace(/^https?:\/\/[^/]+/, '')}${r.wall > origin + ms ? ' (after)' : ''}`,
        );
    if (process.env.VERBOSE === '2') console.log(`    frame at ${ms.toFixed(0)} ms`);
    return { ms, files: before.length, bytes: before.reduce((s, [, r]) => s + r.size, 0), jsGzip, jsFiles: scripts.length, scripts };
  } finally {
    await page.close();
  }
}

async function freshContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' });
}

/** A first load in a new profile. */
async function freshLoad(browser: Browser, url: string, selector: string): Promise<Load> {
  const context = await freshContext(browser);
  try {
    return await measure(context, url, selector);
  } finally {
    await context.close();
  }
}

/** A profile signed in through the sign-in screens with the seeded account, left on home. */
async function signedInProfile(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await freshContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Sign in with phone number' }).click();
  await page.getByRole('textbox', { name: 'Phone number' }).fill(PHONE);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('textbox', { name: 'Please enter your password' }).or(page.getByLabel('Please enter your password')).first().fill(PASSWORD);
  await page.getByRole('button', { name: 'Finish' }).click();
  await page.locator('.disc-row').first().waitFor({ timeout: 30000 });
  // Let the first start's downloads and database work settle before the measured starts.
  await page.waitForTimeout(quick ? 500 : 3000);
  await page.close();
  return context;
}

const kb = (n: number) => n / 1024;

async function main(): Promise<void> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  await buildBoth(origin);
  const app: RunningBackend = await startBackend({ port, staticDir: appOut, quiet: true });
  // No daily reward card over the measured home screens.
  relayState(app).loginHooks.length = 0;
  const blank: RunningBackend = await startBackend({ port: 0, staticDir: blankOut, quiet: true });
  const browser = await launchBrowser();
  try {
    const home = await signedInProfile(browser, app.url + '/');
    // One unmeasured load of each warms the browser process, not the pages (caches are off or new).
    if (!quick) {
      await freshLoad(browser, blank.url + '/', 'button');
      await freshLoad(browser, app.url + '/', '.lg-entry');
      await measure(home, app.url + '/', '.disc-row');
    }
    const runs = { blank: [] as Load[], signIn: [] as Load[], home: [] as Load[] };
    const kinds = [
      ['blank', () => freshLoad(browser, blank.url + '/', 'button')],
      ['signIn', () => freshLoad(browser, app.url + '/', '.lg-entry')],
      ['home', () => measure(home, app.url + '/', '.disc-row')],
    ] as const;
    for (let i = 0; i < pairs; i++) {
      // The order turns with each round, so that no page always runs first.
      for (let k = 0; k < kinds.length; k++) {
        const [name, run] = kinds[(i + k) % kinds.length];
        runs[name].push(await run());
      }
    }
    const signInRatios = runs.signIn.map((r, i) => r.ms / runs.blank[i].ms);
    const homeRatios = runs.home.map((r, i) => r.ms / runs.blank[i].ms);
    const list = (xs: number[], d = 0) => xs.map((x) => x.toFixed(d)).join(', ');
    console.log(`start-up at ${RATE}x CPU throttling, ${pairs} interleaved rounds (first frame in ms from navigation)`);
    console.log(`  blank Ionic React page: median ${median(runs.blank.map((r) => r.ms)).toFixed(0)} ms [${list(runs.blank.map((r) => r.ms))}]`);
    console.log(`  sign-in entry screen:   median ${median(runs.signIn.map((r) => r.ms)).toFixed(0)} ms [${list(runs.signIn.map((r) => r.ms))}]`);
    console.log(`  signed-in home, first room row: median ${median(runs.home.map((r) => r.ms)).toFixed(0)} ms [${list(runs.home.map((r) => r.ms))}]`);
    console.log(`  paired ratios, sign-in: [${list(signInRatios, 2)}]; home: [${list(homeRatios, 2)}]`);
    const worstJs = runs.signIn.reduce((a, b) => (b.jsGzip > a.jsGzip ? b : a));
    if (process.env.VERBOSE) for (const s of worstJs.scripts) console.log(`    ${s}`);
    const homeJs = median(runs.home.map((r) => r.jsGzip));
    const rows: BenchRow[] = [
      atMost('sign-in first frame / blank page (paired median)', median(signInRatios), 'x', BUDGET.signIn),
      atMost('signed-in home first row / blank page (paired median)', median(homeRatios), 'x', BUDGET.home),
      atMost('JavaScript requested before the sign-in first frame (gzip, largest run)', kb(worstJs.jsGzip), 'KB', BUDGET.jsKb),
      info(`all bytes requested before the sign-in first frame (${worstJs.files} files, as sent)`, kb(worstJs.bytes), 'KB'),
      info('JavaScript of the blank page before its first frame (gzip)', kb(median(runs.blank.map((r) => r.jsGzip))), 'KB'),
      info('JavaScript requested before the first room row (gzip, median)', kb(homeJs), 'KB'),
      info('sign-in first frame (median)', median(runs.signIn.map((r) => r.ms)), 'ms'),
      info('signed-in home first row (median)', median(runs.home.map((r) => r.ms)), 'ms'),
      info('blank page first frame (median)', median(runs.blank.map((r) => r.ms)), 'ms'),
    ];
    console.log(`  sign-in JavaScript before the frame: ${worstJs.jsFiles} files, ${fmt(kb(worstJs.jsGzip))} KB gzip`);
    report('startup', rows);
    await home.close();
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

await main();
