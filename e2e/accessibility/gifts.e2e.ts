// Accessibility walks: PK battles and the gift panels of the room and the one-to-one chat.
// Each block runs in English and Arabic unless it names one; the checks are in e2e/support/a11y.ts.
import { describe, expect, it } from 'vitest';
import { sessionOf } from '../support/session';
import { getUser, userRecord } from '../../server/data/state';
import { bothLocales, expectClean, useMediaBrowser, audit, useA11yEnv } from '../support/a11y';
import { seedUsers } from '../support/seedUsers';

const { layla, yousef } = seedUsers;
const { env, load, newWalk, showLounge } = useA11yEnv();

// Each row gives the language for newWalk and a locale index for the harness pages, so both must
// name the same locale.
describe.each(bothLocales)('PK battles in %s', (_name, lang, localeIndex) => {
  const media = useMediaBrowser();

  it('the hall, the gift chooser and full list, the panel and bar, the result and the ranking', async () => {
    const w = await newWalk(lang, { browser: media.browser, prompts: false });
    const { page } = w;
    // Kept for the whole walk, because the ranking page loaded near the end signs in again with
    // the same tokens.
    const tokens = sessionOf(env.backend, layla.userID);
    await showLounge(page, 'pk', tokens, localeIndex, () => page.evaluate(() => window.pkHarness!.loadCatalogue()));
    // The entrance banner must be gone before the first audit, or it would be part of the hall's
    // result.
    await expect.poll(() => page.getByTestId('entrance-banner').count(), { timeout: 8000 }).toBe(0);

    await page.evaluate(() => window.pkHarness!.openHall());
    await page.locator('.pkh-page .pkh-bottom button').waitFor();
    await audit(w, 'pk hall');
    await page.evaluate(() => window.pkHarness!.openChooser());
    await page.locator('.pks-more').waitFor();
    await audit(w, 'pk chooser');
    await page.locator('.pks-more').click();
    await page.locator('.pka-cell').first().waitFor();
    await audit(w, 'pk gift list');
    // The layers close from the top down: gift list, chooser, then hall. Each poll waits for a
    // count of zero, so the next key or click reaches the layer beneath and not one still closing.
    await page.locator('.pka-page .zu-header-back').click();
    await expect.poll(() => page.locator('.pka-page').count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.pks-box').count()).toBe(0);
    await page.locator('.pkh-page .zu-header-back').click();
    await expect.poll(() => page.locator('.pkh-page').count()).toBe(0);

    // Both sides share userID 1 and differ only in name and country, so the battle needs no second
    // seeded user.
    const side = (userName: string, country: string) => ({ userID: 1, userName, headPic: '', country, vip: 2, sex: 1 });
    // The callback runs in the browser and cannot see the test's variables, so the battle data is
    // built here and passed as a serialised argument.
    await page.evaluate((info) => window.pkHarness!.setPk(info), {
      userInfo: side('Layla', '966'),
      rivalInfo: side('Fahad', '971'),
      giftInfo: { giftPic: '' },
      countdown: 200,
    });
    await page.getByTestId('pk-panel').waitFor();
    await audit(w, 'pk panel');
    await page.locator('.pkp-min').click();
    await page.getByTestId('pk-bar').waitFor();
    await audit(w, 'pk bar');
    await page.getByTestId('pk-bar').click();
    await page.evaluate(() => window.pkHarness!.end({ headPic: '', reward: 300 }));
    await page.getByTestId('pk-win').waitFor();
    await audit(w, 'pk result');
    await page.keyboard.press('Escape');
    await page.evaluate(() => window.roomHarness!.leave());

    await load(page, '/#harness=pkRanking');
    await page.getByText('pk ranking harness ready').waitFor();
    // The const assertion keeps the pair a tuple, so tk and i each get their own type instead of a
    // union of both.
    await page.evaluate(([tk, i]) => window.pkRankingHarness!.signIn(tk, i), [tokens, localeIndex] as const);
    await page.locator('.pkr-row').first().waitFor();
    await audit(w, 'pk ranking');

    expectClean(w);
    await page.context().close();
  });
});

// The recipient and quantity patterns are anchored at the label's start and leave the value after
// the colon open, so a changed default choice still matches. The chat title is matched with the
// name Yousef in Latin letters in both languages.
describe.each([
  ['English', 'en', { gifts: 'Gifts', recipient: /^Recipient: /, quantity: /^Quantity: /, chat: 'Gifts for Yousef' }],
  ['Arabic', 'ar', { gifts: 'الهدايا', recipient: /^المستلم: /, quantity: /^الكمية: /, chat: 'هدايا إلى Yousef' }],
] as const)('gift panels in %s', (_name, lang, t) => {
  it('the room gift sheet with both menus open and the chat gift panel', async () => {
    const w = await newWalk(lang);
    const { page } = w;
    await load(page, '/#harness=gifts');
    await page.getByText('gifts harness ready').waitFor();
    await page.evaluate(
      async ({ tokens, ar, room }) => {
        // Order matters: the session comes first, then the locale, then the catalogue, and the
        // room last. Index 1 is set only for Arabic; the English run keeps the harness's starting
        // locale.
        await window.giftsHarness!.signIn(tokens);
        if (ar) window.giftsHarness!.setLocale(1);
        await window.giftsHarness!.catalogue();
        await window.giftsHarness!.enter(room);
      },
      { tokens: sessionOf(env.backend, layla.userID), ar: lang === 'ar', room: layla.roomID },
    );
    await expect.poll(() => page.evaluate((r) => window.giftsHarness!.inRoom(r), layla.roomID)).toBe(true);

    // Focus plus Enter opens the sheet by keyboard, not by pointer. Without exact, Playwright
    // would also accept longer button names that contain the word.
    await page.getByRole('button', { name: t.gifts, exact: true }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: t.gifts });
    await sheet.getByRole('button', { name: t.recipient }).waitFor();
    await audit(w, 'gift sheet');
    await sheet.getByRole('button', { name: t.recipient }).focus();
    await page.keyboard.press('Enter');
    // The recipient menu is not closed first, so the next audit covers the sheet after both menus
    // were opened.
    await sheet.getByRole('button', { name: t.quantity }).focus();
    await page.keyboard.press('Enter');
    await audit(w, 'gift sheet menus');
    // The back key waits while an effect (the own mount's, on entry) plays.
    await expect.poll(() => page.getByTestId('gift-effect').count(), { timeout: 30000 }).toBe(0);
    // One Escape has to leave no dialog at all, since the poll counts every dialog on the page and
    // not just the sheet.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 5000 }).toBe(0);

    // The record is built from the backend state on the test side, then handed to the page as
    // plain data.
    await page.evaluate((u) => window.giftsHarness!.openChat(u), userRecord(getUser(env.backend, yousef.userID)!));
    // The search is limited to the chat's region because the room sheet has a quantity button with
    // the same label.
    await page.getByRole('region', { name: t.chat }).getByRole('button', { name: t.quantity }).waitFor();
    await audit(w, 'chat gift panel');
    await page.keyboard.press('Escape');

    expectClean(w);
    await page.context().close();
  });
});
