import type { Page } from 'playwright-core';
import { openSeeded } from './app';
import { sessionPrefs } from './session';
import { phonePage, type TestEnv } from './testEnv';

/**
 * A new phone page of the running test with `userID` signed in, on home's rooms tab once a room row
 * shows; `requests` counts the page's requests whose address contains `counted`.
 */
export async function openRoomsTab(env: TestEnv, userID: number, localeStatus: string, counted?: string): Promise<{ page: Page; requests: () => number }> {
  const page = await phonePage(env);
  let requests = 0;
  if (counted)
    page.on('request', (r) => {
      if (r.url().includes(counted)) requests += 1;
    });
  await openSeeded(page, env.backend.url, sessionPrefs(env.backend, userID, localeStatus));
  await page.locator('.disc-row').first().waitFor({ timeout: 30000 });
  return { page, requests: () => requests };
}
