// Walks that cross features, signed in through the real sign-in pages.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useTestEnv, phonePage } from './support/testEnv';
import { openSeeded } from './support/app';
import { seedUsers, SEED_PASSWORD } from './support/seedUsers';
import { sessionPrefs } from './support/session';
import { focusedName } from './support/focusedName';
import { pushToUser } from '../server/data/push';
import { isOnline, relayState } from '../server/relay/Relay';
import { getWorld, roomOf } from '../server/data/world';

const env = useTestEnv({ media: true });

/**
 * Labels of the Arabic pages, used as accessible names. localeStatus is text because it goes into
 * the address of the seeding page.
 */
const ar = {
  localeStatus: '1',
  phone: 'تسجيل الدخول برقم الهاتف',
  number: 'رقم الهاتف',
  confirm: 'تأكيد',
  password: 'يُرجى إدخال كلمة المرور',
  finish: 'إنهاء',
  popular: 'الأكثر شعبية',
  seats: 'المقاعد',
};

/**
 * Goes through about:blank because a change of the hash alone would stay in the same document, and
 * the app would not start afresh.
 */
async function load(page: Page, path: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(env.backend.url + path);
}

/**
 * Sets the language first and signs in second: the seeding page stores the locale, and the app
 * loaded after it comes up in Arabic. Its "seeded" status has to be awaited, or the page could be
 * left before the value is stored.
 */
async function signInArabic(page: Page, phone: string): Promise<void> {
  await load(page, `/#harness=shellSeed&localeStatus=${ar.localeStatus}`);
  await page.getByRole('status').filter({ hasText: 'seeded' }).waitFor();
  await load(page, '/');
  await page.getByRole('button', { name: ar.phone }).click();
  await page.getByRole('textbox', { name: ar.number }).fill(phone);
  await page.getByRole('button', { name: ar.confirm }).click();
  // A password input has no textbox role, so the field is also looked up by its label. Taking the
  // first match keeps the step from failing if both lookups find something.
  await page.getByRole('textbox', { name: ar.password }).or(page.getByLabel(ar.password)).first().fill(SEED_PASSWORD);
  await page.getByRole('button', { name: ar.finish }).click();
  await page.getByRole('tabpanel', { name: ar.popular }).waitFor();
}

describe('room header in Arabic', () => {
  it('scrolls a Latin room name the way it reads', async () => {
    const page = await phonePage(env, { locale: 'ar' });
    // Yousef has had today's reward: no card comes over the list.
    await signInArabic(page, seedUsers.yousef.mobile);
    await page.getByRole('tabpanel', { name: ar.popular }).getByRole('button', { name: seedUsers.yousef.roomName }).click();
    await page.getByRole('region', { name: ar.seats }).waitFor();
    // The left-going scroll: the right-going one would carry the name out of its box.
    const track = page.locator('.hw-room-name .zu-marquee-track');
    // The whole animation name is compared, so a mirrored variant under another name fails.
    // Polling allows for the style being applied after the room has appeared.
    await expect.poll(() => track.evaluate((t) => getComputedStyle(t).animationName)).toBe('zu-marquee');
  }, 90_000);
});

describe("the room's Messages button", () => {
  it('opens the chat tab with the one messaging login: the user stays signed in and seated', async () => {
    const YOUSEF = seedUsers.yousef.userID;
    const logins: number[] = [];
    // The backend is shared by the tests here, so hooks left from before are dropped. The new hook
    // must be in place before the app opens, or the first login would go uncounted.
    relayState(env.backend).loginHooks.length = 0;
    relayState(env.backend).loginHooks.push((id) => logins.push(id));
    const page = await phonePage(env);
    await openSeeded(page, env.backend.url, sessionPrefs(env.backend, YOUSEF, '0'));
    // Comparing the whole list also shows that the start made one login and not several.
    await expect.poll(() => logins, { timeout: 15000 }).toEqual([YOUSEF]);
    await page.getByRole('tabpanel', { name: 'Popular' }).getByRole('button', { name: 'Chill Zone' }).click();
    // the owner takes the first seat on entering
    await page.getByRole('button', { name: 'Seat 1, Yousef' }).waitFor();
    const room = roomOf(getWorld(env.backend), seedUsers.yousef.roomID)!;
    // Seats count from 0 on the server and from 1 in the labels, so "Seat 1" is seats[0].
    expect(room.seats[0].userID).toBe(YOUSEF);

    await page.getByRole('button', { name: /^Messages/ }).click();
    await page.getByRole('button', { name: 'Open the room' }).waitFor({ timeout: 15000 });
    // Once the network is quiet, a second login made by the chat tab would have had time to
    // arrive. Checked earlier, the list could still look right.
    await page.waitForLoadState('networkidle');
    // A second login by the same user would make this list two entries long.
    expect(logins).toEqual([YOUSEF]);
    expect(isOnline(env.backend, YOUSEF)).toBe(true);
    // A user who had been signed out would be looking at the sign-in button.
    expect(await page.getByRole('button', { name: 'Sign in with phone number' }).count()).toBe(0);
    expect(room.seats[0].userID).toBe(YOUSEF);
    expect(room.online.has(YOUSEF)).toBe(true);
  }, 90_000);
});

describe('the daily reward card', () => {
  it('waits while the user types a search, then comes as a dialog with the focus, which Escape closes', async () => {
    const { layla } = seedUsers;
    const page = await phonePage(env);
    await openSeeded(page, env.backend.url, sessionPrefs(env.backend, layla.userID, '0'));
    await page.locator('.disc-row').first().waitFor();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('searchbox', { name: 'Search room ID or user ID' });
    // Types key by key and leaves the focus in the field, so the reward arrives in the middle of
    // the typing.
    await field.pressSequentially('300');

    // The reward arrives while she types; the page has taken it once the relay holds it no more.
    pushToUser(env.backend, layla.userID, { type: 101, coins: '30' });
    // A user without an inbox counts as 0 too, so both a missing and an emptied one mean that
    // nothing is left to fetch.
    await expect.poll(() => relayState(env.backend).inbox.get(String(layla.userID))?.length ?? 0).toBe(0);
    await field.pressSequentially('002');
    // The digits typed before and after the push must join up: 300 and 002 give 300002. A card
    // that took the focus would have swallowed the second half.
    expect(await field.inputValue()).toBe('300002');
    expect(await focusedName(page)).toBe('Search room ID or user ID');
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Her step ends when the field lets the focus go; then the card comes.
    await page.keyboard.press('Tab');
    const card = page.getByRole('dialog', { name: 'Daily login reward' });
    await card.waitFor();
    // The focus may be on the card itself or on something inside it, since contains is true for
    // both.
    await expect.poll(() => card.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await card.waitFor({ state: 'detached' });
    // Closing the card must leave the search text as it was typed.
    expect(await field.inputValue()).toBe('300002');
  });
});
