// The rankings, couple and PK ranking pages in Chromium at phone size, in English and Arabic.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openRoomsTab } from './support/roomsTab';
import { touchSwipe } from './support/swipe';
import { seedUsers } from './support/seedUsers';
import { useTestEnv } from './support/testEnv';
import { getUser } from '../server/data/state';
import { getWorld } from '../server/data/world';
import { enTexts } from '../src/i18n/messages_en';
import { arTexts } from '../src/i18n/messages_ar';

const env = useTestEnv();
/**
 * Without the variable, pictures go to a folder relative to the working directory.
 */
const SHOTS = process.env.RANKINGS_SHOTS ?? join('test-results', 'rankings');
mkdirSync(SHOTS, { recursive: true });
const LAYLA = seedUsers.layla.userID;
/**
 * 86,400,000 milliseconds.
 */
const DAY = 24 * 3600_000;

/**
 * The returned rankings is a function, not a number: each call gives the count of ranking list
 * requests so far, so a test can check that a step did or did not ask the backend.
 */
async function openRooms(localeStatus: string): Promise<{ page: Page; rankings: () => number }> {
  const { page, requests } = await openRoomsTab(env, LAYLA, localeStatus, 'Ranking/rankingList');
  return { page, rankings: requests };
}

async function shoot(p: Page, name: string): Promise<void> {
  // A fixed pause, the same as after a swipe, lets a moving strip come to rest before the picture.
  await p.waitForTimeout(450);
  await p.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The day's top senders, as the backend ranks them. */
function dailySenders(): string[] {
  // A rolling window of 24 hours up to now, not the calendar day.
  const since = Date.now() - DAY;
  const totals = new Map<number, number>();
  // Adds up gift values per sender. Gifts of 100 and 50 from one user count as 150, whatever the
  // number of gifts.
  for (const e of getWorld(env.backend).giftEvents) if (e.at >= since) totals.set(e.senderID, (totals.get(e.senderID) ?? 0) + e.value);
  // The sort is stable, so equal totals stay in the order in which the senders first appear in the
  // window.
  return [...totals].sort((a, b) => b[1] - a[1]).map(([id]) => getUser(env.backend, id)!.userName);
}

/**
 * Pages beside the current one may be in the DOM but are inert. Excluding inert at both levels
 * leaves the places of the kind and period on screen.
 */
const podium = (p: Page) => p.locator('.rk-kind-page:not([inert]) .rk-strip-page:not([inert]) .rk-place');
const placeNames = async (places: Locator) => (await places.locator('.zu-ellipsis').allTextContents()).map((t) => t.trim());

/** A finger drag over the lists towards the reading start (forward) or its end. */
async function swipe(p: Page, forward: boolean, rtl: boolean): Promise<void> {
  const box = (await p.locator('.rk-kind-strip').boundingBox())!;
  // A little below the middle, so the drag starts over the lists.
  const y = box.y + box.height * 0.6;
  // Forward is a leftward drag in English and a rightward one in Arabic; backward is the reverse
  // in both.
  const leftwards = forward !== rtl;
  // The finger crosses 70% of the width. On a strip 400 wide starting at 0, a leftward drag runs
  // from 340 to 60.
  const [from, to] = leftwards ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  await p.mouse.move(from, y);
  await p.mouse.down();
  // Eight small moves, 35 each in that example, let the page follow a drag instead of a single
  // jump. The finger also sinks by 8 pixels in all, so the path is slightly slanted but clearly
  // horizontal.
  for (let i = 1; i <= 8; i++) await p.mouse.move(from + ((to - from) * i) / 8, y + i);
  await p.mouse.up();
  await p.waitForTimeout(450);
}

describe.each([
  ['en', '0', enTexts],
  ['ar', '1', arTexts],
] as const)('rankings in %s', (lang, localeStatus, t) => {
  const rtl = lang === 'ar';
  // the period tabs of the kind page on screen (two are drawn while the kinds move)
  const selected = (p: Page, name: string) =>
    p.locator('.rk-bar, .rk-kind-page:not([inert])').getByRole('tab', { name, exact: true }).getAttribute('aria-selected');

  it('the rankings: podium of the day, swipes across kinds, the room ranking and its tips', async () => {
    const { page, rankings } = await openRooms(localeStatus);
    await page.getByRole('button', { name: t.ranking, exact: true }).click();
    await page.getByRole('tab', { name: t.topWealth }).waitFor();
    expect(await selected(page, t.topWealth)).toBe('true');
    expect(await selected(page, t.daily)).toBe('true');
    await podium(page).first().waitFor();
    expect(rankings()).toBe(1);
    const top = dailySenders();
    // With fewer than three senders the expected podium below would contain undefined.
    expect(top.length).toBeGreaterThanOrEqual(3);
    // on screen: place 2, place 1, place 3
    expect(await placeNames(podium(page))).toEqual([top[1], top[0], top[2]]);
    // At rest one kind page exists and one list is loaded, so neighbouring periods are not fetched
    // ahead. This is why the request counts below can be exact.
    expect(await page.locator('.rk-kind-page').count()).toBe(1);
    expect(await page.locator('[data-ranking-type]').count()).toBe(1);
    await shoot(page, `${lang}-ranking`);

    // back past Daily of Top Wealth only bounces
    await swipe(page, false, rtl);
    expect(await selected(page, t.topWealth)).toBe('true');
    expect(rankings()).toBe(1);
    // Weekly, Monthly, then on to Top Charm on Monthly
    await swipe(page, true, rtl);
    await swipe(page, true, rtl);
    expect(await selected(page, t.monthly)).toBe('true');
    // The third swipe starts on Monthly, the last period, and so moves to the next kind, which
    // keeps the period.
    await swipe(page, true, rtl);
    await expect.poll(() => selected(page, t.topCharm)).toBe('true');
    expect(await selected(page, t.monthly)).toBe('true');
    // During the change there may be a loaded list or its waiting placeholder, but together they
    // must come to one.
    expect(await page.locator('[data-ranking-type], .rk-wait').count()).toBe(1);
    // Daily, Weekly and Monthly of Top Wealth, then Monthly of Top Charm: four requests. The
    // bounce added none.
    expect(rankings()).toBe(4);

    // Weekly, then Top Room: rooms
    await page.locator('.rk-kind-page:not([inert])').getByRole('tab', { name: t.weekly }).click();
    await page.getByRole('tab', { name: t.topRoom }).click();
    await expect.poll(() => selected(page, t.topRoom)).toBe('true');
    expect(await selected(page, t.weekly)).toBe('true');
    await podium(page).first().waitFor();
    const roomNames = new Set([...getWorld(env.backend).rooms.values()].map((r) => r.roomName));
    const shown = await placeNames(podium(page));
    // The check after this one would pass on an empty list, so at least one place is required
    // first.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((n) => roomNames.has(n))).toBe(true);
    // Places in the room ranking hold no button, so there is no profile to open from them.
    expect(await podium(page).getByRole('button').count()).toBe(0);
    await shoot(page, `${lang}-ranking-room`);
    await page.getByRole('button', { name: rtl ? 'حول هذا التصنيف' : 'About this ranking' }).click();
    await page.getByText(t.topRoomTips).waitFor();
    await page.context().close();
  });

  it('the couples: New opens on the newest pair, Hot rows 4 and 5, an avatar opens the profile', async () => {
    const { page } = await openRooms(localeStatus);
    await page.getByRole('button', { name: t.couple, exact: true }).click();
    await page.getByRole('tab', { name: t.news }).waitFor();
    const card = page.locator('.rk-strip-page:not([inert]) .cp-card');
    await card.first().waitFor();
    // Both names of the first card are compared in order, which ties this line to the seeded
    // newest couple.
    expect(await card.first().locator('.zu-ellipsis').allTextContents()).toEqual(['Layla', 'Noura']);
    await shoot(page, `${lang}-couple-new`);
    await page.getByRole('tab', { name: t.hot }).click();
    // Polled because the Hot list arrives after the tab is tapped. Just two values are expected,
    // as the first three couples are not shown as rows.
    await expect.poll(() => page.locator('.rk-strip-page:not([inert]) [data-testid=couple-value]').allTextContents()).toEqual(['8.8K', '5.2K']);
    await shoot(page, `${lang}-couple-hot`);
    const row = page.locator('.rk-strip-page:not([inert]) .cp-row').first();
    // Takes the second name in the row, and the button looked up next must belong to that same
    // person.
    const who = (await row.locator('.zu-ellipsis').allTextContents())[1];
    await row.getByRole('button', { name: rtl ? `الملف الشخصي لـ ${who}` : `Profile of ${who}` }).click();
    // Being in the DOM is enough here; the heading need not be visible.
    await page.getByRole('heading', { name: who }).waitFor({ state: 'attached', timeout: 15000 });
    await page.context().close();
  });

  it('the PK ranking page toasts its tips also while the list loads', async () => {
    const { page } = await openRooms(localeStatus);
    // Set up before the page is opened, so its first request is already held back for 1.5 seconds.
    // The tips are tapped inside that gap, while the list is still loading.
    await page.route('**/Pk/pkRanking', async (r) => {
      await new Promise((res) => setTimeout(res, 1500));
      await r.continue();
    });
    await page.getByRole('button', { name: t.pk, exact: true }).click();
    await page.getByRole('heading', { name: t.pk }).waitFor();
    await page.getByRole('button', { name: rtl ? 'حول هذا التصنيف' : 'About this ranking' }).click();
    await page.getByText(t.roomPkTips).waitFor();
    // A matrix starting with -1 mirrors the back arrow horizontally for right-to-left reading;
    // English leaves it untouched.
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.rk-back')!).transform)).toBe(rtl ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');
    await shoot(page, `${lang}-pk`);
    await page.context().close();
  });
});

describe('by finger', () => {
  const selected = (p: Page, name: string) =>
    p.locator('.rk-bar, .rk-kind-page:not([inert])').getByRole('tab', { name, exact: true }).getAttribute('aria-selected');

  // Uses touch input, where the tests above drag with the mouse, and starts on the rows
  // themselves, so scrolling and swiping compete for the same gesture.
  it('a touch swipe over the ranking rows turns the period, and past Monthly the kind', async () => {
    const { page } = await openRooms('0');
    await page.getByRole('button', { name: enTexts.ranking, exact: true }).click();
    await podium(page).first().waitFor();
    // The locator is resolved at use, so after each turn it finds the rows of the page that is
    // active then.
    const rows = () => page.locator('.rk-kind-page:not([inert]) .rk-strip-page:not([inert]) .rk-scroll');
    for (const period of [enTexts.weekly, enTexts.monthly]) {
      await touchSwipe(page, rows(), true);
      await expect.poll(() => selected(page, period)).toBe('true');
    }
    await touchSwipe(page, rows(), true);
    await expect.poll(() => selected(page, enTexts.topCharm)).toBe('true');
    expect(await selected(page, enTexts.monthly)).toBe('true');
    // One swipe back from Monthly goes to Weekly within Top Charm; it does not return to Top
    // Wealth.
    await touchSwipe(page, rows(), false);
    await expect.poll(() => selected(page, enTexts.weekly)).toBe('true');
    expect(await selected(page, enTexts.topCharm)).toBe('true');
    await page.context().close();
  });

  it('a touch swipe over the couple cards goes from New to Hot and back', async () => {
    const { page } = await openRooms('0');
    await page.getByRole('button', { name: enTexts.couple, exact: true }).click();
    const cards = page.locator('.rk-strip-page:not([inert]) .cp-cards');
    await cards.waitFor();
    await touchSwipe(page, cards, true);
    await expect.poll(() => page.getByRole('tab', { name: enTexts.hot }).getAttribute('aria-selected')).toBe('true');
    // Waits for Hot to be filled, so that there are cards to put the finger on for the way back.
    await page.locator('.rk-strip-page:not([inert]) [data-testid=couple-value]').first().waitFor();
    await touchSwipe(page, page.locator('.rk-strip-page:not([inert]) .cp-cards'), false);
    await expect.poll(() => page.getByRole('tab', { name: enTexts.news }).getAttribute('aria-selected')).toBe('true');
    await page.context().close();
  });
});
