// The server as the one authority in a room: a mute the owner set holds against the user's own button,
// and kicks and role changes from the member list reach every phone, whatever the acting phone does next.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { enterRoom, roomPage, useRoomEnv } from './support/roomHarness';
import { sineWav } from './support/wav';
import { getWorld } from '../server/data/world';

const LAYLA = 10001; // owns the lounge
const NOURA = 10003; // owns "English Corner"
const SARA = 10005; // a member of the lounge
const YOUSEF = 10006;
const MARIAM = 10007; // members of Noura's room
const HUDA = 10009;
const TARIQ = 10012;
const LOUNGE = 300001;
const CORNER = 300003;
const SHOTS = process.env.ROOM_SHOTS ?? join(tmpdir(), 'room-shots');
const SLOW = 150_000;
/**
 * The two limits are apart on purpose: a level of 25 counts as neither heard nor silent, so sound
 * that is still fading satisfies neither check.
 */
const HEARD = 40;
const SILENT = 10;

let dir: string;
// The pages use this tone as their microphone, which is what makes the level checks below
// meaningful. The folder name is unique to the run, so parallel runs don't share it.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'room-rights-'));
  writeFileSync(join(dir, 'mic.wav'), sineWav(600, 4));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The path is built when `launch` is called, since `dir` has no value yet at this line.
 */
const env = useRoomEnv({ shots: SHOTS, launch: () => ({ audioFile: join(dir, 'mic.wav') }) });

/** Signed-in pages of `userIDs`, made at once, then entering `roomID` one after the other. */
async function inRoom(roomID: number, ...userIDs: number[]): Promise<Page[]> {
  // Opening pages is the slow part and can overlap. Entering stays sequential, so the users join
  // in the order given, and the pages come back in that order too.
  const pages = await Promise.all(userIDs.map((id) => roomPage(env, id)));
  for (const p of pages) await enterRoom(p, roomID);
  return pages;
}

const seat = (p: Page, n: number, name?: string) => p.getByRole('button', { name: name ? `Seat ${n}, ${name}` : `Seat ${n}`, exact: true });
const seats = (p: Page) => p.evaluate(() => window.roomHarness!.seats());
const toast = (p: Page, text: string) => p.getByRole('status').filter({ hasText: text });
const card = (p: Page, name: string) => p.getByRole('dialog', { name: `Card of ${name}` });
/**
 * `uid` is passed as an argument because the callback runs in the browser. The result is how loud
 * that user is at page `p`, so it is asked of a listener and not of the speaker.
 */
const level = (p: Page, uid: number) => p.evaluate((u) => window.roomHarness!.level(u), uid);
/** The loudest level of `uid` at `p` over `ms`, sampled every 50 ms. */
const loudest = (p: Page, uid: number, ms: number) =>
  p.evaluate(
    async ([u, t]) => {
      // Starting at 0 means that a user who isn't heard at all yields 0.
      let max = 0;
      // The sampling loop runs inside the page, so no round trip to the test falls between two
      // readings. Over 1500 ms it takes about 30 samples at most.
      for (const end = Date.now() + t; Date.now() < end; await new Promise((r) => setTimeout(r, 50))) max = Math.max(max, window.roomHarness!.level(u));
      return max;
    },
    [uid, ms] as const,
  );

async function closeSheet(p: Page): Promise<void> {
  await p.keyboard.press('Escape');
  await expect.poll(() => p.getByRole('dialog').count(), { timeout: 5000 }).toBe(0);
}

/** The owner's mute button on the user card of the user on seat `n`. */
async function ownerMute(owner: Page, n: number, name: string, button: 'Mute' | 'Unmute', done: string): Promise<void> {
  await seat(owner, n, name).click();
  // Exact, because a loose "Mute" would also match "Unmute".
  await card(owner, name).getByRole('button', { name: button, exact: true }).click();
  await toast(owner, done).waitFor();
  await closeSheet(owner);
}

describe('a mute the owner set', () => {
  it("holds against the member's own microphone button, which tells him why; the owner's unmute makes him heard", { timeout: SLOW }, async () => {
    const [layla, sara, yousef] = await inRoom(LOUNGE, LAYLA, SARA, YOUSEF);
    await seat(sara, 3).click();
    await seat(yousef, 3, 'Sara').waitFor();
    // The baseline: she must be heard before the mute, or the silence measured afterwards could
    // have another cause.
    await expect.poll(() => level(yousef, SARA), { timeout: 15000 }).toBeGreaterThan(HEARD);

    await ownerMute(layla, 3, 'Sara', 'Mute', 'Forbidden words succeed!!');
    await expect.poll(() => level(yousef, SARA), { timeout: 5000 }).toBeLessThan(SILENT);
    // A locator is looked up anew at each use, so this one serves to the end of the test, but only
    // while the page is in English.
    const mic = sara.getByRole('button', { name: 'Microphone' });
    await expect.poll(() => mic.getAttribute('aria-pressed')).toBe('false');

    // Her taps change nothing and say why, in English and in Arabic.
    const roomMuted = 'The room muted your microphone. Only the owner or an admin can lift it.';
    await mic.click();
    await toast(sara, roomMuted).waitFor();
    await sara.screenshot({ path: join(SHOTS, 'rights-muted-by-room-en.png') });
    await sara.evaluate(() => window.roomHarness!.setLocale(1));
    // In Arabic the button has another accessible name, so `mic` wouldn't find it here. The
    // language is set back before `mic` is used again.
    await sara.getByRole('button', { name: 'الميكروفون' }).click();
    await toast(sara, 'كتمت إدارة الغرفة الميكروفون الخاص بك').waitFor();
    await sara.screenshot({ path: join(SHOTS, 'rights-muted-by-room-ar.png') });
    await sara.evaluate(() => window.roomHarness!.setLocale(0));
    await mic.click();
    // By now she has tapped three times. Taking the loudest value over 1.5 s catches a short burst
    // that a single reading could miss.
    expect(await loudest(yousef, SARA, 1500)).toBeLessThan(SILENT);
    expect(getWorld(env.backend).rooms.get(LOUNGE)!.noTalking.has(SARA)).toBe(true);
    expect(await layla.evaluate(() => window.roomHarness!.muted())).toContain(SARA);

    await ownerMute(layla, 3, 'Sara', 'Unmute', 'Lift the ban!!');
    await expect.poll(() => level(yousef, SARA), { timeout: 10000 }).toBeGreaterThan(HEARD);
    // Three refused taps must not have toggled a mute of her own underneath. An odd number of
    // toggles would leave her off here even though the owner lifted the ban.
    await expect.poll(() => mic.getAttribute('aria-pressed')).toBe('true');
    // Her own mute and unmute work as before.
    await mic.click();
    await expect.poll(() => level(yousef, SARA), { timeout: 5000 }).toBeLessThan(SILENT);
    await mic.click();
    await expect.poll(() => level(yousef, SARA), { timeout: 10000 }).toBeGreaterThan(HEARD);
  });
});

describe('the member list', () => {
  it('a kick empties the seat on every phone within 2 s, and a role change made as the card closes reaches them', { timeout: SLOW }, async () => {
    const room = getWorld(env.backend).rooms.get(CORNER)!;
    // Checks the starting roles before relying on them: 1 is an ordinary member, and Tariq isn't
    // in the map, so he watches as a plain visitor. The role change below turns Mariam's 1 into 2,
    // an admin.
    expect([room.members.get(MARIAM), room.members.get(HUDA), room.members.has(TARIQ)]).toEqual([1, 1, false]);
    const [noura, mariam, huda, tariq] = await inRoom(CORNER, NOURA, MARIAM, HUDA, TARIQ);
    await seat(huda, 3).click();
    await seat(tariq, 3, 'Huda').waitFor();

    // Opens the card from the start each time, because the first use ends with the card closed.
    const openMembers = async () => {
      await noura.getByRole('button', { name: 'Room card' }).click();
      await noura.getByRole('tab', { name: /Member List/ }).click();
    };

    // Make admin, and the card closed at once.
    await openMembers();
    await noura.getByRole('button', { name: /Mariam, role menu/ }).click();
    await noura.getByRole('button', { name: 'Make admin' }).click();
    await closeSheet(noura);
    // The card was closed without waiting for an answer, so the server's map is polled until the
    // change arrives.
    await expect.poll(() => room.members.get(MARIAM)).toBe(2);
    const notice = mariam.getByRole('alertdialog').filter({ hasText: 'Owner invites you to become the room Admin' });
    await notice.waitFor({ timeout: 10000 });
    // Cancelling only dismisses the notice. The role is already hers, as the lock that follows
    // shows.
    await notice.getByRole('button', { name: 'Cancel' }).click();
    // Her admin buttons work at once, and the others take her word.
    await seat(mariam, 5).click();
    await mariam.getByRole('button', { name: 'Lock mic' }).click();
    // Seen from Tariq's page, so it covers both her right to lock and his page accepting a lock
    // from someone who became an admin a moment ago.
    await expect.poll(() => tariq.getByTestId('seat-5').getAttribute('data-locked'), { timeout: 5000 }).toBe('true');
    expect(await mariam.getByRole('alertdialog').count()).toBe(0);

    await openMembers();
    await noura.getByRole('button', { name: /Huda, role menu/ }).click();
    // Taken before the click, so the check after the poll includes the time of the click itself.
    // The poll's own limit starts only after it.
    const t0 = Date.now();
    await noura.getByRole('button', { name: 'Kick out of the room' }).click();
    // Index 2 is Huda's seat 3. The short interval keeps the polling from adding much to the
    // measured time.
    await expect.poll(async () => (await seats(tariq))[2], { timeout: 2000, interval: 50 }).toBe(0);
    expect(Date.now() - t0).toBeLessThan(2000);
    await seat(tariq, 3).waitFor();
    // Read once without polling: Mariam's page has to be up to date by the time Tariq's is.
    expect((await seats(mariam))[2]).toBe(0);
    await huda.getByText('room harness ready').waitFor({ state: 'visible' });
  });
});
