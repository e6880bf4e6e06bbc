// Start-up benchmark: JavaScript transferred (gzip) before the sign-in entry screen is up, and the time
// from navigation to that screen in Chromium with 4x CPU throttling, against a blank Ionic React page
// built the same way. Run: npx tsx scripts/bench-startup.ts [--head]  (RUNS=5 by default; --head measures
// the last commit instead of the working tree; BENCH_ROOT=<folder> measures another copy of the sources)
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, loadEnv } from 'vite';
import type { Browser } from 'playwright-core';
import { startBackend, rootDir, type RunningBackend } from '../server/app';
import { launchBrowser } from '../e2e/support/browser';

const runs = Number(process.env.RUNS ?? 5);
const work = join(rootDir, 'node_modules', '.cache', 'bench-startup');
const appOut = join(work, 'app');
const blankRoot = join(work, 'blank-src');
const blankOut = join(work, 'blank');
const headTree = join(work, 'head');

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

async function buildBoth(): Promise<void> {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(blankRoot, { recursive: true });
  writeFileSync(join(blankRoot, 'index.html'), blankHtml);
  writeFileSync(join(blankRoot, 'main.tsx'), blankMain);
  const root = appRoot();
  const configFile = join(root, 'vite.config.ts');
  // A production build needs its settings: the benchmark uses the local backend's.
  for (const [k, v] of Object.entries(loadEnv('development', root, 'VITE_'))) process.env[k] ??= v;
  await build({ configFile, root, mode: 'production', logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
  await build({ configFile, root: blankRoot, mode: 'production', logLevel: 'warn', publicDir: false, build: { outDir: blankOut, emptyOutDir: true } });
}

// Records, on the page, when the first screen's control is in the document and laid out
// (`__shownAt`), and when the splash's slogan first is (`__splashAt`).
const markerScript = (label: string) => `(() => {
  const label = ${JSON.stringify(label)};
  const slogan = 'Fun and happy, all in Zefa';
  const visible = (el) => el.getClientRects().length > 0;
  const check = () => {
    if (window.__splashAt === undefined) {
      for (const el of document.querySelectorAll('p')) {
        if (el.textContent.trim() === slogan && visible(el)) window.__splashAt = performance.now();
      }
    }
    if (window.__shownAt !== undefined) return;
    for (const el of document.querySelectorAll('button, a, [role="button"], [role="link"]')) {
      if (el.textContent.trim() === label && visible(el)) {
        window.__shownAt = performance.now();
        observer.disconnect();
        return;
      }
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

interface Run {
  ms: number;
  splashMs?: number;
  jsGzip: number;
  jsFiles: number;
}

async function measure(browser: Browser, url: string, label: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(markerScript(label));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts: { url: string; body: () => Promise<Buffer>; at: number }[] = [];
  const t0 = Date.now();
  page.on('response', (res) => {
    const type = res.headers()['content-type'] ?? '';
    if (/javascript/.test(type) || /\.m?js(\?|$)/.test(res.url())) scripts.push({ url: res.url(), body: () => res.body(), at: Date.now() - t0 });
  });
  await page.goto(url);
  const ms = (await (await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt, undefined, { timeout: 60000, polling: 50 })).jsonValue()) as number;
  const shownWall = Date.now() - t0;
  const splashMs = (await page.evaluate(() => (window as unknown as { __splashAt?: number }).__splashAt)) ?? undefined;
  let jsGzip = 0;
  let jsFiles = 0;
  for (const s of scripts) {
    if (s.at > shownWall) continue;
    const size = gzipSync(await s.body(), { level: 9 }).length;
    jsGzip += size;
    jsFiles += 1;
    if (process.env.VERBOSE) console.log(`  ${(size / 1024).toFixed(1)} KB at ${s.at} ms  ${s.url.replace(/^https?:\/\/[^/]+/, '')}`);
  }
  await context.close();
  if (process.env.VERBOSE) console.log(`  shown at ${ms.toFixed(0)} ms (wall ${shownWall} ms)`);
  return { ms, splashMs, jsGzip, jsFiles };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main(): Promise<void> {
  await buildBoth();
  const app: RunningBackend = await startBackend({ port: 0, staticDir: appOut, quiet: true });
  const blank: RunningBackend = await startBackend({ port: 0, staticDir: blankOut, quiet: true });
  const browser = await launchBrowser();
  try {
    // One unmeasured load each warms the browser process, not the pages' caches (each run is a fresh profile).
    await measure(browser, blank.url + '/', 'Blank page');
    await measure(browser, app.url + '/', 'Terms of Service');
    const appRuns: Run[] = [];
    const blankRuns: Run[] = [];
    for (let i = 0; i < runs; i++) {
      blankRuns.push(await measure(browser, blank.url + '/', 'Blank page'));
      appRuns.push(await measure(browser, app.url + '/', 'Terms of Service'));
    }
    const appMs = median(appRuns.map((r) => r.ms));
    const blankMs = median(blankRuns.map((r) => r.ms));
    const kb = (n: number) => (n / 1024).toFixed(1);
    const appJs = appRuns[0];
    const ratio = appMs / blankMs;
    console.log(`JavaScript before the sign-in entry screen (gzip): ${kb(appJs.jsGzip)} KB in ${appJs.jsFiles} files (budget 250 KB)`);
    console.log(`JavaScript of the blank Ionic React page (gzip):  ${kb(blankRuns[0].jsGzip)} KB in ${blankRuns[0].jsFiles} files`);
    console.log(`Time to the sign-in entry screen, 4x CPU throttling, median of ${runs}: ${appMs.toFixed(0)} ms [${appRuns.map((r) => r.ms.toFixed(0)).join(', ')}]`);
    console.log(`Time to the blank Ionic React page, same conditions, median of ${runs}: ${blankMs.toFixed(0)} ms [${blankRuns.map((r) => r.ms.toFixed(0)).join(', ')}]`);
    const splash = appRuns.map((r) => r.splashMs).filter((x): x is number => x !== undefined);
    if (splash.length) console.log(`  of which the splash was on the screen after (median): ${median(splash).toFixed(0)} ms`);
    console.log(`Ratio: ${ratio.toFixed(2)}x (budget 1.5x)`);
    // Each app load runs right after a blank load, so a pair shares the machine's load of the moment.
    const pairs = appRuns.map((r, i) => r.ms / blankRuns[i].ms);
    console.log(`  median of the ${runs} paired ratios: ${median(pairs).toFixed(2)}x [${pairs.map((x) => x.toFixed(2)).join(', ')}]`);
    const ok = appJs.jsGzip <= 250 * 1024 && ratio <= 1.5;
    console.log(ok ? 'Within budget.' : 'OVER BUDGET.');
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

await main();
