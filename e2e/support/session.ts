import type { Page } from 'playwright-core';
import type { RunningBackend } from './backend';
import { signedInPrefs } from './app';
import { getUser, userRecord } from '../../server/data/state';

/** Fresh tokens of a seeded user and the user's record, as a test page's signIn takes them. */
export function sessionOf(backend: RunningBackend, userID: number) {
  return { ...backend.accounts.issueTokens(userID), userInfo: userRecord(getUser(backend, userID)!) };
}

/** The stored preferences of `userID` signed in (see signedInPrefs). */
export function sessionPrefs(backend: RunningBackend, userID: number, localeStatus?: string): Record<string, string> {
  const s = sessionOf(backend, userID);
  return signedInPrefs(s, s.userInfo, localeStatus);
}

/** The test pages that sign in through `window.roomHarness`. */
export type RoomHarness = 'roomLive' | 'pk';

/** Opens the room test page `harness` on `page` and signs `userID` in there; returns the session used. */
export async function signInOnHarness(page: Page, backend: RunningBackend, userID: number, harness: RoomHarness = 'roomLive') {
  await page.goto(backend.url + `/#harness=${harness}`);
  await page.getByText('room harness ready').waitFor();
  const session = sessionOf(backend, userID);
  await page.evaluate((t) => window.roomHarness!.signIn(t), session);
  return session;
}
