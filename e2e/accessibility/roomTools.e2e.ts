// Accessibility walks: a room's background music, its settings with their editors, and the reward page.
// Each block runs in English and Arabic unless it names one; the checks are in e2e/support/a11y.ts.
import { describe, expect, it } from 'vitest';
import { sessionOf } from '../support/session';
import { sineWav } from '../support/wav';
import { expectClean, useMediaBrowser, audit, focusInFront, tabStaysInDialog, useA11yEnv } from '../support/a11y';
import { seedUsers } from '../support/seedUsers';

const { layla, omar } = seedUsers;
const { env, newWalk, joinRoom, showLounge } = useA11yEnv();

// The index 0 or 1 goes to showLounge, while lang goes to newWalk; both have to name the same
// language or page and expected texts drift apart.
describe.each([
  ['English', 'en', 0, { more: 'More', menu: 'More menu', music: 'Music', list: 'My Music', add: 'Add Music', volume: 'Volume' }],
  ['Arabic', 'ar', 1, { more: 'المزيد', menu: 'قائمة المزيد', music: 'الموسيقى', list: 'موسيقاي', add: 'إضافة موسيقى', volume: 'مستوى الصوت' }],
] as const)('room background music in %s', (_name, lang, localeIndex, t) => {
  const media = useMediaBrowser();

  it('the song list, empty and with a song, the music button and the expanded panel', async () => {
    const w = await newWalk(lang, { browser: media.browser, prompts: false });
    const { page } = w;
    await showLounge(page, 'roomLive', sessionOf(env.backend, layla.userID), localeIndex);
    await expect.poll(() => page.getByTestId('entrance-banner').count(), { timeout: 8000 }).toBe(0);

    await page.getByRole('button', { name: t.more, exact: true }).click();
    // The entry is looked up inside the menu, because the room's own music button, which appears
    // after a song is started, has the same name.
    await page.getByRole('navigation', { name: t.menu }).getByRole('button', { name: t.music }).click();
    const sheet = page.getByRole('dialog', { name: t.list });
    await sheet.waitFor();
    await focusInFront(w, 'song list', 'dialog');
    await audit(w, 'song list empty');
    // The wait starts before the click and is awaited only afterwards. The event fires as a result
    // of the click, so a wait begun after it could miss it and time out.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: t.add }).click();
    // A short tone made here; the browser decodes the song by its content.
    const wav = sineWav(440, 0.5, 8000 / 32767, 8000);
    await (await chooser).setFiles({ name: 'tone.mp3', mimeType: 'audio/mpeg', buffer: wav });
    const row = sheet.getByRole('button', { name: /^tone\.mp3/ });
    await row.waitFor();
    await audit(w, 'song list with a song');
    await row.focus();
    await page.keyboard.press('Enter');
    // first() allows for several matches while the sheet is open. After the sheet has gone the
    // same lookup is used without it, and Playwright then insists on exactly one music button.
    await page.getByRole('button', { name: t.music, exact: true }).first().waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog', { name: t.list }).count(), { timeout: 5000 }).toBe(0);
    const button = page.getByRole('button', { name: t.music, exact: true });
    await audit(w, 'music button');
    await button.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('slider', { name: t.volume }).waitFor();
    await audit(w, 'music panel');

    expectClean(w);
    await page.evaluate(() => window.roomHarness!.leave());
    await page.context().close();
  });
});

// Each row is matched from the start of its name up to the label, so the current value after the
// colon may be anything: 'Room name: Oud Nights' and any other name both match /^Room name:/.
describe.each([
  [
    'English',
    'en',
    {
      back: 'Back',
      card: 'Room card',
      settings: 'Room settings',
      title: 'Edit Information',
      name: /^Room name:/,
      notice: /^Notice of Room:/,
      tags: /^Tags:/,
      fee: /^Entrance Fee:/,
      pwd: /^Room password:/,
      reward: /^Room reward/,
    },
  ],
  [
    'Arabic',
    'ar',
    {
      back: 'رجوع',
      card: 'بطاقة الغرفة',
      settings: 'إعدادات الغرفة',
      title: 'تعديل المعلومات',
      name: /^اسم الغرفة:/,
      notice: /^إعلان الغرفة:/,
      tags: /^الوسوم:/,
      fee: /^رسوم الدخول:/,
      pwd: /^كلمة مرور الغرفة:/,
      reward: /^مكافأة الغرفة/,
    },
  ],
] as const)('room settings in %s', (_name, lang, t) => {
  it('the settings page, the five editors and the reward page, opened and closed by keyboard', async () => {
    const w = await newWalk(lang);
    const { page } = w;
    await joinRoom(page, sessionOf(env.backend, omar.userID), omar.roomID, lang === 'ar');

    await page.getByRole('button', { name: t.card, exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').getByRole('button', { name: t.settings }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: t.title }).waitFor();
    await focusInFront(w, 'room settings');
    await audit(w, 'room settings');

    // Pages under the front one can stay in the document, hidden or inert, with a Back button of
    // their own; the last page that is neither is the front one. The wait for the settings title
    // confirms the return before the next row is sought.
    const back = async () => {
      await page.locator('.nav-page:not([aria-hidden]):not([inert])').last().getByRole('button', { name: t.back }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: t.title }).waitFor();
    };
    for (const [row, screen] of [
      [t.name, 'room name editor'],
      [t.notice, 'room notice editor'],
      [t.tags, 'room tags editor'],
      [t.reward, 'room reward'],
    ] as const) {
      await page.getByRole('button', { name: row }).focus();
      await page.keyboard.press('Enter');
      // getByRole leaves out hidden elements, so a count of 0 means the settings page is no longer
      // in front even if it is still in the document. Without this poll the audit could run on the
      // settings page under the editor's label.
      await expect.poll(() => page.getByRole('heading', { name: t.title }).count()).toBe(0);
      await focusInFront(w, screen);
      await audit(w, screen);
      await back();
    }
    // These two open as dialogs over the settings page instead of replacing it, so they are
    // awaited by their text box, checked for keeping Tab inside, and closed with Escape rather
    // than back().
    for (const [row, screen] of [
      [t.fee, 'entrance fee dialog'],
      [t.pwd, 'room password dialog'],
    ] as const) {
      await page.getByRole('button', { name: row }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').last().getByRole('textbox').waitFor();
      await focusInFront(w, screen, 'dialog');
      await tabStaysInDialog(w, screen);
      await audit(w, screen);
      await page.keyboard.press('Escape');
      // the room card under the settings page is hidden, so no dialog is left to see
      await expect.poll(() => page.getByRole('dialog').count(), { timeout: 5000 }).toBe(0);
      // With the dialog gone, focus is checked once more on the page itself, under a label such as
      // 'entrance fee dialog closed'.
      await focusInFront(w, `${screen} closed`);
    }

    expectClean(w);
    await page.evaluate(() => window.roomHarness!.leave());
  });
});
