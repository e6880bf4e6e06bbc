// Accessibility walks: the live room, its people sheets and its room card.
// Each block runs in English and Arabic unless it names one; the checks are in e2e/support/a11y.ts.
import { describe, expect, it } from 'vitest';
import { sessionOf } from '../support/session';
import { bothLocales, expectClean, useMediaBrowser, audit, focusInFront, tabStaysInDialog, useA11yEnv } from '../support/a11y';
import { seedUsers } from '../support/seedUsers';

const { layla, omar, khalid } = seedUsers;
const { env, newWalk, joinRoom, showLounge } = useA11yEnv();

describe.each(bothLocales)('the live room in %s', (_name, lang, localeIndex) => {
  const media = useMediaBrowser();

  it('header, seats, chat, bottom bar, side buttons and the more-menu, every control named and reached by Tab', async () => {
    const w = await newWalk(lang, { browser: media.browser, prompts: false });
    const { page } = w;
    await showLounge(page, 'roomLive', sessionOf(env.backend, layla.userID), localeIndex);
    await page.getByRole('log').waitFor();
    // Three unread messages are set before the walk because the expected name of the messages
    // button, 'Messages, 3 unread', carries the count.
    await page.evaluate(() => window.roomHarness!.unread(3));
    // The entrance banner of the own entry passes first.
    await expect.poll(() => page.getByTestId('entrance-banner').count(), { timeout: 8000 }).toBe(0);
    await audit(w, 'room');

    // Tab from the top reaches every control of the room.
    await page.locator('body').evaluate((b) => (b as HTMLElement).focus());
    // Forty presses may pass a control more than once, so a set is enough: the walk proves that
    // each expected name is reached, not in which order.
    const reached = new Set<string>();
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      reached.add(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? ''));
    }
    // Both lists keep the same order, because names[5] is used further down to open the more-menu
    // in either language.
    const names =
      lang === 'en'
        ? ['Room card', 'Quit', 'Room sound', 'Microphone', 'Chat message', 'More', 'Messages, 3 unread', 'Gifts']
        : ['بطاقة الغرفة', 'خروج', 'صوت الغرفة', 'الميكروفون', 'رسالة الدردشة', 'المزيد', 'الرسائل، 3 غير مقروءة', 'الهدايا'];
    for (const n of names) expect([...reached], `${lang}: ${n} reached by Tab`).toContain(n);
    expect([...reached].some((n) => /^(Weekly contribution|المساهمة الأسبوعية)/.test(n))).toBe(true);
    expect([...reached].some((n) => /^(Online users|المتصلون)/.test(n))).toBe(true);

    await page.getByRole('button', { name: names[5] }).click();
    await page.getByRole('navigation').waitFor();
    await audit(w, 'room more-menu');
    expectClean(w);
    await page.context().close();
  });
});

// JavaScript's \d matches 0 to 9 only, so the Arabic title too must show its count in those
// digits: ': 3' passes, ': ٣' does not.
describe.each([
  ['English', 'en', { online: /^Online Users: \d+$/, omar: 'Card of Omar', menu: 'Room menu', quit: 'Quit', keep: 'Keep', bubble: 'Open the room' }],
  ['Arabic', 'ar', { online: /^المستخدمون المتصلون: \d+$/, omar: 'بطاقة Omar', menu: 'قائمة الغرفة', quit: 'خروج', keep: 'إبقاء', bubble: 'فتح الغرفة' }],
] as const)('room people sheets in %s', (_name, lang, t) => {
  it('the online list, an admin’s and one’s own user card, and the quit menu', async () => {
    const w = await newWalk(lang);
    const { page } = w;
    // Built by hand instead of with sessionOf, so that the joining user carries vip 3 and an empty
    // picture. Khalid enters Omar's room and is thus not its owner.
    const tokens = { ...env.backend.accounts.issueTokens(khalid.userID), userInfo: { userID: khalid.userID, userName: khalid.name, headPic: '', vip: 3 } };
    await joinRoom(page, tokens, seedUsers.omar.roomID, lang === 'ar');

    await page.evaluate(() => window.roomHarness!.online());
    const list = page.getByRole('dialog', { name: t.online });
    await list.waitFor();
    await focusInFront(w, 'online users', 'dialog');
    await tabStaysInDialog(w, 'online users');
    await audit(w, 'online users');
    // By keyboard: to Omar's avatar, and his card opens in place of the list.
    const omar = list.getByRole('button', { name: t.omar });
    await omar.focus();
    await page.keyboard.press('Enter');
    const card = page.getByRole('dialog', { name: t.omar });
    await card.getByRole('group').waitFor();
    await focusInFront(w, 'admin’s user card', 'dialog');
    await tabStaysInDialog(w, 'admin’s user card');
    await audit(w, 'admin’s user card');
    await page.keyboard.press('Escape');
    // No dialog of any name may be left, which also shows that the online list does not come back
    // once the card is closed.
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 5000 }).toBe(0);

    await page.evaluate((id) => window.roomHarness!.card(id), khalid.userID);
    await page
      .getByRole('dialog', { name: /Khalid/ })
      .getByRole('heading')
      .waitFor();
    await focusInFront(w, 'own user card', 'dialog');
    await audit(w, 'own user card');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 5000 }).toBe(0);

    await page.getByRole('button', { name: t.quit }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: t.menu }).waitFor();
    await focusInFront(w, 'quit menu', 'dialog');
    await tabStaysInDialog(w, 'quit menu');
    await audit(w, 'quit menu');
    await page.getByRole('button', { name: t.keep }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: t.bubble }).waitFor();
    // Keep only puts the room away: the bubble is on screen and the user is still in Omar's room.
    // The id is turned into text because inRoom answers with a string and toBe does not convert.
    expect(await page.evaluate(() => window.roomHarness!.inRoom())).toBe(String(seedUsers.omar.roomID));

    expectClean(w);
    // Keep left the user in the room, so it is left explicitly before the page goes.
    await page.evaluate(() => window.roomHarness!.leave());
    await page.context().close();
  });
});

describe.each([
  ['English', 'en', { card: 'Room card', members: /Member List/, role: /Khalid, role menu/, week: /^Weekly contribution/, ranking: 'Ranking' }],
  ['Arabic', 'ar', { card: 'بطاقة الغرفة', members: /قائمة الأعضاء/, role: /Khalid، قائمة الدور/, week: /^المساهمة الأسبوعية/, ranking: 'التصنيف' }],
] as const)('room card sheets in %s', (_name, lang, t) => {
  it('the room card with both tabs (owner, menu open) and the contribution ranking', async () => {
    const w = await newWalk(lang);
    const { page } = w;
    // Omar enters as the owner, the view in which the role menu on Khalid's row is tested.
    await joinRoom(page, sessionOf(env.backend, omar.userID), omar.roomID, lang === 'ar');

    await page.getByRole('button', { name: t.card, exact: true }).focus();
    await page.keyboard.press('Enter');
    const card = page.getByRole('dialog', { name: 'Oud Nights' });
    await card.getByText(`id: ${omar.roomID}`).waitFor();
    await audit(w, 'room card');
    await card.getByRole('tab', { name: t.members }).focus();
    await page.keyboard.press('Enter');
    await card.getByRole('button', { name: t.role }).focus();
    await page.keyboard.press('Enter');
    // The group is the open role menu; waiting for it makes the audit cover the list with the menu
    // showing.
    await card.getByRole('group').waitFor();
    await audit(w, 'member list');
    // A single Escape is sent while the role menu is open, and after it no dialog may remain: menu
    // and card have to go together.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 5000 }).toBe(0);

    await page.getByRole('button', { name: t.week }).focus();
    await page.keyboard.press('Enter');
    // The button is named after the weekly contribution, the sheet it opens after the ranking, and
    // the wait for a tab holds the audit back until the sheet has content.
    await page.getByRole('dialog', { name: t.ranking }).getByRole('tab').first().waitFor();
    await audit(w, 'contribution ranking');
    await page.keyboard.press('Escape');

    expectClean(w);
    await page.evaluate(() => window.roomHarness!.leave());
    await page.context().close();
  });
});
