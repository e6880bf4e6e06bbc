// Start-up shared by the room benchmarks: a test-mode backend without the login reward, a Chromium
// with fake media, and phone pages signed in on a room test page.
import type { Browser, Page } from 'playwright-core';
import { startTestBackend, type RunningBackend } from '../e2e/support/backend';
import { launchBrowser, newPhonePage } from '../e2e/support/browser';
import { signInOnHarness, type RoomHarness } from '../e2e/support/session';
import { relayState } from '../server/relay/Relay';

export async function startRoomBench(): Promise<{ backend: RunningBackend; browser: Browser }> {
  const backend = await startTestBackend();
  relayState(backend).loginHooks.length = 0;
  const browser = await launchBrowser({ media: true });
  return { backend, browser };
}

/** A phone page signed in as `userID` on the room test page `harness`, with the token it signed in with. */
export async function signedInPage(
  bench: { backend: RunningBackend; browser: Browser },
  userID: number,
  harness: RoomHarness = 'roomLive',
): Promise<{ page: Page; token: string }> {
  const { page } = await newPhonePage(bench.browser);
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  const { token } = await signInOnHarness(page, bench.backend, userID, harness);
  return { page, token };
}

/** Enters `roomID` through the test page's form and waits for the room's chat input. */
export async function enterByForm(page: Page, roomID: number): Promise<void> {
  await page.getByLabel('Room ID').fill(String(roomID));
  await page.getByRole('button', { name: 'Enter room' }).click();
  await page.getByPlaceholder('Say Hi...').waitFor({ timeout: 15000 });
}

/** Median, 95th percentile and maximum of `xs` in whole milliseconds. */
export function timeStats(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
  return `median ${at(0.5).toFixed(0)} ms, p95 ${at(0.95).toFixed(0)} ms, max ${s.at(-1)!.toFixed(0)} ms (n = ${s.length})`;
}
