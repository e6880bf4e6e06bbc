import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { startTestBackend, type RunningBackend } from './backend';
import { launchBrowser, type LaunchOptions } from './browser';

export interface TestEnv {
  backend: RunningBackend;
  browser: Browser;
}

/** A test-mode backend and a Chromium for the file's tests, both stopped after them. */
export function useTestEnv(opts: LaunchOptions = {}): TestEnv {
  const env = {} as TestEnv;
  beforeAll(async () => {
    env.backend = await startTestBackend();
    env.browser = await launchBrowser(opts);
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.backend?.close();
  });
  return env;
}
