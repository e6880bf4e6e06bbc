// The me screen and settings in Chromium with a seeded account: what is bound, binding Google,
// unblocking, the language switch (at once and after a reload), about us and log-out.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getWorld } from '../server/data/world';
import { loadFresh, seedPrefs } from './support/app';
import { seedUsers } from './support/seedUsers';
import { newPhonePage } from './support/browser';
import { expectTargetsFit, settle, tabStops } from './support/pageChecks';
import { useTestEnv } from './support/testEnv';

const env = useTestEnv();
/**
 * The screenshot folder can be set through the environment; recursive creation also accepts a
 * folder that already exists.
 */
const shots = process.env.SETTINGS_SHOTS_DIR ?? '/tmp/settings-shots';
mkdirSync(shots, { recursive: true });

/**
 * Accessible names and expected values for the two runs. localeStatus is the stored language
 * preference, "0" for English and "1" for Arabic. The switched values describe the screen after
 * the change, so they are in the other language: the English run expects "rtl" and an Arabic
 * title. The runs choose different identities, so neither depends on a Google ID that the other
 * has bound.
 */
const texts = {
  en: {
    localeStatus: '0',
    openProfile: 'Open my profile',
    settings: 'Settings',
    aboutUs: 'About us',
    google: 'Google',
    linked: 'Linked',
    blockList: 'Block List',
    clearCache: 'Clear Cache',
    sure: 'Sure to Clear Cache?',
    cancel: 'Cancel',
    appLang: 'App Language',
    chooser: 'Choose an account',
    identity: 'Sara Khalil',
    identityId: '104820017733',
    bind: 'Bind Phone Number',
    phoneNum: 'Phone number',
    send: 'Send',
    logOut: 'Log Out',
    back: 'Back',
    entry: 'Sign in with phone number',
    switchTo: 'العربية',
    switchedDir: 'rtl',
    switchedTitle: 'لغة التطبيق',
    unblock: 'Unblock',
    notification: 'Notification',
    myProfile: 'My Profile',
  },
  ar: {
    localeStatus: '1',
    openProfile: 'فتح ملفي الشخصي',
    settings: 'الإعدادات',
    aboutUs: 'من نحن',
    google: 'جوجل',
    linked: 'مرتبط',
    blockList: 'قائمة الحظر',
    clearCache: 'مسح ذاكرة التخزين المؤقت',
    sure: 'هل تريد بالتأكيد مسح ذاكرة التخزين المؤقت؟',
    cancel: 'إلغاء',
    appLang: 'لغة التطبيق',
    chooser: 'اختر حسابًا',
    identity: 'Omar Nasser',
    identityId: '104820017732',
    bind: 'ربط رقم الهاتف',
    phoneNum: 'رقم الهاتف',
    send: 'إرسال',
    logOut: 'تسجيل الخروج',
    back: 'رجوع',
    entry: 'Sign in with phone number',
    switchTo: 'English',
    switchedDir: 'ltr',
    switchedTitle: 'App Language',
    unblock: 'إلغاء حظر',
    notification: 'الإشعارات',
    myProfile: 'ملفي الشخصي',
  },
};

/**
 * Looks the account up anew at each call, so calling it again after a step in the browser reads
 * the server's current state. An unknown number gives undefined.
 */
const accountOf = (mobile: string) =>
  env.backend.accounts.find((a) => (a as { mobile?: string }).mobile === mobile) as { userID: number; google?: string } | undefined;

async function shot(page: Page, name: string): Promise<void> {
  await settle(page, 80);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** No control of the front page under 24 px or cut off at a side. */
const checkTargets = (page: Page) => expectTargetsFit(page, '.nav-page:not([aria-hidden]) .st-page button, .nav-page:not([aria-hidden]) .st-page input');

/**
 * Preferences are written before the app is loaded, so it starts in the wanted language. The
 * browser locale is set to match, and reduced motion keeps animations out of the screenshots.
 * Waiting for the profile button, by its translated name, means the me screen is ready for the
 * caller.
 */
async function openMe(lang: 'en' | 'ar', mobile: string): Promise<Page> {
  const t = texts[lang];
  const { page } = await newPhonePage(env.browser, { locale: lang === 'ar' ? 'ar-SA' : 'en-US' });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await seedPrefs(page, env.backend.url, { localeStatus: t.localeStatus });
  await loadFresh(page, `${env.backend.url}/#harness=settings&mobile=${mobile}`);
  await page.getByRole('button', { name: t.openProfile }).waitFor();
  return page;
}

describe.each([
  ['en', seedUsers.sara.mobile, seedUsers.mariam.mobile],
  ['ar', seedUsers.yousef.mobile, seedUsers.fahad.mobile],
] as const)('me screen and settings in %s', (lang, mobile, blockedMobile) => {
  // The "as const" on the table keeps lang as "en" or "ar" instead of a plain string, which is
  // what allows this lookup.
  const t = texts[lang];

  it('binds Google, unblocks, switches the language, opens the terms and logs out', async () => {
    const me = accountOf(mobile)!;
    const blocked = accountOf(blockedMobile)!;
    // The block is written straight into the server's data before the page opens. Having exactly
    // one blocked user matters later, when the unblock locator must match a single button.
    getWorld(env.backend).blocks.set(me.userID, new Set([blocked.userID]));
    const page = await openMe(lang, mobile);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await page.getByText(`ID:${me.userID}`).waitFor();
    await shot(page, `me-${lang}`);
    // arrayContaining asks that these stops are reachable by keyboard; extra stops and a different
    // order are accepted.
    expect(await tabStops(page)).toEqual(expect.arrayContaining([t.back, t.openProfile, t.myProfile, t.settings]));
    await checkTargets(page);

    // settings: the bound phone number, the clear-cache question
    await page.getByRole('button', { name: t.settings, exact: true }).click();
    await page.getByRole('heading', { name: t.settings }).waitFor();
    await page.getByText(mobile, { exact: true }).waitFor();
    await shot(page, `settings-${lang}`);
    expect(await tabStops(page)).toEqual(expect.arrayContaining([t.back, t.blockList, t.notification, t.logOut]));
    await checkTargets(page);
    // Anchored at the start only, so the button is found even when its accessible name continues
    // after the label, as the Google one does with "Linked".
    await page.getByRole('button', { name: new RegExp(`^${t.clearCache}`) }).click();
    await page.getByText(t.sure).waitFor();
    await shot(page, `clear-cache-${lang}`);
    await page.getByRole('button', { name: t.cancel }).click();
    // Waits until the question has left the page, so it cannot cover the button that is clicked
    // next.
    await page.getByText(t.sure).waitFor({ state: 'detached' });

    // Google: chooser, binding page with its countdown, bound
    await page.getByRole('button', { name: new RegExp(`^${t.google}`) }).click();
    await page.getByRole('heading', { name: t.chooser }).waitFor();
    await page.getByRole('button', { name: new RegExp(t.identity) }).click();
    await page.getByRole('heading', { name: t.bind }).waitFor();
    // The two runs use different phone numbers, again so that they do not meet on the same one.
    await page.getByRole('textbox', { name: t.phoneNum }).fill(lang === 'en' ? '790000123' : '790000124');
    await page.getByRole('button', { name: t.send }).click();
    // After Send, a button's label becomes a countdown such as "59 S". The pattern takes any
    // number because the seconds keep running.
    await page.getByRole('button', { name: /^\d+ S$/ }).waitFor();
    await shot(page, `binding-${lang}`);
    await checkTargets(page);
    await page.getByRole('button', { name: t.bind }).click();
    await page.getByRole('heading', { name: t.settings }).waitFor();
    // The row's accessible name now includes the linked state. The server is checked next, so the
    // binding is proved there and not merely on screen.
    await page.getByRole('button', { name: `${t.google} ${t.linked}` }).waitFor();
    expect(accountOf(mobile)!.google).toBe(t.identityId);

    // block list: unblock the one user
    await page.getByRole('button', { name: new RegExp(`^${t.blockList}`) }).click();
    await page.getByRole('heading', { name: t.blockList }).waitFor();
    // A locator is resolved anew at each use, so this one can wait for the button, click it and
    // then wait for it to disappear.
    const unblock = page.getByRole('button', { name: new RegExp(`^${t.unblock}`) });
    await unblock.waitFor();
    await shot(page, `block-list-${lang}`);
    await checkTargets(page);
    await unblock.click();
    await unblock.waitFor({ state: 'detached' });
    // Passes whether the server keeps an empty set or drops the user's entry altogether.
    expect(getWorld(env.backend).blocks.get(me.userID)?.size ?? 0).toBe(0);
    // Several Back buttons can match while pages are stacked, and a click on more than one match
    // is an error. last() picks the latest in document order.
    await page.getByRole('button', { name: t.back }).last().click();

    // about us and the terms
    await page.getByRole('heading', { name: t.settings }).waitFor();
    await page.getByRole('button', { name: t.back }).last().click();
    await page.getByRole('button', { name: t.aboutUs, exact: true }).click();
    await page.getByRole('heading', { name: t.aboutUs }).waitFor();
    await page.getByText(/^ZEFA {2}V\d/).waitFor();
    await shot(page, `about-${lang}`);
    // The terms keep their English title in both runs, which is why this name is not taken from
    // the table.
    await page.getByRole('button', { name: '《Terms of Service》' }).click();
    await page.getByRole('heading', { name: 'Terms of Service' }).waitFor();
    await page.getByRole('button', { name: t.back }).last().click();
    await page.getByRole('heading', { name: t.aboutUs }).waitFor();
    await page.getByRole('button', { name: t.back }).last().click();

    // language: the whole interface switches at once and stays after a reload
    await page.getByRole('button', { name: t.settings, exact: true }).click();
    await page.getByRole('button', { name: new RegExp(`^${t.appLang}`) }).click();
    await page.getByRole('heading', { name: t.appLang }).waitFor();
    await shot(page, `language-${lang}`);
    // A language is listed under its own name, so the same locator still finds the radio after the
    // interface has switched.
    await page.getByRole('radio', { name: t.switchTo }).click();
    await page.getByRole('heading', { name: t.switchedTitle }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(t.switchedDir);
    expect(await page.getByRole('radio', { name: t.switchTo }).getAttribute('aria-checked')).toBe('true');
    // The reload discards what the page holds in memory, so the language seen afterwards must come
    // from what was stored.
    await page.reload();
    // From here the labels come from the other table: the run that began in English now looks for
    // the Arabic buttons.
    const other = texts[lang === 'en' ? 'ar' : 'en'];
    await page.getByRole('button', { name: other.openProfile }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(t.switchedDir);

    // log-out lands on the sign-in entry with nothing to go back to
    await page.getByRole('button', { name: other.settings, exact: true }).click();
    await page.getByRole('button', { name: other.logOut }).click();
    // Accepts the entry button in either language, so the check is about reaching the screen and
    // not about its wording.
    await page.getByRole('button', { name: /Sign in with phone number|تسجيل الدخول برقم الهاتف/ }).waitFor();
    // Going back may fail when there is no earlier page, and that is an acceptable outcome here.
    // The pause after it gives a wrongly restored settings screen time to appear before the
    // checks.
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(300);
    expect(await page.getByRole('button', { name: /Sign in with phone number|تسجيل الدخول برقم الهاتف/ }).isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: other.settings }).count()).toBe(0);
    await page.context().close();
  });
});
