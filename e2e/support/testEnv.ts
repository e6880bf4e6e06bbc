import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startTestBackend, type RunningBackend } from './backend';
import { launchBrowser, newPhonePage, type LaunchOptions } from './browser';
import { noDailyReward } from './accounts';

export interface TestEnv {
  backend: RunningBackend;
  browser: Browser;
  /** Pages of the running test (see phonePage); their contexts are closed after it. */
  pages: Page[];
}

export interface EnvOptions extends LaunchOptions {
  /** Read when the browser starts, for options known only then (a file written in a beforeAll). */
  launch?: () => LaunchOptions;
  /** Leave the seeded accounts today's daily reward (by default they have had it, so no card comes). */
  dailyReward?: boolean;
}

/**
 * A test-mode backend and a Chromium for the file's tests, both stopped after them. Each test starts
 * on a fresh sample world (the seed, no account rewarded today unless `dailyReward`), and the pages
 * it opened through phonePage are closed after it.
 */
export function useTestEnv(opts: EnvOptions = {}): TestEnv {
  const env = { pages: [] as Page[] } as TestEnv;
  const { launch, dailyReward, ...launchOptions } = opts;
  beforeAll(async () => {
    env.backend = await startTestBackend();
    env.browser = await launchBrowser({ ...launchOptions, ...launch?.() });
  });
  beforeEach(async () => {
    await env.backend.reset();
    if (!dailyReward) noDailyReward(env.backend);
  });
  afterEach(async ({ task }) => {
    const pages = env.pages.splice(0);
    if (task.result?.state === 'fail') await shootFailed(task.name, pages);
    await Promise.all(pages.map((p) => p.context().close().catch(() => undefined)));
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.backend?.close();
  });
  return env;
}

/** Screenshots of a failed test's pages, in test-results/failures/. */
async function shootFailed(test: string, pages: Page[]): Promise<void> {
  const dir = join('test-results', 'failures');
  mkdirSync(dir, { recursive: true });
  const base = test.replace(/[^\w-]+/g, '-').slice(0, 80);
  await Promise.all(pages.map((p, i) => p.screenshot({ path: join(dir, `${base}-${i + 1}.png`), timeout: 5000 }).catch(() => undefined)));
}

/** A new phone page (390 x 844, its own context) for the running test, closed after it. */
export async function phonePage(env: TestEnv, opts: { locale?: string } = {}): Promise<Page> {
  const { page } = await newPhonePage(env.browser, opts);
  env.pages.push(page);
  return page;
}
