import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startTestBackend, type RunningBackend } from './backend';
import { launchBrowser, newPhonePage, type LaunchOptions } from './browser';
import { signInOnHarness, type RoomHarness } from './session';
import { relayState } from '../../server/relay/Relay';

export interface RoomEnv {
  backend: RunningBackend;
  browser: Browser;
  /** Pages opened for the file's tests; their contexts are closed after them. */
  pages: Page[];
}

/**
 * A test-mode backend without the login reward and a Chromium with fake media for the file's
 * tests, all stopped after them. `launch` is read when the browser starts.
 */
export function useRoomEnv(opts: { shots?: string; launch?: () => LaunchOptions } = {}): RoomEnv {
  const env = { pages: [] as Page[] } as RoomEnv;
  beforeAll(async () => {
    if (opts.shots) mkdirSync(opts.shots, { recursive: true });
    env.backend = await startTestBackend();
    // no daily-reward card over the room
    relayState(env.backend).loginHooks.length = 0;
    env.browser = await launchBrowser({ media: true, ...opts.launch?.() });
  });
  afterAll(async () => {
    for (const p of env.pages)
      await p
        .context()
        .close()
        .catch(() => undefined);
    await env.browser?.close();
    await env.backend?.close();
  });
  return env;
}

/** A new phone page of `env`, signed in as `userID` on the room test page. */
export async function roomPage(env: RoomEnv, userID: number, harness: RoomHarness = 'roomLive'): Promise<Page> {
  const { page } = await newPhonePage(env.browser);
  env.pages.push(page);
  await signInOnHarness(page, env.backend, userID, harness);
  return page;
}

/** Enters `roomID` through the test page's form and waits until both channels are joined; with `bannerGone`, also until the own entrance banner has passed. */
export async function enterRoom(p: Page, roomID: number, opts: { bannerGone?: boolean } = {}): Promise<void> {
  await p.getByLabel('Room ID').fill(String(roomID));
  await p.getByRole('button', { name: 'Enter room' }).click();
  await expect.poll(() => p.evaluate((r) => window.roomHarness!.joined(r), roomID), { timeout: 15000 }).toBe(true);
  if (opts.bannerGone) await expect.poll(() => p.getByTestId('entrance-banner').count(), { timeout: 10000 }).toBe(0);
}
