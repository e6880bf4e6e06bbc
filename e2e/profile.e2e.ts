/*
 * Drives the profile editor and the report page in a phone-sized browser, once in English and once
 * in Arabic. A harness page reached through the URL hash signs in by mobile number and offers the
 * buttons that open both pages. Each test fills in a form through accessible names, submits it,
 * then compares what the page shows with what the backend holds. The editor test also reloads to
 * prove that the saved profile survives. The label table, the page opener and the screenshot
 * helper are shared by both tests, and the backend comes from one test environment.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getUser, getWorld } from '../server/data/world';
import { newPhonePage } from './support/browser';
import { seedUsers } from './support/seedUsers';
import { expectTargetsFit, settle, tabStops } from './support/pageChecks';
import { solidPng } from './support/png';
import { useTestEnv } from './support/testEnv';

const env = useTestEnv();
/**
 * The variable redirects the pictures; without it they go under /tmp. The folder is made while the
 * module loads, and an existing one is no error.
 */
const shots = process.env.PROFILE_SHOTS_DIR ?? '/tmp/profile-shots';
mkdirSync(shots, { recursive: true });

/**
 * Accessible names per language. The tab stop checks compare whole strings, so even the full-width
 * colon in the English description label has to match the page. Labels written straight into the
 * tests, such as "Comfirm" and "Male", are expected in English in both runs.
 */
const texts = {
  en: {
    edit: 'Edit Information', save: 'Save', name: 'Name', gender: 'Gender', date: 'Date of birth', country: 'Country', bio: 'Bio',
    avatar: 'Change profile picture', clear: 'Delete character', album: 'Album', camera: 'Camera', cancel: 'Cancel', back: 'Back',
    egypt: 'Egypt', report: 'Report', spam: 'Spam', description: 'Description：', shot: 'Add a screenshot', changeShot: 'Change the screenshot',
    contact: 'Contact Us', submit: 'Submit', success: 'Report successfully', reason: 'Reason',
  },
  ar: {
    edit: 'تعديل المعلومات', save: 'حفظ', name: 'الاسم', gender: 'الجنس', date: 'تاريخ الميلاد', country: 'الدولة', bio: 'نبذة تعريفية',
    avatar: 'تغيير صورة الملف الشخصي', clear: 'حذف حرف', album: 'الألبوم', camera: 'الكاميرا', cancel: 'إلغاء', back: 'رجوع',
    egypt: 'مصر', report: 'إبلاغ', spam: 'رسائل مزعجة', description: 'الوصف:', shot: 'إضافة لقطة شاشة', changeShot: 'تغيير لقطة الشاشة',
    contact: 'اتصل بنا', submit: 'تقديم', success: 'تم الإبلاغ بنجاح', reason: 'السبب',
  },
};
type Texts = (typeof texts)['en'];

/**
 * Yields undefined for a mobile number without an account; callers assert with "!" that the seed
 * has it.
 */
const seedId = (mobile: string) => env.backend.accounts.find((a) => (a as { mobile?: string }).mobile === mobile)?.userID;

/**
 * The browser locale and the hash language are set together. A target of 0 stands for no user to
 * report, which is enough for the editor test.
 */
async function openHarness(lang: string, mobile: string, target = 0): Promise<Page> {
  const { page } = await newPhonePage(env.browser, { locale: lang === 'ar' ? 'ar-SA' : 'en-US' });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`${env.backend.url}/#harness=profile&lang=${lang}&mobile=${mobile}&target=${target}`);
  // Being visible is not enough: the button must also be enabled before a test may go on.
  await page.getByRole('button', { name: 'Edit information' }).and(page.locator(':enabled')).waitFor();
  return page;
}

/** A screenshot once the page has settled. */
async function shot(page: Page, name: string): Promise<void> {
  await settle(page, 50);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const checkTargets = (page: Page) => expectTargetsFit(page, '.pf-page button, .pf-page input, .pf-page textarea');

// Each language has its own user and report target, so edits and reports of one run do not land on
// the accounts of the other.
describe.each([
  ['en', seedUsers.layla.mobile, seedUsers.omar.mobile],
  ['ar', seedUsers.noura.mobile, seedUsers.khalid.mobile],
] as const)('profile pages in %s', (lang, mobile, targetMobile) => {
  // Typing the Arabic labels as the English shape makes a key missing from either language a
  // compile error here.
  const t: Texts = texts[lang];

  it('edits name, gender, date, country, bio and avatar, saves, and finds them after a reload', async () => {
    const page = await openHarness(lang, mobile);
    const id = seedId(mobile)!;
    await page.getByRole('button', { name: 'Edit information' }).click();
    await page.getByRole('heading', { name: t.edit }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await shot(page, `editor-${lang}`);
    // arrayContaining ignores order and further stops; it proves just that these controls can be
    // reached by keyboard.
    expect(await tabStops(page)).toEqual(expect.arrayContaining([t.back, t.save, t.avatar, t.name, t.clear]));
    await checkTargets(page);

    const name = page.getByRole('textbox', { name: t.name });
    // the limit counts what the counter counts: fifteen emoji, not seven
    await name.fill('');
    // Types one emoji more than the limit. Each takes two UTF-16 units, so the fifteen kept have a
    // string length of 30, and the sixteenth must be dropped.
    await name.pressSequentially('😀'.repeat(16));
    expect(await name.inputValue()).toBe('😀'.repeat(15));
    expect(await page.getByText('15/15').count()).toBe(1);
    await name.fill('Sara Moon');
    // The caret goes behind the last letter, so the delete button takes the "n": nine characters
    // become eight.
    await name.press('End');
    await page.getByRole('button', { name: t.clear }).click();
    expect(await name.inputValue()).toBe('Sara Moo');
    expect(await page.getByText('8/15').count()).toBe(1);

    // The button's name is the label followed by the current value, hence a match on its beginning
    // only.
    await page.getByRole('button', { name: new RegExp(`^${t.gender}`) }).click();
    await page.getByRole('button', { name: 'Comfirm' }).waitFor();
    await settle(page, 50);
    // hasText matches substrings and ignores case, so "Female" would match too. The first hit is
    // taken, and the exact check that follows proves it was "Male".
    await page.locator('ion-picker-column-option', { hasText: 'Male' }).first().click();
    await expect.poll(() => page.locator('ion-picker-column-option.option-active').textContent()).toBe('Male');
    await shot(page, `gender-picker-${lang}`);
    await page.getByRole('button', { name: 'Comfirm' }).click();
    await page.getByRole('button', { name: `${t.gender} Male` }).waitFor();

    await page.getByRole('button', { name: new RegExp(`^${t.date}`) }).click();
    await page.getByRole('button', { name: 'Comfirm' }).waitFor();
    await settle(page, 50);
    for (const [column, text] of [['Year', '1995 year'], ['Month', '2 month'], ['Day', '9 day']]) {
      const col = page.locator(`ion-picker-column[aria-label="${column}"]`);
      // Anchored because "2 month" is also part of "12 month", and "9 day" of "19 day" and "29
      // day".
      await col.locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) }).click();
      // Waits until the column has really moved to the option; confirming earlier could take the
      // old value.
      await expect.poll(() => col.locator('ion-picker-column-option.option-active').textContent()).toBe(text);
    }
    await shot(page, `date-picker-${lang}`);
    await page.getByRole('button', { name: 'Comfirm' }).click();
    await page.getByRole('button', { name: `${t.date} 1995-2-9` }).waitFor();

    await page.getByRole('button', { name: new RegExp(`^${t.country}`) }).click();
    await page.getByRole('button', { name: new RegExp(t.egypt) }).click();
    await page.getByRole('button', { name: `${t.country} ${t.egypt}` }).waitFor();

    await page.getByRole('button', { name: new RegExp(`^${t.bio}`) }).click();
    const bio = page.getByRole('textbox', { name: t.bio });
    await bio.fill('Line one\nLine two');
    // Eight characters, one line break and eight more make 17, so the break counts as a character.
    await page.getByText('17/50').waitFor();
    await shot(page, `bio-${lang}`);
    await page.getByRole('button', { name: t.save }).click();
    await page.getByRole('button', { name: `${t.bio} Line one\nLine two` }).waitFor();

    await page.getByRole('button', { name: t.avatar }).click();
    await page.getByRole('button', { name: t.album }).waitFor();
    await shot(page, `avatar-sheet-${lang}`);
    // Starts listening before the tap, since the event could otherwise fire with nobody waiting.
    // It is not awaited here, or the tap would never come.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t.album }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(64, 64, [220, 90, 140]) });
    await expect.poll(() => page.getByRole('button', { name: t.cancel }).count()).toBe(0);
    // Before saving, the picture is a local blob preview; the stored path is checked after Save.
    await expect.poll(() => page.getByRole('button', { name: t.avatar }).locator('img').first().getAttribute('src')).toMatch(/^blob:/);
    await shot(page, `editor-edited-${lang}`);

    await page.getByRole('button', { name: t.save }).click();
    await page.getByText('Saved successfully').waitFor();
    await page.getByRole('status').filter({ hasText: 'Sara Moo · 1995-2-9' }).waitFor();

    const user = getUser(env.backend, id)!;
    // The backend keeps sex as the number 1, while the copy in the browser's storage further down
    // holds the string "1".
    expect(user).toMatchObject({ userName: 'Sara Moo', sex: 1, birthday: '1995-2-9', country: '20', signature: 'Line one\nLine two' });
    expect(user.headPic).toMatch(/^zefa\/u\d+\/\d{8}\/[A-Za-z0-9]{10}\d+\.png$/);

    // The reload keeps the hash, so the harness starts again with the same user and language.
    await page.reload();
    await page.getByRole('status').filter({ hasText: 'Sara Moo · 1995-2-9' }).waitFor();
    // Capacitor's web storage prefixes its keys with the group name, so the page's "userInfo" is
    // read under this longer key.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo')))!) as Record<string, unknown>;
    expect(stored).toMatchObject({ userID: id, userName: 'Sara Moo', sex: '1', birthday: '1995-2-9', country: '20', signature: 'Line one\nLine two', headPic: user.headPic });
    expect(stored).not.toHaveProperty('fans');
    await page.getByRole('button', { name: 'Edit information' }).click();
    expect(await page.getByRole('textbox', { name: t.name }).inputValue()).toBe('Sara Moo');
    await page.getByRole('button', { name: `${t.country} ${t.egypt}` }).waitFor();
    await page.context().close();
  });

  it('reports a user with a screenshot; Contact Us opens the team page and back returns to the filled report', async () => {
    const target = seedId(targetMobile)!;
    const page = await openHarness(lang, mobile, target);
    await page.getByRole('button', { name: 'Report a user' }).click();
    await page.getByRole('heading', { name: t.report }).waitFor();
    await shot(page, `report-${lang}`);
    expect(await tabStops(page)).toEqual(expect.arrayContaining([t.back, t.spam, t.description, t.shot, t.contact, t.submit]));
    await checkTargets(page);

    await page.getByRole('radio', { name: t.spam }).click();
    await page.getByRole('textbox', { name: t.description }).fill('Sends links all day');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t.shot }).click();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: solidPng(90, 160, [40, 120, 220]) });
    // The button changes its name once a picture is attached, which marks the upload field as
    // filled.
    await page.getByRole('button', { name: t.changeShot }).waitFor();
    await shot(page, `report-filled-${lang}`);

    await page.getByRole('button', { name: t.contact }).click();
    await page.getByRole('heading', { name: 'Zefa team' }).waitFor();
    await page.getByRole('button', { name: t.back }).click();
    await page.getByRole('heading', { name: t.report }).waitFor();
    // Contact Us leaves the form half done; choice and text must still be there. That the
    // screenshot survived too shows in the report's picUrl below.
    expect(await page.getByRole('radio', { name: t.spam }).getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('textbox', { name: t.description }).inputValue()).toBe('Sends links all day');

    await page.getByRole('button', { name: t.submit }).click();
    await page.getByText(t.success).waitFor();
    await page.getByRole('button', { name: 'Report a user' }).waitFor();
    const report = getWorld(env.backend).reports.about(target)[0];
    // The type is stored as the label the user saw, so the Arabic run expects the Arabic word.
    expect(report).toMatchObject({ reporterID: seedId(mobile), type: t.spam, describe: 'Sends links all day' });
    expect(report?.picUrl).toMatch(/^zefa\/u\d+\/\d{8}\/[A-Za-z0-9]{10}\d+\.png$/);
    // Fetched from the test process rather than the page, to prove that the stored relative path
    // leads to a served picture.
    const served = await fetch(`${env.backend.url}/pic/${report!.picUrl}`);
    expect(served.status).toBe(200);
    await page.context().close();
  });
});
