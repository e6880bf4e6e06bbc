import { mkdirSync } from 'node:fs';
import { beforeAll, expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { LaunchOptions } from './browser';
import { signInOnHarness, type RoomHarness } from './session';
import { phonePage, useTestEnv, type TestEnv } from './testEnv';

export type RoomEnv = TestEnv;

/**
 * useTestEnv with a Chromium with fake media, for the room tests: a fresh world for each test,
 * no daily reward card, the test's pages closed after it. `launch` is read when the browser starts.
 */
export function useRoomEnv(opts: { shots?: string; launch?: () => LaunchOptions } = {}): RoomEnv {
  if (opts.shots) {
    const dir = opts.shots;
    beforeAll(() => void mkdirSync(dir, { recursive: true }));
  }
  return useTestEnv({ media: true, launch: opts.launch });
}

/** A new phone page of the running test, signed in as `userID` on the room test page. */
export async function roomPage(env: RoomEnv, userID: number, harness: RoomHarness = 'roomLive'): Promise<Page> {
  const page = await phonePage(env);
  await signInOnHarness(page, env.backend, userID, harness);
  return page;
}

/** roomPage, then enterRoom: `userID` signed in on the room test page and in `roomID`. */
export async function pageInRoom(env: RoomEnv, userID: number, roomID: number, opts: { harness?: RoomHarness; bannerGone?: boolean } = {}): Promise<Page> {
  const page = await roomPage(env, userID, opts.harness);
  await enterRoom(page, roomID, opts);
  return page;
}

/** Enters `roomID` through the test page's form and waits until both channels are joined; with `bannerGone`, also until the own entrance banner has passed. */
export async function enterRoom(p: Page, roomID: number, opts: { bannerGone?: boolean } = {}): Promise<void> {
  await p.getByLabel('Room ID').fill(String(roomID));
  await p.getByRole('button', { name: 'Enter room' }).click();
  await expect.poll(() => p.evaluate((r) => window.roomHarness!.joined(r), roomID), { timeout: 15000 }).toBe(true);
  if (opts.bannerGone) await expect.poll(() => p.getByTestId('entrance-banner').count(), { timeout: 10000 }).toBe(0);
}
