// The rooms tab in Chromium: tabs, paging, refresh, banners, locked rooms and moving between rooms.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openRoomsTab } from './support/roomsTab';
import { seedUsers } from './support/seedUsers';
import { useTestEnv } from './support/testEnv';
import { getWorld } from '../server/data/world';

const env = useTestEnv({ media: true });
/**
 * ROOMS_SHOTS redirects the screenshots; the recursive mkdir below also accepts a folder that
 * exists already.
 */
const SHOTS = process.env.ROOMS_SHOTS ?? join('test-results', 'rooms');
mkdirSync(SHOTS, { recursive: true });
// Layla is in no room.
const LAYLA = seedUsers.layla.userID;

/** Signs the seeded user in and opens home on the rooms tab; counts the room-list requests. */
async function openRooms(localeStatus = '0'): Promise<{ page: Page; lists: () => number }> {
  // localeStatus '0' gives the English page and '1' the Arabic one. The counter comes back as a
  // function, so each poll reads the number of requests at that moment.
  const { page, requests } = await openRoomsTab(env, LAYLA, localeStatus, 'Agora/getRoomList');
  return { page, lists: requests };
}

const panel = (p: Page, name: string) => p.getByRole('tabpanel', { name });
const rowsIn = (p: Page, name: string) => panel(p, name).locator('.disc-row');

/** Scrolls a list to its end. */
async function scrollToEnd(p: Page, name: string): Promise<void> {
  // The browser sends a scroll event by itself just when the position changes. Dispatching one as
  // well reaches the page's handler even if the list already rests at its end, which the "no
  // further page" check depends on.
  await panel(p, name)
    .locator('.disc-list')
    .evaluate((box) => {
      box.scrollTop = box.scrollHeight;
      box.dispatchEvent(new Event('scroll'));
    });
}

async function shoot(p: Page, name: string): Promise<void> {
  // A fixed pause, so that slides and tab changes have time to come to rest before the picture.
  await p.waitForTimeout(400);
  await p.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe('rooms tab', () => {
  it('opens on Popular, pages to the end once, refreshes, keeps its lists across tabs and reloads after the chat tab', async () => {
    const { page, lists } = await openRooms();
    expect(await page.getByRole('tab', { name: 'Popular' }).getAttribute('aria-selected')).toBe('true');
    // Opening costs three list requests, and the later totals build on that: two more pages make
    // 5, the pull to refresh 6, and the return from the chat tab 9. An added or dropped request
    // anywhere shifts every total after it.
    await expect.poll(() => lists()).toBe(3);
    await expect.poll(() => rowsIn(page, 'Popular').count()).toBeGreaterThan(3);

    await scrollToEnd(page, 'Popular');
    await expect.poll(() => lists(), { timeout: 10000 }).toBe(4);
    // The reply has been asked for but may not be laid out yet; scrolling at once could stop at
    // the old end of the list.
    await page.waitForTimeout(300);
    await scrollToEnd(page, 'Popular');
    await expect.poll(() => lists(), { timeout: 10000 }).toBe(5);
    await page.waitForTimeout(300);
    await scrollToEnd(page, 'Popular');
    // A poll for 5 would pass immediately, before a stray sixth request could start. Waiting first
    // and then reading once gives such a request time to show up.
    await page.waitForTimeout(500);
    expect(lists()).toBe(5);
    const names = await panel(page, 'Popular').locator('.disc-row').count();
    expect(names).toBeGreaterThan(0);

    // Pull to refresh: a drag down from the top of the list.
    await panel(page, 'Popular')
      .locator('.disc-list')
      .evaluate((box) => (box.scrollTop = 0));
    // The box is null for an element that is not visible, so the panel has to be on screen here.
    const at = (await panel(page, 'Popular').boundingBox())!;
    await page.mouse.move(at.x + at.width / 2, at.y + 40);
    await page.mouse.down();
    // Twelve moves of 25 px carry the pointer from 40 px to 340 px below the panel's top, 300 px
    // in all. Small steps give the page a run of move events, as a finger would, instead of one
    // jump.
    for (let i = 1; i <= 12; i++) await page.mouse.move(at.x + at.width / 2, at.y + 40 + i * 25);
    await page.mouse.up();
    await expect.poll(() => lists(), { timeout: 10000 }).toBe(6);
    await expect.poll(() => rowsIn(page, 'Popular').count()).toBeGreaterThan(3);

    // Another tab and back: nothing is asked again.
    await page.getByRole('tab', { name: 'New' }).click();
    await expect.poll(() => page.getByRole('tab', { name: 'New' }).getAttribute('aria-selected')).toBe('true');
    await shoot(page, 'new-en');
    await page.getByRole('tab', { name: 'MY' }).click();
    await expect.poll(() => page.getByRole('tab', { name: 'MY' }).getAttribute('aria-selected')).toBe('true');
    await shoot(page, 'my-en');
    await page.getByRole('tab', { name: 'Popular' }).click();
    // Time for an unwanted reload to begin; the count must still be 6 afterwards.
    await page.waitForTimeout(400);
    expect(lists()).toBe(6);

    // The chat tab and back: the rooms page stays under the chat tab, out of sight, and shows its rows at
    // once on the way back, on Popular, while its lists load again.
    await page.getByRole('tab', { name: 'New' }).click();
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page.getByRole('region', { name: 'Chat' }).waitFor();
    // The locator still finds the row, so hidden here means kept in the page but out of sight.
    // isVisible answers at once and does not wait.
    expect(await rowsIn(page, 'Popular').first().isVisible()).toBe(false);
    await page.getByRole('tab', { name: 'Room' }).click();
    // Read once, straight after the click and without a poll: rows that came back only with the
    // new replies would be too late for this line.
    expect(await rowsIn(page, 'Popular').first().isVisible()).toBe(true);
    // 6 from before plus the three of a fresh load.
    await expect.poll(() => lists(), { timeout: 10000 }).toBe(9);
    expect(await page.getByRole('tab', { name: 'Popular' }).getAttribute('aria-selected')).toBe('true');
    await page.context().close();
  });

  it('a banner opens its page; the shortcuts open theirs', async () => {
    const { page } = await openRooms();
    // More than one button may bear this name, and a click or wait on several matches throws,
    // hence first().
    await page.getByRole('button', { name: 'Weekly Star' }).first().waitFor();
    await shoot(page, 'popular-en');
    // By keyboard: the slide comes into view when focused, Enter opens it.
    await page.getByRole('button', { name: 'Weekly Star' }).first().press('Enter');
    await page.getByRole('heading', { name: 'Weekly Star' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Ranking' }).click();
    await page.getByRole('heading', { name: 'Ranking' }).waitFor();
    await page.context().close();
  });

  it('a locked room asks for its password; a wrong one is refused, "1234" opens it', async () => {
    const { page } = await openRooms();
    // The panel is picked by position, which also works for the Arabic page. exact keeps the name
    // from matching as part of a longer one.
    const ladies = page.getByRole('tabpanel').nth(1).getByRole('button', { name: 'Ladies Only', exact: true });
    await ladies.scrollIntoViewIfNeeded();
    await ladies.screenshot({ path: join(SHOTS, 'locked-row-en.png') });
    await ladies.click();
    const dialog = page.getByRole('dialog', { name: 'Input password' });
    await dialog.waitFor();
    await dialog.getByRole('textbox').fill('9999');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('request: Wrong password').waitFor();
    // The refusal closes the dialog too, so the second attempt has to start again from the row.
    await expect.poll(() => dialog.count()).toBe(0);
    // No room page may have opened behind the refused password.
    expect(await page.locator('.rl-page').count()).toBe(0);

    await ladies.click();
    await dialog.waitFor();
    await dialog.getByRole('textbox').fill('1234');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('main', { name: 'Ladies Only' }).waitFor({ timeout: 15000 });
    await page.context().close();
  });

  it('from inside a room, another room opens only after the first was left', async () => {
    const { page } = await openRooms();
    const w = getWorld(env.backend);
    // Looks the room up in the backend's own world. The object is live, so its online set can be
    // read again later to see who is inside at that moment.
    const byName = (n: string) => [...w.rooms.values()].find((r) => r.roomName === n)!;
    const first = byName('Chill Zone');
    const second = byName('Quiet Library');
    await panel(page, 'Popular').getByRole('button', { name: first.roomName, exact: true }).click();
    await page.getByRole('main', { name: first.roomName }).waitFor({ timeout: 15000 });
    // Layla must really be counted in the first room before the switch; otherwise the later check
    // that she has left it would pass without her ever having been there.
    await expect.poll(() => first.online.has(LAYLA), { timeout: 10000 }).toBe(true);
    // Keep the room and go back to the list.
    await page.getByRole('button', { name: 'Quit' }).click();
    await page.getByRole('button', { name: 'Keep' }).click();
    // The second room's row being back in view shows that the list is usable again while the first
    // room is kept.
    await panel(page, 'Popular').getByRole('button', { name: second.roomName, exact: true }).waitFor();

    let leftFirst: boolean | null = null;
    const main = page.getByRole('main', { name: second.roomName });
    await panel(page, 'Popular').getByRole('button', { name: second.roomName, exact: true }).click();
    await main.waitFor({ timeout: 15000 });
    // Taken once, as soon as the second room's page is shown. A poll would also accept a leave
    // that arrives after the new room has opened, and that is the order this test rules out.
    leftFirst = !first.online.has(LAYLA);
    expect(leftFirst).toBe(true);
    // Joining may reach the backend a little after the page appears, so here a poll is right.
    await expect.poll(() => second.online.has(LAYLA), { timeout: 10000 }).toBe(true);
    await page.context().close();
  });

  it('looks finished in Arabic', async () => {
    const { page } = await openRooms('1');
    await shoot(page, 'popular-ar');
    const tabs = page.getByRole('tab');
    // Tabs are chosen by position because their names change with the language: 0 is MY, 1
    // Popular, 2 New.
    await tabs.nth(2).click();
    await shoot(page, 'new-ar');
    await tabs.nth(0).click();
    await shoot(page, 'my-ar');
    await tabs.nth(1).click();
    const ladies = page.getByRole('tabpanel').nth(1).getByRole('button', { name: 'Ladies Only', exact: true });
    await ladies.scrollIntoViewIfNeeded();
    await ladies.screenshot({ path: join(SHOTS, 'locked-row-ar.png') });
    await page.locator('.disc-carousel').screenshot({ path: join(SHOTS, 'carousel-ar.png') });
    await page.context().close();
  });
});
