// Room settings in "Oud Nights": Omar (owner) and Khalid (admin) change them, Layla meets the lock.
import { beforeEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openSeeded } from './support/app';
import { solidPng } from './support/png';
import { pageInRoom, useRoomEnv } from './support/roomHarness';
import { seedUsers } from './support/seedUsers';
import { sessionPrefs } from './support/session';
import { shootEnAr } from './support/shots';
import { phonePage } from './support/testEnv';
import { callApi } from '../server/data/apiClient';
import { getUser } from '../server/data/state';
import { getWorld } from '../server/data/world';

const { layla, omar: owner, khalid: admin } = seedUsers;
const OUD = owner.roomID;
/**
 * Relative to the folder the tests are started from, and set by a variable of its own, unlike the
 * other room tests.
 */
const SHOTS = process.env.SETTINGS_SHOTS ?? join('test-results', 'roomSettings');
const SLOW = 150_000;

const env = useRoomEnv({ shots: SHOTS });

// Puts back the roles and settings that tests here change, so that each starts alike: Khalid an
// admin (2), Layla no member, no password ('0') and visitors allowed to take a seat (1). The
// room's name isn't reset, so a test that depends on it sets it first.
beforeEach(() => {
  const r = room();
  r.members.set(admin.userID, 2);
  r.members.delete(layla.userID);
  r.passwd = '0';
  r.state = 1;
  r.hot = 1e9;
});

/**
 * Looks the room up at each call, so a check made after an action sees the server's current
 * values. Calling it from the hook above is fine, since hooks run after the file has loaded.
 */
const room = () => getWorld(env.backend).rooms.get(OUD)!;

/** `userID` in Oud Nights on the room test page, on the room's settings page. */
async function settingsOf(userID: number): Promise<Page> {
  // The user must be in the room before the settings can be opened, because the way there is the
  // room card.
  const page = await pageInRoom(env, userID, OUD);
  await openSettings(page);
  return page;
}

/** The room card's settings icon opens the settings page. */
async function openSettings(p: Page): Promise<void> {
  await p.getByRole('button', { name: 'Room card' }).click();
  await p.getByRole('dialog').getByRole('button', { name: 'Room settings' }).click();
  // The heading marks the arrival; without this wait, the next step could still act on the card.
  await p.getByRole('heading', { name: 'Edit Information' }).waitFor();
}

const toast = (p: Page, text: string) => p.getByRole('status').filter({ hasText: text });
/**
 * A row's name contains its current value, as in "Room name:Oud Nights Live", so only the
 * beginning is matched. `label` becomes part of a pattern, so characters with a special meaning
 * there would need escaping.
 */
const row = (p: Page, label: string) => p.getByRole('button', { name: new RegExp('^' + label) });

const shoot = (p: Page, name: string) => shootEnAr(p, join(SHOTS, name), [450, 350, 150]);

describe('room settings', () => {
  it('the owner turns the seat rule off and renames the room; the card follows', { timeout: SLOW }, async () => {
    const omar = await settingsOf(owner.userID);
    await row(omar, 'Entrance Fee:').waitFor();
    // The text is the label and the value run together, so the last character is the stored '0'.
    expect(await row(omar, 'Room password:').textContent()).toBe('Room password:0');
    await shoot(omar, 'settings');

    const rule = omar.getByRole('switch', { name: 'Visitors can take mic' });
    expect(await rule.getAttribute('aria-checked')).toBe('true');
    await rule.click();
    // `first()` is needed because Playwright refuses to wait on a locator that matches several
    // elements, and more than one message may be showing.
    await toast(omar, 'Set successfully').first().waitFor();
    await expect.poll(() => rule.getAttribute('aria-checked')).toBe('false');
    // The switch maps to a number on the server: 1 while visitors may take a seat, 0 after this
    // click.
    expect(room().state).toBe(0);

    await row(omar, 'Room name:').click();
    const name = omar.getByRole('textbox', { name: 'Room name' });
    await name.fill('Oud Nights Live');
    // "Oud Nights Live" has 15 characters with its two spaces, out of the 24 that the counter
    // shows.
    await omar.getByText('15/24').waitFor();
    await shoot(omar, 'name');
    await omar.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => room().roomName).toBe('Oud Nights Live');
    // The first step back leads from the name field to the settings, the second from there to the
    // room card. Both have to show the new name without a reload.
    await omar.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => row(omar, 'Room name:').textContent()).toBe('Room name:Oud Nights Live');
    await omar.getByRole('button', { name: 'Back' }).click();
    await omar.getByRole('dialog', { name: 'Oud Nights Live' }).waitFor();
    // The settings must open again from the card that was just renamed.
    await omar.getByRole('dialog').getByRole('button', { name: 'Room settings' }).click();
    await omar.getByRole('heading', { name: 'Edit Information' }).waitFor();
  });

  it('the notice, the tag and the fee', { timeout: SLOW }, async () => {
    const omar = await settingsOf(owner.userID);
    await row(omar, 'Notice of Room:').click();
    const notice = omar.getByRole('textbox', { name: 'Notice of Room' });
    await notice.fill('Oud and tea every night at nine. Requests welcome!');
    await shoot(omar, 'notice');
    // Enter saves the notice here. The server's text is compared in full, so a line break added by
    // the key would fail the check.
    await notice.press('Enter');
    await expect.poll(() => room().notice).toBe('Oud and tea every night at nine. Requests welcome!');
    await omar.getByRole('button', { name: 'Back' }).click();

    await row(omar, 'Tags:').click();
    // A tag is saved by the tap itself, with no button to confirm. The server keeps it as a
    // number, 3 for Family.
    await omar.getByRole('button', { name: 'Family' }).click();
    await expect.poll(() => omar.getByRole('button', { name: 'Family' }).getAttribute('aria-pressed')).toBe('true');
    expect(room().tags).toBe(3);
    await shoot(omar, 'tags');
    await omar.getByRole('button', { name: 'Back' }).click();

    await row(omar, 'Entrance Fee:').click();
    const fee = omar.getByRole('dialog', { name: 'Entrance Fee' });
    await fee.getByRole('textbox').fill('1.5');
    await fee.getByRole('button', { name: 'Confirm' }).click();
    await toast(omar, 'request: The entrance fee must be a whole number of coins').waitFor();
    // After the refusal the dialog stays open with the typed text in it, so the user can correct
    // 1.5 instead of starting again.
    expect(await fee.getByRole('textbox').inputValue()).toBe('1.5');
    await fee.getByRole('textbox').fill('0');
    await shoot(omar, 'fee');
    // The 0 typed above is there for the picture; the dialog is left by "Cancel", not by
    // "Confirm".
    await fee.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => fee.count()).toBe(0);
  });

  it('a new picture through the album, and the password "ab12"', { timeout: SLOW }, async () => {
    const omar = await settingsOf(owner.userID);
    const old = room().roomPic;
    await omar.getByRole('button', { name: 'Change room picture' }).click();
    // The wait is started before the click that opens the chooser, or the event could be missed.
    // It isn't awaited yet, because it can't finish until that click has happened.
    const chooser = omar.waitForEvent('filechooser');
    await omar.getByRole('button', { name: 'Album' }).click();
    // The picture is made in memory, so no image file has to be on disk.
    await (await chooser).setFiles({ name: 'oud.png', mimeType: 'image/png', buffer: solidPng(96, 96, [200, 120, 40]) });
    await toast(omar, 'Set successfully').last().waitFor();
    await expect.poll(() => room().roomPic).not.toBe(old);
    // The stored path carries the uploader's ID, a folder of eight digits and a generated name.
    // The chosen file name "oud" doesn't survive, only the type.
    expect(room().roomPic).toMatch(new RegExp(`^zefa/u${owner.userID}/\\d{8}/[A-Za-z0-9]+\\.png$`));

    await row(omar, 'Room password:').click();
    const dialog = omar.getByRole('dialog', { name: 'Input password' });
    const field = dialog.getByRole('textbox', { name: 'Input password' });
    expect(await field.inputValue()).toBe('0');
    // The field opens with '0' in it and is emptied first. The password is then typed key by key,
    // which sends the field real key events, as a user would.
    await field.fill('');
    await field.pressSequentially('ab12');
    await shoot(omar, 'password');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(room().passwd).toBe('ab12');
    await expect.poll(() => row(omar, 'Room password:').textContent()).toBe('Room password:ab12');
  });

  it('Layla sees the lock and the new picture in the list and enters with "ab12"', { timeout: SLOW }, async () => {
    // Name, password and picture are set on the server directly, so this test doesn't need the
    // earlier ones to have run.
    Object.assign(room(), { roomName: 'Oud Nights Live', passwd: 'ab12', roomPic: 'zefa/seed/room/12.svg' });
    // This page opens the app itself and goes through its room list, unlike the other tests, which
    // start in the room.
    const page = await phonePage(env);
    await openSeeded(page, env.backend.url, sessionPrefs(env.backend, layla.userID, '0'));
    const oud = page.getByRole('tabpanel', { name: 'Popular' }).getByRole('button', { name: 'Oud Nights Live', exact: true });
    await oud.waitFor({ timeout: 30000 });
    expect(await oud.locator('.disc-row-lock').count()).toBe(1);
    // Only the last part of the path is compared: 'zefa/seed/room/12.svg' gives '12.svg'. The
    // image address may therefore have any prefix.
    const pic = room().roomPic.split('/').pop()!;
    await expect.poll(() => oud.locator('img').first().getAttribute('src')).toContain(pic);

    await oud.click();
    const prompt = page.getByRole('dialog', { name: 'Input password' });
    await prompt.getByRole('textbox').fill('ab12');
    await prompt.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('main', { name: 'Oud Nights Live' }).waitFor({ timeout: 15000 });
    // The open room page isn't enough; the server has to count her as present as well.
    await expect.poll(() => room().online.has(layla.userID), { timeout: 10000 }).toBe(true);

    // Her own try at a setting is refused by the server.
    const refused = await callApi(env.backend, 'Agora/updateRoomInfo', { token: env.backend.accounts.issueTokens(layla.userID).token, channelName: OUD, roomName: 'Mine now' });
    // The call skips the interface and carries a token issued to Layla, so what gets refused is
    // her role and not her sign-in. `beforeEach` made sure that she isn't even a member.
    expect(refused).toMatchObject({ code: 202, msg: 'Only the room owner and admins can do this' });
  });

  it('the owner clears the password; the row then shows nothing', { timeout: SLOW }, async () => {
    // Set before the page is opened, so that the settings show it from the start.
    room().passwd = 'ab12';
    const omar = await settingsOf(owner.userID);
    expect(await row(omar, 'Room password:').textContent()).toBe('Room password:ab12');
    await row(omar, 'Room password:').click();
    const dialog = omar.getByRole('dialog', { name: 'Input password' });
    await dialog.getByRole('textbox').fill('');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // An empty entry is stored as '0', the same value that `beforeEach` uses for a room without a
    // password. The row shows an empty value here, whereas in the first test a '0' was displayed
    // as such.
    expect(room().passwd).toBe('0');
    await expect.poll(() => row(omar, 'Room password:').textContent()).toBe('Room password:');
  });

  it('the admin renames the room too', { timeout: SLOW }, async () => {
    // Gives the room a different name first, so that the admin's rename is a real change even if
    // this test runs alone.
    room().roomName = 'Oud Nights Live';
    const khalid = await settingsOf(admin.userID);
    await row(khalid, 'Room name:').click();
    await khalid.getByRole('textbox', { name: 'Room name' }).fill('Oud Nights');
    await khalid.getByRole('button', { name: 'Save' }).click();
    await toast(khalid, 'Set successfully').waitFor();
    await expect.poll(() => room().roomName).toBe('Oud Nights');
  });

  it('the owner collects the reward; it then reads 0', { timeout: SLOW }, async () => {
    room().reward = 2400;
    room().transaction = 12_500_000;
    const omar = await settingsOf(owner.userID);
    await row(omar, 'Room reward').click();
    const card = omar.getByRole('region', { name: 'Room reward' });
    // The card's texts run together without spaces: the reward, the button, the commission and the
    // total, with 12,500,000 shortened to 12.5M.
    await expect.poll(() => card.textContent()).toBe('2400CollectReward commission: 6%Current Room Transaction: 12.5M');
    await shoot(omar, 'reward');
    // Read before collecting, because the last check compares against this amount.
    const coins = getUser(env.backend, owner.userID)!.coins;
    await card.getByRole('button', { name: 'Collect' }).click();
    await toast(omar, 'collect success!!').waitFor();
    // Collecting clears the transaction total along with the reward, and the displayed commission
    // goes from 6% to 5%.
    await expect.poll(() => card.textContent()).toBe('0CollectReward commission: 5%Current Room Transaction: 0');
    // The full 2400 arrives; the commission shown on the card isn't taken off it.
    expect(getUser(env.backend, owner.userID)!.coins).toBe(coins + 2400);
  });
});
