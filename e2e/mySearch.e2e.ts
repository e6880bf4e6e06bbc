// The My tab's own room and the search by room or user ID, in Chromium at phone size.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { touchSwipe } from './support/swipe';
import { openRoomsTab } from './support/roomsTab';
import { seedUsers } from './support/seedUsers';
import { useTestEnv } from './support/testEnv';
import { getWorld } from '../server/data/world';

const env = useTestEnv({ media: true });
/**
 * Setting MY_SEARCH_SHOTS sends the pictures elsewhere. The default path is relative, so it lands
 * under the directory the run is started from.
 */
const SHOTS = process.env.MY_SEARCH_SHOTS ?? join('test-results', 'my-search');
mkdirSync(SHOTS, { recursive: true });
const { layla, omar, mariam } = seedUsers;
const LAYLA = layla.userID;

/** Signs Layla in, without her seeded room, and opens home on the rooms tab. */
async function openRooms(localeStatus: string): Promise<Page> {
  const w = getWorld(env.backend);
  // Removing entries from a Map while looping over it is well defined in JavaScript. The rooms
  // must go before the page opens, because the test expects the header to offer Create Room first,
  // and later looks for any room with Layla as its owner.
  for (const [id, r] of w.rooms) if (r.ownerID === LAYLA) w.rooms.delete(id);
  return (await openRoomsTab(env, LAYLA, localeStatus)).page;
}

/**
 * Callers put the language in the name, so the English and Arabic runs do not overwrite each
 * other's pictures. The fixed wait lets movement on the page settle before the frame is taken.
 */
async function shoot(p: Page, name: string): Promise<void> {
  await p.waitForTimeout(400);
  await p.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Both entries need the same keys, since the test reads them through t[lang]. All are visible
 * labels except next, which is the key that moves one tab forward in reading order: right in
 * English, left in Arabic.
 */
const t = {
  en: { create: 'Create Room', search: 'Search', joined: 'Joined', menu: 'Quit', keep: 'Keep', none: 'No search results', pwd: 'Input password', cancel: 'Cancel', next: 'ArrowRight' },
  ar: { create: 'إنشاء غرفة', search: 'بحث', joined: 'تم الانضمام', menu: 'خروج', keep: 'إبقاء', none: 'لا توجد نتائج بحث', pwd: 'أدخل كلمة المرور', cancel: 'إلغاء', next: 'ArrowLeft' },
};

// The first value picks the labels and the second is the locale the app is opened with. The const
// assertion keeps lang as 'en' or 'ar' rather than string, so t[lang] type-checks.
describe.each([
  ['en', '0'],
  ['ar', '1'],
] as const)('my tab and search in %s', (lang, localeStatus) => {
  it('creates the own room, then finds rooms and users by ID', async () => {
    const page = await openRooms(localeStatus);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    // MY is the first tab of the bar
    await page.locator('.disc-bar [role=tab]').first().click();
    // A locator is looked up anew at each use, so this one constant serves before the room exists,
    // after it is made and after the reload.
    const header = page.locator('.disc-own');
    await header.waitFor();
    await expect.poll(() => header.getAttribute('aria-label')).toBe(t[lang].create);
    expect(await page.getByRole('tab', { name: t[lang].joined }).getAttribute('aria-selected')).toBe('true');
    await shoot(page, `${lang}-my-create`);
    // the inner lists swipe by touch without moving the rooms tab's own pages, and follow the arrow keys
    const inner = (i: number) => page.locator('.disc-my-tab').nth(i).getAttribute('aria-selected');
    const outerMy = () => page.locator('.disc-bar [role=tab]').first().getAttribute('aria-selected');
    // One swipe with true reaches index 2, and two with false end at index 0, so each swipe moves
    // one list: 1 to 2, then 2 to 1 to 0. The same flags hold in both languages.
    await touchSwipe(page, page.locator('.disc-my-pages'), true);
    await expect.poll(() => inner(2)).toBe('true');
    await touchSwipe(page, page.locator('.disc-my-pages'), false);
    await touchSwipe(page, page.locator('.disc-my-pages'), false);
    await expect.poll(() => inner(0)).toBe('true');
    expect(await outerMy()).toBe('true');
    await page.locator('.disc-my-tab').nth(0).focus();
    await page.keyboard.press(t[lang].next);
    await expect.poll(() => inner(1)).toBe('true');
    // Selection alone is not enough for arrow keys: keyboard focus has to move to the newly
    // selected tab as well.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-selected'))).toBe('true');
    await header.focus();
    await page.keyboard.press('Enter');
    // Creation is confirmed in the backend's world, not on the page. Once this poll has passed,
    // the lookup on the next line must find a room, which is why it can use the non-null
    // assertion.
    await expect.poll(() => [...getWorld(env.backend).rooms.values()].some((r) => r.ownerID === LAYLA), { timeout: 10000 }).toBe(true);
    const own = [...getWorld(env.backend).rooms.values()].find((r) => r.ownerID === LAYLA)!;
    expect(own.roomName).toBe('Layla');
    await page.getByRole('main', { name: 'Layla' }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: t[lang].menu }).click();
    await page.getByRole('button', { name: t[lang].keep }).click();
    // Back on the home screen, the same header that said Create Room now carries the room's name.
    await expect.poll(() => header.getAttribute('aria-label'), { timeout: 10000 }).toBe('Layla');
    await shoot(page, `${lang}-my-own`);
    // still there after a reload
    await page.reload();
    await page.locator('.disc-bar [role=tab]').first().click();
    await expect.poll(() => header.getAttribute('aria-label'), { timeout: 20000 }).toBe('Layla');

    // search
    await page.locator('.disc-search').click();
    const field = page.locator('.disc-searchbox input');
    await field.waitFor();
    // a long placeholder ends in an ellipsis; the clear button is drawn for the light field
    expect(await field.evaluate((el) => [getComputedStyle(el).textOverflow, getComputedStyle(el).colorScheme])).toEqual(['ellipsis', 'light']);
    await shoot(page, `${lang}-search-empty`);
    // Typed key by key, so the field handles each character as it comes. Only digits stay: 3, 0, 0
    // and 2 are kept while the letter, the space and the hyphen are dropped.
    await field.pressSequentially('3a0 0-2');
    await shoot(page, `${lang}-search-typed`);
    expect(await field.inputValue()).toBe('3002');
    await field.fill('');
    await page.getByRole('button', { name: t[lang].search, exact: true }).click();
    await page.getByText('search id is null').first().waitFor();

    // Found by name, so no room ID is written into the test. The object is the backend's own
    // record, and its online set is read again at the end.
    const room = [...getWorld(env.backend).rooms.values()].find((r) => r.roomName === 'Oud Nights')!;
    await field.fill(String(room.roomID));
    await field.press('Enter');
    // The first result page holds rooms and the second holds users. Waiting on a locator that
    // matches several rows is an error in Playwright, so this also requires exactly one hit.
    const roomHit = page.locator('.disc-spage').first().locator('.disc-row');
    await roomHit.waitFor();
    expect(await roomHit.getAttribute('aria-label')).toBe('Oud Nights');
    await shoot(page, `${lang}-search-room`);

    await field.fill(String(omar.userID));
    await field.press('Enter');
    const userHit = page.locator('.disc-spage').nth(1).locator('.disc-search-row');
    await userHit.waitFor();
    // Nobody taps the second tab here: a search that finds a user has to bring the users page
    // forward by itself.
    await expect.poll(() => page.locator('.disc-stab').nth(1).getAttribute('aria-selected')).toBe('true');
    expect(await userHit.getAttribute('aria-label')).toBe('Omar');
    await shoot(page, `${lang}-search-user`);
    // the result tabs swipe by touch too
    await touchSwipe(page, page.locator('.disc-spages'), false);
    await expect.poll(() => page.locator('.disc-stab').first().getAttribute('aria-selected')).toBe('true');
    await touchSwipe(page, page.locator('.disc-spages'), true);
    await expect.poll(() => page.locator('.disc-stab').nth(1).getAttribute('aria-selected')).toBe('true');

    await field.fill('99999');
    await field.press('Enter');
    // Omar's row is still there until the new search has been answered, so the test waits for it
    // to go before it looks for the empty text on the rooms page.
    await expect.poll(() => page.locator('.disc-search-row').count()).toBe(0);
    await page.locator('.disc-stab').first().click();
    await page.locator('.disc-noresult').first().getByText(t[lang].none).waitFor();
    await shoot(page, `${lang}-search-none`);

    // a locked room asks for its password; declined, nothing opens
    await field.fill(String(mariam.roomID));
    await field.press('Enter');
    // Polls for the name, not just for a row, so the tap that follows cannot land on a different
    // room.
    await expect.poll(() => roomHit.getAttribute('aria-label')).toBe(mariam.roomName);
    await roomHit.click();
    const pwd = page.getByRole('dialog', { name: t[lang].pwd });
    await pwd.waitFor();
    await shoot(page, `${lang}-search-locked`);
    await pwd.getByRole('button', { name: t[lang].cancel }).click();
    await pwd.waitFor({ state: 'detached' });
    // Read once from the backend, after the dialog has left the page: declining the password must
    // not have put Layla among the people in the room.
    expect(getWorld(env.backend).rooms.get(mariam.roomID)!.online.has(LAYLA)).toBe(false);
    // Cancel closes the search; opened again it shows no hit
    await page.locator('.disc-cancel').click();
    await page.locator('.disc-searchpage').waitFor({ state: 'detached' });
    await page.locator('.disc-search').click();
    await field.waitFor();
    expect(await field.inputValue()).toBe('');
    // Two empty notes, one on the rooms page and one on the users page.
    await expect.poll(() => page.locator('.disc-noresult').count()).toBe(2);
    expect(await page.locator('.disc-spage .disc-row, .disc-search-row').count()).toBe(0);

    // a user hit opens the profile; a room hit enters the room
    await field.fill(String(omar.userID));
    await field.press('Enter');
    await userHit.waitFor();
    await userHit.click();
    await page.getByRole('heading', { name: 'Omar' }).waitFor({ state: 'attached', timeout: 15000 });
    // Back from the profile must land on the search page, because the next line fills its field
    // without opening the search again.
    await page.goBack();
    await field.fill(String(room.roomID));
    await field.press('Enter');
    await roomHit.waitFor();
    // keyboard: the hit row is reachable and enters the room
    await roomHit.focus();
    await page.keyboard.press('Enter');
    // Layla still holds her own room, so this is a switch
    await page.getByRole('main', { name: 'Oud Nights' }).waitFor({ timeout: 20000 });
    // The room screen showing and the backend counting Layla as present are separate facts, so
    // both are checked.
    await expect.poll(() => room.online.has(LAYLA), { timeout: 10000 }).toBe(true);
    await page.context().close();
  }, 120000);
});
