import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startTestBackend, type RunningBackend } from './support/backend';
import { launchBrowser, newPhonePage } from './support/browser';

let backend: RunningBackend;
let browser: Browser;

beforeAll(async () => {
  backend = await startTestBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

it('boots the app at a phone viewport', async () => {
  const { page, context } = await newPhonePage(browser);
  await page.goto(backend.url + '/');
  await expect.poll(() => page.locator('#root').innerText()).toContain('Zefa');
  await context.close();
});
