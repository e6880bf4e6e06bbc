import type { Page } from 'playwright-core';
import { openSeeded } from './app';
import { newPhonePage } from './browser';
import { sessionPrefs } from './session';
import type { TestEnv } from './testEnv';
import { relayState } from '../../server/relay/Relay';

/**
 * A new phone page with `userID` signed in (no daily reward), on home's rooms tab once a room row
 * shows; `requests` counts the page's requests whose address contains `counted`.
 */
export async function openRoomsTab(env: TestEnv, userID: number, localeStatus: string, counted?: string): Promise<{ page: Page; requests: () => number }> {
  relayState(env.backend).loginHooks.length = 0;
  const { page } = await newPhonePage(env.browser);
  let requests = 0;
  if (counted)
    page.on('request', (r) => {
      if (r.url().includes(counted)) requests += 1;
    });
  await openSeeded(page, env.backend.url, sessionPrefs(env.backend, userID, localeStatus));
  await page.locator('.disc-row').first().waitFor({ timeout: 30000 });
  return { page, requests: () => requests };
}
