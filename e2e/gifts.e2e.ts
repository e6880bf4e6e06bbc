// Gifts in "Layla's Lounge": Layla sends to Yousef from the room's gift sheet and from the chat's
// gift panel; Yousef, with 800 coins, cannot afford a 5,200-coin gift.
import { describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { useRoomEnv } from './support/roomHarness';
import { seedUsers } from './support/seedUsers';
import { sessionOf } from './support/session';
import { shootEnAr } from './support/shots';
import { phonePage } from './support/testEnv';
import { getUser, userRecord } from '../server/data/state';
import { getWorld } from '../server/data/world';

const [LAYLA, OMAR, SARA, YOUSEF] = [seedUsers.layla, seedUsers.omar, seedUsers.sara, seedUsers.yousef].map((u) => u.userID);
const LOUNGE = seedUsers.layla.roomID;
/**
 * GIFT_SHOTS overrides the folder; without it the pictures go to the system's temporary directory.
 */
const SHOTS = process.env.GIFT_SHOTS ?? join(tmpdir(), 'gift-shots');
const SLOW = 120_000;

const env = useRoomEnv({ shots: SHOTS });

/**
 * The user in the record form that the harness takes for week stars and chat partners. The id must
 * belong to a seeded user.
 */
const record = (id: number) => userRecord(getUser(env.backend, id)!);
const coins = (id: number) => getUser(env.backend, id)!.coins;
const giftEvents = () => getWorld(env.backend).giftEvents.length;

async function inRoom(userID: number): Promise<Page> {
  const page = await phonePage(env);
  await page.goto(env.backend.url + '/#harness=gifts');
  await page.getByText('gifts harness ready').waitFor();
  await page.evaluate((t) => window.giftsHarness!.signIn(t), sessionOf(env.backend, userID));
  await page.evaluate(() => window.giftsHarness!.catalogue());
  await page.evaluate((r) => window.giftsHarness!.enter(r), LOUNGE);
  // Joining goes on after enter returns, so the test waits until the harness reports the room as
  // joined.
  await expect.poll(() => page.evaluate((r) => window.giftsHarness!.inRoom(r), LOUNGE), { timeout: 15000 }).toBe(true);
  return page;
}

/** Layla and Yousef in the lounge, no one on a seat. */
const bothInLounge = () => Promise.all([inRoom(LAYLA), inRoom(YOUSEF)]);

/** Yousef takes seat 3, as Layla's page shows. */
async function yousefOnSeat3(yousef: Page, layla: Page): Promise<void> {
  // seat is a const declared further down. That works because this function first runs inside a
  // test, when the whole module has been evaluated.
  await seat(yousef, 3).click();
  // Layla's page has to show him seated before she opens her sheet, as the gift goes to those her
  // page knows on the mic.
  await seat(layla, 3, 'Yousef').waitFor();
}

/**
 * exact matters twice: "Seat 3" must match the empty seat and not "Seat 3, Yousef", and "Seat 1"
 * must not match "Seat 10".
 */
const seat = (p: Page, n: number, name?: string) => p.getByRole('button', { name: name ? `Seat ${n}, ${name}` : `Seat ${n}`, exact: true });
const sheetOf = (p: Page) => p.getByRole('dialog', { name: 'Gifts' });
const toast = (p: Page, text: string) => p.getByRole('status').filter({ hasText: text });
/**
 * Finds a gift line by recipient and count. The pattern is anchored at both ends, so 7 does not
 * match 17 or 70.
 */
const giftLine = (p: Page, to: string, num: number) =>
  p
    .locator('.mc-gift')
    .filter({ hasText: to })
    .filter({ has: p.locator('.mc-gift-num', { hasText: new RegExp(`^${num}$`) }) });

async function openSheet(p: Page) {
  await p.getByRole('button', { name: 'Gifts', exact: true }).click();
  await sheetOf(p).getByRole('button', { name: 'Send' }).waitFor();
  await settled(p);
  return sheetOf(p);
}

/** Waits for the sheet to finish rising (a click during the rise may scroll the pager). */
async function settled(p: Page) {
  // With no overlay in the page the test on an empty list is true, so this returns at once. The
  // pause after it leaves time for the pager to come to rest.
  await p.waitForFunction(() => [...document.querySelectorAll('.overlay-frame')].every((f) => f.getAnimations().every((a) => a.playState !== 'running')));
  await p.waitForTimeout(400);
}

async function closeSheet(p: Page) {
  await p.keyboard.press('Escape');
  // Waits until no dialog at all is left, so any other dialog has to be closed before this is
  // called.
  await expect.poll(() => p.getByRole('dialog').count(), { timeout: 5000 }).toBe(0);
}

const shoot = (p: Page, name: string) => shootEnAr(p, join(SHOTS, name), [500, 400, 100], 'giftsHarness');

describe('gifts in a room and a chat', () => {
  it('Layla and Yousef enter the lounge; before he sits, all guests on mic means no one', { timeout: SLOW }, async () => {
    // Yousef is in the room but takes no seat, so being present is not enough to count as a guest
    // on the mic.
    const [layla] = await bothInLounge();
    const before = giftEvents();
    const sheet = await openSheet(layla);
    await sheet.getByRole('button', { name: 'Recipient: All guests on mic' }).waitFor();
    await sheet.getByRole('button', { name: 'Send' }).click();
    await toast(layla, 'No one on the mic').waitFor();
    // Read after the toast, when the attempt is over: no gift event was added on the backend.
    expect(giftEvents()).toBe(before);
    await closeSheet(layla);
  });

  it('Layla sends Yousef 7 coffee: both chats show it, her balance drops by 70 as on the backend', { timeout: SLOW }, async () => {
    const [layla, yousef] = await bothInLounge();
    await yousefOnSeat3(yousef, layla);
    const start = coins(LAYLA);
    const sheet = await openSheet(layla);
    // The page loads its balance on its own time. Waiting for the full amount first means that the
    // later drop is measured from a known value.
    await expect.poll(() => layla.evaluate(() => window.giftsHarness!.conis())).toBe(start);

    await sheet.getByRole('button', { name: 'coffee, 10 coins' }).click();
    await sheet.getByRole('button', { name: 'Quantity: 1' }).click();
    // exact is needed because a name matches as a substring by default, and 7 could be part of
    // another quantity.
    await sheet.getByRole('group', { name: 'Quantities' }).getByRole('button', { name: '7', exact: true }).click();
    await sheet.getByRole('button', { name: 'Recipient: All guests on mic' }).click();
    await sheet.getByRole('group', { name: 'Recipients' }).getByRole('button', { name: 'Yousef' }).click();
    await sheet.getByRole('button', { name: 'Send' }).click();

    // The line has to show the chosen count of 7 on both pages, the sender's and the receiver's.
    await giftLine(layla, 'Yousef', 7).waitFor();
    await giftLine(yousef, 'Yousef', 7).waitFor();
    await expect.poll(() => coins(LAYLA)).toBe(start - 70);
    // 7 coffees at 10 coins cost 70. The backend, the page's stored balance and the figure in the
    // sheet are checked one by one, as each could lag or differ.
    await expect.poll(() => layla.evaluate(() => window.giftsHarness!.conis())).toBe(start - 70);
    await sheet.locator('.gf-balance', { hasText: String(start - 70) }).waitFor();
  });

  it('an effect gift plays on both pages', { timeout: SLOW }, async () => {
    const [layla, yousef] = await bothInLounge();
    await yousefOnSeat3(yousef, layla);
    const sheet = await openSheet(layla);
    await sheet.getByRole('button', { name: 'perfume, 199 coins, full-screen effect' }).click();
    // The recipient is left at all guests on the mic, which here means Yousef alone, since Layla
    // has no seat.
    await sheet.getByRole('button', { name: 'Send' }).click();
    await layla.getByTestId('gift-effect').first().waitFor({ timeout: 15000 });
    await yousef.getByTestId('gift-effect').first().waitFor({ timeout: 15000 });
    // The back key waits while an effect plays.
    await expect.poll(() => layla.getByTestId('gift-effect').count(), { timeout: 30000 }).toBe(0);
    await closeSheet(layla);
  });

  it('Yousef, with 800 coins, is asked to recharge for a 5,200-coin gift and nothing is sent', { timeout: SLOW }, async () => {
    const [layla, yousef] = await bothInLounge();
    await yousefOnSeat3(yousef, layla);
    // The case rests on this amount: with 5,200 coins or more the gift would be affordable and no
    // question would appear.
    expect(coins(YOUSEF)).toBe(800);
    const before = giftEvents();
    const sheet = await openSheet(yousef);
    // Page 2 is reached when the track has moved by exactly its own width. The absolute value also
    // covers a right-to-left layout, where scrollLeft runs negative.
    await sheet.getByRole('button', { name: 'Gift page 2 of 2' }).click();
    // The pager glides there: its cells take taps once it rests on the page.
    await expect.poll(() => sheet.locator('.gf-track').evaluate((el) => Math.abs(el.scrollLeft) === el.clientWidth)).toBe(true);
    await sheet.getByRole('button', { name: 'castle, 5200 coins, full-screen effect' }).click();
    await sheet.getByRole('button', { name: 'Send' }).click();
    await yousef.getByText('Insufficient balance, please recharge').waitFor();
    await yousef.getByRole('button', { name: 'Cancel' }).click();
    // The question must be gone from the page before the checks, and before closeSheet, which
    // waits for every dialog to disappear.
    await yousef.getByText('Insufficient balance, please recharge').waitFor({ state: 'detached' });
    // No event and an unchanged 800 coins show that the refusal came before anything was sent or
    // charged.
    expect([giftEvents(), coins(YOUSEF)]).toEqual([before, 800]);
    expect(await giftLine(layla, 'Layla', 1).count()).toBe(0);
    await closeSheet(yousef);
  });

  it('the room sheet with both menus and three week stars, in English and Arabic', { timeout: SLOW }, async () => {
    const layla = await inRoom(LAYLA);
    // The week stars are handed to the harness directly, so the sheet has three avatars to show
    // without any earlier gifts.
    await layla.evaluate((list) => window.giftsHarness!.setStars(list), [record(OMAR), record(SARA), record(YOUSEF)]);
    const sheet = await openSheet(layla);
    expect(await sheet.locator('.gf-stars-avatar').count()).toBe(3);
    // The label includes the current choice, so the pattern matches its fixed beginning.
    await sheet.getByRole('button', { name: /^Recipient: / }).click();
    await sheet.getByRole('button', { name: /^Quantity: / }).click();
    // Opening the quantity menu must not close the recipients, as the picture is to show both.
    await sheet.getByRole('group', { name: 'Recipients' }).waitFor();
    await shoot(layla, 'room-sheet');
    await closeSheet(layla);
  });

  it('through the chat panel, her gift reaches Yousef as a gift record', { timeout: SLOW }, async () => {
    const [layla, yousef] = await bothInLounge();
    const start = coins(LAYLA);
    // the balance the chat page's gift button loads before it opens the panel
    await layla.evaluate((n) => window.giftsHarness!.setConis(n), start);
    // The partner is Yousef's record with friend set to 1 added to it.
    await layla.evaluate((p) => window.giftsHarness!.openChat(p), { ...record(YOUSEF), friend: 1 });
    const panel = layla.getByRole('region', { name: 'Gifts for Yousef' });
    await panel.getByRole('button', { name: 'Send' }).waitFor();
    // Like the room sheet, the panel is still rising when its button appears, and a tap too early
    // could move the pager.
    await settled(layla);
    await panel.getByRole('button', { name: 'coffee, 10 coins' }).click();
    await shoot(layla, 'chat-panel');
    await panel.getByRole('button', { name: 'Send' }).click();
    // The record has to travel to the other page, hence the poll. Quantity was left at 1, and
    // isSelf is 0 because Yousef is the receiver.
    await expect
      .poll(() => yousef.evaluate((id) => window.giftsHarness!.receivedGifts(id), LAYLA), { timeout: 15000 })
      .toEqual([{ isSelf: 0, giftnum: 1, giftId: 3 }]);
    // The same gift on Layla's side differs in isSelf alone, which is 1 for the sender. It is
    // asked for under Yousef's id, the other end of the chat.
    expect(await layla.evaluate((id) => window.giftsHarness!.receivedGifts(id), YOUSEF)).toEqual([{ isSelf: 1, giftnum: 1, giftId: 3 }]);
    await expect.poll(() => coins(LAYLA)).toBe(start - 10);
    await closeSheet(layla);
  });

  it("from Yousef's user card the sheet opens with him chosen", { timeout: SLOW }, async () => {
    const [layla, yousef] = await bothInLounge();
    await yousefOnSeat3(yousef, layla);
    await seat(layla, 3, 'Yousef').click();
    // Scoped to the card, because the room has a Gifts button of the same name, and that one opens
    // the sheet for all guests on the mic.
    await layla.getByRole('dialog', { name: 'Card of Yousef' }).getByRole('button', { name: 'Gifts', exact: true }).click();
    // The name of the recipient button is the proof: it reads Yousef instead of the default for
    // all guests.
    await sheetOf(layla).getByRole('button', { name: 'Recipient: Yousef' }).waitFor();
    await closeSheet(layla);
  });
});
