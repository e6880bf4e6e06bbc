// The room's people sheets with four signed-in pages in "Oud Nights": Omar owns it (seat 1), Khalid is
// an admin, Sara (seat 2) and Layla are visitors.
import { describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { pageInRoom, useRoomEnv } from './support/roomHarness';
import { seedUsers } from './support/seedUsers';
import { shootEnAr } from './support/shots';
import { getWorld } from '../server/data/world';

const [LAYLA, OMAR, KHALID, SARA] = [seedUsers.layla, seedUsers.omar, seedUsers.khalid, seedUsers.sara].map((u) => u.userID);
const OUD = seedUsers.omar.roomID;
const SHOTS = process.env.ROOM_SHOTS ?? join(tmpdir(), 'room-shots');
// Four pages with voice share the machine with the other browser tests.
const SLOW = 150_000;

/**
 * No audio file is given, since these tests check state and never sound levels.
 */
const env = useRoomEnv({ shots: SHOTS });

/**
 * A function, because the backend isn't there yet while the file loads. Each call also reads the
 * server's current state, which the tests compare with what the pages show.
 */
const room = () => getWorld(env.backend).rooms.get(OUD)!;
/** `userID` signed in on the room test page and in Oud Nights. */
const signedIn = (userID: number) => pageInRoom(env, userID, OUD);

/**
 * Exact match: without `name` this finds the seat only when nobody sits on it.
 */
const seat = (p: Page, n: number, name?: string) => p.getByRole('button', { name: name ? `Seat ${n}, ${name}` : `Seat ${n}`, exact: true });
/**
 * `hasText` accepts part of the text and ignores case, so a message may be longer than the words
 * given here.
 */
const toast = (p: Page, text: string) => p.getByRole('status').filter({ hasText: text });
const card = (p: Page, name: string) => p.getByRole('dialog', { name: `Card of ${name}` });

/** The page in English and in Arabic, 390 x 844. */
const shoot = (p: Page, name: string) => shootEnAr(p, join(SHOTS, `people-${name}`), [400, 200, 100]);

/**
 * A single Escape has to leave no dialog at all, even where a card was opened from the online
 * list. Waiting for zero keeps a sheet that is still closing from being matched by the next step.
 */
async function closeSheet(p: Page): Promise<void> {
  await p.keyboard.press('Escape');
  await expect.poll(() => p.getByRole('dialog').count(), { timeout: 5000 }).toBe(0);
}

describe('people in the room', () => {
  it('an admin mutes a visitor; his mute of the owner is refused and changes nothing', { timeout: SLOW }, async () => {
    // The order of entry doesn't matter here, so both pages are prepared at once. Sara gets no
    // page in this test; she is on seat 2 without one.
    const [omar, khalid] = await Promise.all([signedIn(OMAR), signedIn(KHALID)]);
    await seat(khalid, 2, 'Sara').waitFor();

    await seat(khalid, 2, 'Sara').click();
    const sheet = card(khalid, 'Sara');
    await sheet.getByRole('group', { name: 'Room admin actions' }).waitFor();
    await shoot(khalid, 'card-admin');
    await sheet.getByRole('button', { name: 'Mute' }).click();
    // The app's messages are matched as they are spelled, here and in the kick below, so a change
    // of wording in the app has to be made here too.
    await toast(khalid, 'Forbidden words succeed!!').waitFor();
    await sheet.getByRole('button', { name: 'Unmute' }).waitFor();
    // The server is asked first and Omar's page after it. His page is polled because the news has
    // to travel to it, whereas the server had already answered when the message appeared on
    // Khalid's page.
    expect(room().noTalking.has(SARA)).toBe(true);
    await expect.poll(() => omar.evaluate(() => window.roomHarness!.muted()), { timeout: 5000 }).toContain(SARA);
    await closeSheet(khalid);
    // Opened again, her card says so too.
    await seat(khalid, 2, 'Sara').click();
    await card(khalid, 'Sara').getByRole('button', { name: 'Unmute' }).waitFor();
    await closeSheet(khalid);

    await khalid.evaluate(() => window.roomHarness!.online());
    // The title carries a head count, which the pattern leaves open so that the test doesn't
    // depend on how many users are present.
    const list = khalid.getByRole('dialog', { name: /^Online Users: \d+$/ });
    await list.waitFor();
    await shoot(khalid, 'online');
    await list.getByRole('button', { name: 'Card of Omar' }).click();
    await card(khalid, 'Omar').getByRole('button', { name: 'Mute' }).click();
    await toast(khalid, 'You have no right to mute this user').waitFor();
    // The refusal has to hold on the server as well as in the message: the owner must not have
    // entered the muted set.
    expect(room().noTalking.has(OMAR)).toBe(false);
    expect(await card(khalid, 'Omar').getByRole('button', { name: 'Mute' }).count()).toBe(1);
    await closeSheet(khalid);
  });

  it('an admin kicks a seated visitor: her seat empties for everyone and she cannot come back', { timeout: SLOW }, async () => {
    // Sara needs a page of her own this time, because the end of the test is her attempt to
    // return.
    const [omar, khalid, sara] = await Promise.all([signedIn(OMAR), signedIn(KHALID), signedIn(SARA)]);
    await seat(khalid, 2, 'Sara').click();
    await card(khalid, 'Sara').getByRole('button', { name: 'Kick out of the room' }).click();
    // The kick is sent only after this question is confirmed.
    await khalid.getByText('Sure to kick this user out from room ?').waitFor();
    await khalid.getByRole('button', { name: 'Sure' }).click();
    await toast(khalid, 'kick Succss').waitFor();
    // Seats count from 0 on the server too, so `seats[1]` is seat 2, and user 0 means empty.
    // Omar's page is then checked for the same seat.
    expect(room().seats[1].userID).toBe(0);
    await seat(omar, 2).waitFor();
    expect(room().online.has(SARA)).toBe(false);
    await closeSheet(khalid);

    // The relay has taken her out of the channel; she leaves her page and tries again.
    await sara.evaluate(() => window.roomHarness!.leave());
    // Uses the entry form step by step, because the expected outcome is a refusal and not an open
    // room.
    await sara.getByLabel('Room ID').fill(String(OUD));
    await sara.getByRole('button', { name: 'Enter room' }).click();
    await toast(sara, "You can't enter the room").waitFor();
    // The message alone could hide an entry that had gone through, so the server's presence set is
    // checked again.
    expect(room().online.has(SARA)).toBe(false);
  });

  it('a visitor sees no admin row and follows the admin; her own card is short', { timeout: SLOW }, async () => {
    // Khalid's page is opened just to have him present in the room; the test keeps no handle on
    // it.
    const [layla] = await Promise.all([signedIn(LAYLA), signedIn(KHALID)]);
    await layla.evaluate(() => window.roomHarness!.online());
    await layla
      .getByRole('dialog', { name: /^Online Users/ })
      .getByRole('button', { name: 'Card of Khalid' })
      .click();
    const sheet = card(layla, 'Khalid');
    // Exact, since "Follow" would also match "Followed". Waiting for this button first also
    // ensures that the card has been drawn; a count of zero admin rows on an unfinished card would
    // prove nothing.
    await sheet.getByRole('button', { name: 'Follow', exact: true }).waitFor();
    expect(await sheet.getByRole('group', { name: 'Room admin actions' }).count()).toBe(0);
    await shoot(layla, 'card-visitor');
    await sheet.getByRole('button', { name: 'Follow', exact: true }).click();
    await toast(layla, 'Follow successfully').waitFor();
    await sheet.getByRole('button', { name: 'Followed' }).waitFor();
    // A user who follows nobody may have no entry in the map. `?? false` turns that case into a
    // plain failed comparison.
    expect(getWorld(env.backend).follows.get(LAYLA)?.has(KHALID) ?? false).toBe(true);
    await closeSheet(layla);

    await layla.evaluate((id) => window.roomHarness!.card(id), LAYLA);
    const own = card(layla, 'Layla');
    await own.waitFor();
    // The one button left is why the test's title calls her own card short: following and admin
    // actions aren't offered to herself.
    expect(await own.getByRole('button').allTextContents()).toHaveLength(1);
    await shoot(layla, 'card-own');
    await closeSheet(layla);
  });

  it('keep shows the bubble; exit takes the user out of the room', { timeout: SLOW }, async () => {
    const layla = await signedIn(LAYLA);
    await layla.getByRole('button', { name: 'Quit' }).click();
    await layla.getByRole('dialog', { name: 'Room menu' }).waitFor();
    await shoot(layla, 'quit');
    await layla.getByRole('button', { name: 'Keep' }).click();
    // Going back through the bubble and finding Omar on seat 1 shows that "Keep" did not end her
    // stay. "Exit" is tried only after that.
    await layla.getByRole('button', { name: 'Open the room' }).click();
    await seat(layla, 1, 'Omar').waitFor();
    await layla.getByRole('button', { name: 'Quit' }).click();
    await layla.getByRole('button', { name: 'Exit' }).click();
    await layla.getByText('room harness ready').waitFor({ state: 'visible' });
    // The server learns of the exit a little later than the page shows it, so its presence set is
    // polled.
    await expect.poll(() => room().online.has(LAYLA), { timeout: 10000 }).toBe(false);
    expect(await layla.evaluate(() => window.roomHarness!.inRoom())).toBe('');
  });

  it('the online list keeps a windowed DOM for 10,000 rows', { timeout: SLOW }, async () => {
    const khalid = await signedIn(KHALID);
    await khalid.evaluate(() => window.roomHarness!.manyRows(10000));
    // Exact, because "Card of User 1" is also the beginning of the names for User 10, User 100 and
    // so on.
    await khalid.getByRole('dialog', { name: 'Many rows' }).getByRole('button', { name: 'Card of User 1', exact: true }).waitFor();
    // Counts every element inside the dialog. With 10,000 rows drawn, even one element per row
    // would far exceed 300, so the limit can hold only if rows outside the view are left out.
    const nodes = await khalid.evaluate(() => document.querySelector('[aria-label="Many rows"]')!.querySelectorAll('*').length);
    expect(nodes).toBeLessThan(300);
    // Scrolls by 64 * 5000 = 320,000 pixels. At 64 pixels a row that leaves 5,000 rows above the
    // view, so User 5001 comes to the top. A change of row height has to be followed here.
    await khalid
      .getByRole('dialog', { name: 'Many rows' })
      .locator('.ou-list')
      .evaluate((el) => (el.scrollTop = 64 * 5000));
    await khalid.getByRole('button', { name: 'Card of User 5001', exact: true }).waitFor();
  });
});
