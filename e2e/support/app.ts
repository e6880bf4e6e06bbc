import type { Page } from 'playwright-core';

/** Goes to `url` by way of a blank page, so that the app starts afresh even when only the hash differs. */
export async function loadFresh(page: Page, url: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(url);
}

/** Writes preferences through the app's own storage (the shellSeed test page) on `base`'s origin. */
export async function seedPrefs(page: Page, base: string, values: Record<string, string>): Promise<void> {
  await loadFresh(page, `${base}/#harness=shellSeed&${new URLSearchParams(values)}`);
  await page.getByRole('status').filter({ hasText: 'seeded' }).waitFor();
}

/** Seeds `values`, then starts the app afresh. */
export async function openSeeded(page: Page, base: string, values: Record<string, string>): Promise<void> {
  await seedPrefs(page, base, values);
  await loadFresh(page, base + '/');
}

/** Signs out through the app's own storage (the signinLogout test page). */
export async function signOutApp(page: Page, base: string): Promise<void> {
  await loadFresh(page, base + '/#harness=signinLogout');
  await page.getByRole('status').filter({ hasText: 'signed out' }).waitFor();
}

/**
 * The preferences of a signed-in user as a sign-in leaves them: the tokens, the user record and the
 * time of the next token refresh, a day on. With `refreshDue` no refresh time is stored, so the next
 * start refreshes the tokens first; without `localeStatus` the app keeps its own language.
 */
export function signedInPrefs(tokens: { token: string; rtmToken: string }, userInfo: object, localeStatus?: string, opts: { refreshDue?: boolean } = {}): Record<string, string> {
  const values: Record<string, string> = { token: tokens.token, rtmToken: tokens.rtmToken, userInfo: JSON.stringify(userInfo) };
  if (!opts.refreshDue) values.timeStampToken = String(Math.floor(Date.now() / 1000) + 86400);
  if (localeStatus !== undefined) values.localeStatus = localeStatus;
  return values;
}
