// Faulted replies from the backend's test controls: every money request tells its end, a gift the
// server did not take is never announced, a failed balance load offers a retry, a room entry that
// cannot be read leaves the page, and a 201 at sign-in is told.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getUser } from '../server/data/state';
import { getWorld } from '../server/data/world';
import type { FailPlan } from '../server/core/testControl';
import { openSeeded } from './support/app';
import { newPhonePage } from './support/browser';
import { useRoomEnv } from './support/roomHarness';
import { sessionOf, sessionPrefs } from './support/session';

const env = useRoomEnv();

const LAYLA = 10001;
const OMAR = 10002;
const YOUSEF = 10006;
const LOUNGE = 300001;
const wait = { timeout: 10000 };

/**
 * Arms one fault in the backend for the named action. It has to be set just before the step that
 * sends the request, and the tests count on one request using it up: their second try succeeds
 * without any reset.
 */
async function failNext(plan: FailPlan): Promise<void> {
  const res = await fetch(env.backend.url + '/__test/failNext', { method: 'POST', body: JSON.stringify(plan) });
  expect(res.ok).toBe(true);
}

/**
 * Reads the server's own record, so it can be held against what a page shows.
 */
const coins = (id: number) => getUser(env.backend, id)!.coins;
const toast = (p: Page, text: string) => p.getByRole('status').filter({ hasText: text });
const overlay = (p: Page) => p.getByTestId('loading-overlay');

async function phonePage(): Promise<Page> {
  const { page } = await newPhonePage(env.browser);
  // The page is handed to the shared environment's list; the tests in this file do not close their
  // pages themselves.
  env.pages.push(page);
  return page;
}

describe('gifts', () => {
  async function inLounge(userID: number): Promise<Page> {
    const page = await phonePage();
    await page.goto(env.backend.url + '/#harness=gifts');
    await page.getByText('gifts harness ready').waitFor();
    await page.evaluate((t) => window.giftsHarness!.signIn(t), sessionOf(env.backend, userID));
    await page.evaluate(() => window.giftsHarness!.catalogue());
    await page.evaluate((r) => window.giftsHarness!.enter(r), LOUNGE);
    // The enter call coming back does not prove that the room was joined, so the harness is asked
    // until it says so.
    await expect.poll(() => page.evaluate((r) => window.giftsHarness!.inRoom(r), LOUNGE), { timeout: 15000 }).toBe(true);
    return page;
  }
  const giftLines = (p: Page, to: string) => p.locator('.mc-gift').filter({ hasText: to });

  it('a garbage reply to a gift announces nothing and tells the balance the server holds; a 200 with unreadable data is a sent gift', async () => {
    const [layla, yousef] = await Promise.all([inLounge(LAYLA), inLounge(YOUSEF)]);
    await yousef.getByRole('button', { name: 'Seat 3', exact: true }).click();
    // Waits on Layla's page, not on Yousef's: her recipient menu can offer him once her page knows
    // he is seated.
    await layla.getByRole('button', { name: 'Seat 3, Yousef', exact: true }).waitFor(wait);
    await layla.getByRole('button', { name: 'Gifts', exact: true }).click();
    const sheet = layla.getByRole('dialog', { name: 'Gifts' });
    // The coffee is on the first page (a re-snap of the pager as it fills can leave it on another).
    await sheet.getByRole('button', { name: /^Gift page 1 of/ }).click();
    // The pager glides, and a tap during the glide could miss the cell, so the track must rest at
    // its start first.
    await expect.poll(() => sheet.locator('.gf-track').evaluate((el) => el.scrollLeft === 0)).toBe(true);
    await sheet.getByRole('button', { name: 'coffee, 10 coins' }).click();
    await sheet.getByRole('button', { name: 'Recipient: All guests on mic' }).click();
    await sheet.getByRole('group', { name: 'Recipients' }).getByRole('button', { name: 'Yousef' }).click();
    // Both baselines are taken after the setup and before the first fault, so the comparisons
    // below cover just the two sends.
    const start = coins(LAYLA);
    const events = getWorld(env.backend).giftEvents.length;

    // An HTML error page in place of the reply: the server took nothing and the room hears nothing.
    await failNext({ kind: 'nonjson', action: 'Activity/sendGifts' });
    await sheet.getByRole('button', { name: 'Send' }).click();
    await toast(layla, `The gift could not be confirmed. Your balance is ${start} coins.`).waitFor(wait);
    // The toast has been awaited, so the request is settled by now. One array compare reports
    // balance, event count and gift lines together when any of them is off.
    expect([coins(LAYLA), getWorld(env.backend).giftEvents.length, await giftLines(layla, 'Yousef').count()]).toEqual([start, events, 0]);

    // Code 200 whose data cannot be read: the gift went through; it is announced and the balance is loaded.
    await failNext({ kind: 'baddata', action: 'Activity/sendGifts' });
    // Gift and recipient are still chosen from the refused try, so pressing Send again repeats the
    // same gift.
    await sheet.getByRole('button', { name: 'Send' }).click();
    await giftLines(layla, 'Yousef').first().waitFor(wait);
    await giftLines(yousef, 'Yousef').first().waitFor(wait);
    // One coffee at 10 coins. The page could not read a balance from this reply, so reaching start
    // - 10 means it got the figure in another way.
    await expect.poll(() => layla.evaluate(() => window.giftsHarness!.conis()), wait).toBe(start - 10);
    // Two presses of Send, but the server took 10 coins and not 20: the first one cost nothing.
    expect(coins(LAYLA)).toBe(start - 10);
    // Yousef saw one gift: the refused one never reached the room.
    expect([await giftLines(layla, 'Yousef').count(), await giftLines(yousef, 'Yousef').count()]).toEqual([1, 1]);
  });
});

describe('VIP and the wallet', () => {
  async function vipHarness(mobile: string): Promise<Page> {
    const page = await phonePage();
    // The address carries the language and the phone number of the seeded user whom the harness
    // acts for.
    await page.goto(`${env.backend.url}/#harness=vip&lang=en&mobile=${mobile}`);
    await page.getByRole('button', { name: 'Open VIP' }).waitFor(wait);
    return page;
  }
  // Finds the id behind a seeded phone number, so that the server's balance for the same user can
  // be read. The number must be one of the seeds.
  const seedId = (mobile: string) => env.backend.accounts.find((a) => (a as { mobile?: string }).mobile === mobile)!.userID;

  it("a VIP order answered after 10 s: the overlay stays up to the limit, then the outcome is unknown with the server's balance", async () => {
    // Khalid: level 3, buys Platinum.
    const mobile = '5010000004';
    const id = seedId(mobile);
    const page = await vipHarness(mobile);
    await page.getByRole('button', { name: 'Open VIP' }).click();
    await page.getByRole('tab', { name: 'Platinum' }).click();
    const buy = page.getByRole('button', { name: '160000 coins /30days (Upgrade)' });
    await buy.waitFor(wait);
    // Must be read before the click, because the server takes the coins while its reply is still
    // held back.
    const before = coins(id);

    await failNext({ kind: 'slow', action: 'Activity/vipOrder', delayMs: 10000 });
    const clicked = Date.now();
    await buy.click();
    await overlay(page).waitFor();
    const told = toast(page, `The purchase could not be confirmed. Your balance is ${before - 160000} coins.`);
    // 9 s is shorter than the 10 s delay, so the message can only come from the page's own limit
    // and not from the late reply.
    await told.waitFor({ timeout: 9000 });
    // Not before the limit (4 s in the test build), and the overlay is gone with it.
    expect(Date.now() - clicked).toBeGreaterThan(3500);
    expect(await overlay(page).count()).toBe(0);
    // The order did go through on the server, once, although the page had no answer: level 4 and
    // 160000 coins less.
    expect(getUser(env.backend, id)).toMatchObject({ vip: 4, coins: before - 160000 });
    // The level the server holds shows too.
    await page.getByRole('button', { name: 'Purchased (Validity 30 days)' }).waitFor(wait);
    await page.getByRole('button', { name: 'Back' }).click();
    // Back on the harness page, the balance held by the app must match the server's as well, not
    // just the text of the toast.
    expect(await page.getByTestId('held').textContent()).toBe(String(before - 160000));
  });

  it("a wallet whose balance load fails shows a retry, not 0; the retry shows the server's balances", async () => {
    const mobile = '5010000008';
    const id = seedId(mobile);
    const page = await vipHarness(mobile);
    // A 500 error page in place of the balances.
    await failNext({ kind: '500', action: 'User/getBalance' });
    // Opening the wallet is what sends the balance request, so the fault had to be armed before
    // this click.
    await page.getByRole('button', { name: 'Open wallet' }).click();
    await page.getByRole('alert').filter({ hasText: 'Your balance could not be loaded.' }).waitFor(wait);
    // The balance element must be missing altogether; a 0 in its place would look like an empty
    // wallet.
    expect(await page.getByTestId('coin-balance').count()).toBe(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => page.getByTestId('coin-balance').textContent(), wait).toBe(String(coins(id)));
    // The successful retry also has to take the error message away.
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});

describe('room entry and sign-in', () => {
  it('a room entry whose reply cannot be read says so and leaves the page; the home screen stays', async () => {
    const page = await phonePage();
    await openSeeded(page, env.backend.url, sessionPrefs(env.backend, OMAR, '0'));
    const lounge = page.getByRole('tabpanel', { name: 'Popular' }).locator('.disc-row').filter({ hasText: "Layla's Lounge" });
    // A long limit, since this wait covers the start of the whole app as well as the first room
    // list.
    await lounge.first().waitFor({ timeout: 30000 });
    await failNext({ kind: 'baddata', action: 'Agora/intoRoom' });
    await lounge.first().click();
    await toast(page, "You can't enter the room").waitFor(wait);
    // The refusal leads back to the home screen, with the room page gone and not merely covered.
    await expect.poll(() => page.getByRole('tab', { name: 'Room' }).isVisible(), wait).toBe(true);
    await expect.poll(() => page.locator('.rl-page').count(), wait).toBe(0);

    // The next try enters.
    await lounge.first().click();
    // The fault was spent on the first try, so the same row now opens the room.
    await page.getByRole('main', { name: "Layla's Lounge" }).waitFor({ timeout: 15000 });
  });

  it('a 201 reply to the password sign-in is told like any refusal; the next try signs in', async () => {
    const page = await phonePage();
    // Just a locale and no session, so the app opens signed out.
    await openSeeded(page, env.backend.url, { localeStatus: '0' });
    await page.getByRole('button', { name: 'Sign in with phone number' }).click();
    // Noura, a seeded number of the default dial code.
    await page.getByRole('textbox', { name: 'Phone number' }).fill('5010000003');
    await page.getByRole('button', { name: 'Confirm' }).click();
    // A password input has no textbox role, so the role query alone could miss it; the label query
    // covers that form. first() is needed because both can match the same field or several.
    const password = page.getByRole('textbox', { name: 'Please enter your password' }).or(page.getByLabel('Please enter your password'));
    await password.first().fill('zefa1234');
    // Armed after the number was confirmed and right before Finish, so that it hits the password
    // sign-in itself.
    await failNext({ kind: '201', action: 'User/login' });
    await page.getByRole('button', { name: 'Finish' }).click();
    // Waiting for the refusal separates the two tries; an immediate second click might fall into
    // the first one.
    await toast(page, 'token expired').waitFor(wait);
    // The password stays in its field after the refusal and is not typed again.
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect.poll(() => page.getByRole('tab', { name: 'Room' }).isVisible(), wait).toBe(true);
  });
});
