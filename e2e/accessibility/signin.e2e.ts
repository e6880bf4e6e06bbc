// Accessibility walks: the sign-in screens and windows, the me screen and settings, and a signed-in start-up.
// Each block runs in English and Arabic unless it names one; the checks are in e2e/support/a11y.ts.
import { describe, expect, it } from 'vitest';
import { seedPrefs, signedInPrefs } from '../support/app';
import { isOnline } from '../../server/relay/Relay';
import { getWorld } from '../../server/data/world';
import { texts, contrast, asked, expectClean, audit, focusInFront, tabStaysInDialog, SMS_CODE, useA11yEnv } from '../support/a11y';
import { seedUsers } from '../support/seedUsers';

const { env, load, openApp, openSignedIn, signOut, newWalk } = useA11yEnv();

describe.each([
  ['English', 'en', texts.en],
  ['Arabic', 'ar', texts.ar],
] as const)('accessibility in %s', (_name, lang, t) => {
  it('phone screens, terms, country picker, home and the daily reward card', async () => {
    const w = await newWalk(lang);
    const { page } = w;
    await openApp(page, t);
    await page.getByRole('button', { name: t.phone }).waitFor();
    await audit(w, 'entry');

    await page.getByRole('button', { name: t.terms }).click();
    await page.getByRole('button', { name: t.back }).waitFor();
    await focusInFront(w, 'terms');
    await audit(w, 'terms');
    await page.getByRole('button', { name: t.back }).click();

    await page.getByRole('button', { name: t.phone }).click();
    await page.getByRole('textbox', { name: t.number }).waitFor();
    await focusInFront(w, 'phone');
    await audit(w, 'phone');
    // The inactive Confirm draws its label on a picture (#ece8f7) that the rules cannot see.
    const inactive = await page.getByRole('button', { name: t.confirm }).evaluate((el) => getComputedStyle(el).color);
    // 0xec, 0xe8, 0xf7 is the picture's #ece8f7 in parts, that is 236, 232, 247. 4.5 is the WCAG
    // AA minimum contrast for normal text. The label's colour is read as the browser computed it,
    // so a change in the stylesheet shows up at once.
    expect(contrast(inactive, [0xec, 0xe8, 0xf7])).toBeGreaterThanOrEqual(4.5);
    await page.getByRole('button', { name: t.country }).click();
    await page.getByRole('button', { name: t.back }).last().waitFor();
    await focusInFront(w, 'country');
    await audit(w, 'country');
    await page.keyboard.press('Escape');
    // Escape is pressed first, then the browser goes back, and the number field must be in front
    // afterwards. Had Escape already removed the picker, going back would act on the phone page
    // instead.
    await page.goBack();
    await page.getByRole('textbox', { name: t.number }).waitFor();
    await focusInFront(w, 'phone again');

    // A new number: the SMS code page, then the password page, then home.
    await page.getByRole('textbox', { name: t.number }).fill(lang === 'en' ? '0791239001' : '0791239002');
    await page.getByRole('button', { name: t.confirm }).click();
    await page.getByRole('textbox', { name: t.code }).waitFor();
    await focusInFront(w, 'code');
    await audit(w, 'code');
    await page.getByRole('textbox', { name: t.code }).fill(SMS_CODE);
    await page.getByLabel(t.password).first().waitFor();
    await focusInFront(w, 'set password');
    await audit(w, 'set password');
    await page.getByLabel(t.password).first().fill('open sesame');
    await page.getByRole('button', { name: t.finish }).click();

    // The daily reward card of a new account comes over home.
    const card = page.getByRole('dialog').filter({ has: page.getByRole('heading') });
    await card.waitFor({ timeout: 15000 });
    expect(await card.getAttribute('aria-labelledby')).toBeTruthy();
    await focusInFront(w, 'reward card', 'dialog');
    await tabStaysInDialog(w, 'reward card');
    await audit(w, 'reward card');
    await page.keyboard.press('Escape');
    await expect.poll(() => card.count(), { timeout: 5000 }).toBe(0);
    await page.getByRole('tab', { name: t.room }).waitFor();
    await focusInFront(w, 'home');
    await audit(w, 'home');

    // A known number: the password page and the reset page.
    await signOut(page, t);
    await page.getByRole('button', { name: t.phone }).click();
    await page.getByRole('textbox', { name: t.number }).fill(lang === 'en' ? '0791239001' : '0791239002');
    await page.getByRole('button', { name: t.confirm }).click();
    await page.getByRole('button', { name: t.forgot }).waitFor();
    await focusInFront(w, 'password');
    await audit(w, 'password');
    // The reset runs through the same two steps as a new number, code first and password second,
    // but the new password is not submitted: the audit of that page ends the walk.
    await page.getByRole('button', { name: t.forgot }).click();
    await page.getByRole('textbox', { name: t.code }).waitFor();
    await page.getByRole('textbox', { name: t.code }).fill(SMS_CODE);
    await page.getByLabel(t.password).first().waitFor();
    await focusInFront(w, 'reset password');
    await audit(w, 'reset password');

    expectClean(w);
    await page.context().close();
  });

  it('the provider window, the profile page and its photo sheet', async () => {
    const w = await newWalk(lang);
    const { page } = w;
    await openApp(page, t);
    await page.getByRole('button', { name: t.google }).click();
    await page.getByRole('heading', { name: t.chooser }).waitFor();
    await page.getByRole('button', { name: new RegExp(t.identity) }).waitFor();
    await focusInFront(w, 'chooser', 'dialog');
    await tabStaysInDialog(w, 'chooser');
    await audit(w, 'chooser');
    await page.getByRole('button', { name: new RegExp(t.identity) }).click();

    await page.getByRole('button', { name: t.photo }).waitFor({ timeout: 15000 });
    // The name field is filled from the identity chosen in the window, which can happen after the
    // photo button is there, hence the poll. The bare textbox lookup works only while the page has
    // a single text field.
    await expect.poll(() => page.getByRole('textbox').inputValue(), { timeout: 10000 }).toBe(t.identity);
    await focusInFront(w, 'profile');
    await audit(w, 'profile');
    await page.getByRole('button', { name: t.photo }).click();
    const sheet = page.getByRole('dialog', { name: t.photo });
    await sheet.waitFor();
    await focusInFront(w, 'photo sheet', 'dialog');
    await tabStaysInDialog(w, 'photo sheet');
    await audit(w, 'photo sheet');
    await sheet.getByRole('button', { name: t.cancel }).click();
    await expect.poll(() => sheet.count(), { timeout: 5000 }).toBe(0);
    // Cancel has to hand the focus back to the button that opened the sheet. It is polled because
    // the focus can move after the sheet has left the document.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')), { timeout: 5000 }).toBe(t.photo);

    expectClean(w);
    await page.context().close();
  });

  it('the me screen, settings, the clear-cache question, binding, block list, language and about us', async () => {
    // Each language has its own user, blocked user and identity, so the block set and the provider
    // step of one run do not touch the account used by the other.
    const me = {
      en: { mobile: seedUsers.huda.mobile, blocked: seedUsers.reem.mobile, identity: 'Yusuf Amin' },
      ar: { mobile: seedUsers.ali.mobile, blocked: seedUsers.tariq.mobile, identity: 'Layla Haddad' },
    }[lang];
    const s = {
      en: {
        openProfile: 'Open my profile',
        settings: 'Settings',
        aboutUs: 'About us',
        provider: 'Facebook',
        sure: 'Sure to Clear Cache?',
        clearCache: 'Clear Cache',
        blockList: 'Block List',
        appLang: 'App Language',
        bind: 'Bind Phone Number',
        phoneNum: 'Phone number',
        send: 'Send',
      },
      ar: {
        openProfile: 'فتح ملفي الشخصي',
        settings: 'الإعدادات',
        aboutUs: 'من نحن',
        provider: 'جوجل',
        sure: 'هل تريد بالتأكيد مسح ذاكرة التخزين المؤقت؟',
        clearCache: 'مسح ذاكرة التخزين المؤقت',
        blockList: 'قائمة الحظر',
        appLang: 'لغة التطبيق',
        bind: 'ربط رقم الهاتف',
        phoneNum: 'رقم الهاتف',
        send: 'إرسال',
      },
    }[lang];
    // mobile is not part of the declared account type, hence the cast. The ! expects a seeded
    // account for the number; with none, reading userID throws.
    const account = (mobile: string) => env.backend.accounts.find((a) => (a as { mobile?: string }).mobile === mobile)!;
    // Written into the backend's data before the page loads. The new Set replaces the user's whole
    // block list with one entry, which the later wait for .st-unblock needs: Playwright refuses to
    // wait on a locator with two matches.
    getWorld(env.backend).blocks.set(account(me.mobile).userID, new Set([account(me.blocked).userID]));
    const w = await newWalk(lang);
    const { page } = w;
    await seedPrefs(page, env.backend.url, { localeStatus: t.localeStatus });
    // Only the language is seeded as a preference; the user is named in the URL by mobile number,
    // and no tokens are stored by the test.
    await load(page, `/#harness=settings&mobile=${me.mobile}`);
    await page.getByRole('button', { name: s.openProfile }).waitFor();
    await audit(w, 'me');
    await page.getByRole('button', { name: s.settings, exact: true }).click();
    await page.getByRole('heading', { name: s.settings }).waitFor();
    await page.getByText(me.mobile, { exact: true }).waitFor();
    await focusInFront(w, 'settings');
    await audit(w, 'settings');
    await page.getByRole('button', { name: new RegExp(`^${s.clearCache}`) }).click();
    await page.getByRole('alertdialog', { name: s.sure }).waitFor();
    await focusInFront(w, 'clear-cache question', 'dialog');
    await tabStaysInDialog(w, 'clear-cache question');
    await audit(w, 'clear-cache question');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('alertdialog').count(), { timeout: 5000 }).toBe(0);

    await page.getByRole('button', { name: new RegExp(`^${s.provider}`) }).click();
    await page.getByRole('button', { name: new RegExp(me.identity) }).click();
    await page.getByRole('heading', { name: s.bind }).waitFor();
    await page.getByRole('textbox', { name: s.phoneNum }).fill(lang === 'en' ? '790000131' : '790000132');
    await page.getByRole('button', { name: s.send }).click();
    // After Send a button with a number and an S appears, for example '59 S'. Waiting for it means
    // the page is audited with the code requested; the binding is then left unfinished through
    // Back.
    await page.getByRole('button', { name: /^\d+ S$/ }).waitFor();
    await focusInFront(w, 'binding');
    await audit(w, 'binding');
    await page.getByRole('button', { name: t.back }).last().click();

    await page.getByRole('button', { name: new RegExp(`^${s.blockList}`) }).click();
    await page.getByRole('heading', { name: s.blockList }).waitFor();
    await page.locator('.st-unblock').waitFor();
    await focusInFront(w, 'block list');
    await audit(w, 'block list');
    await page.getByRole('button', { name: t.back }).last().click();
    await page.getByRole('button', { name: new RegExp(`^${s.appLang}`) }).click();
    await page.getByRole('heading', { name: s.appLang }).waitFor();
    await focusInFront(w, 'language');
    await audit(w, 'language');
    await page.getByRole('button', { name: t.back }).last().click();
    // Two levels are left here: the language page back to settings, then settings back to the me
    // screen, which is where About us is opened.
    await page.getByRole('heading', { name: s.settings }).waitFor();
    await page.getByRole('button', { name: t.back }).last().click();
    await page.getByRole('button', { name: s.aboutUs, exact: true }).click();
    await page.getByRole('heading', { name: s.aboutUs }).waitFor();
    await focusInFront(w, 'about us');
    await audit(w, 'about us');

    expectClean(w);
    await page.context().close();
  });

  it('Escape and the browser back close the Facebook window over the loading overlay', async () => {
    const w = await newWalk(lang);
    const { page } = w;
    await openApp(page, t);
    const entry = page.getByRole('button', { name: t.facebook });
    // Both ways of closing run on the same entry screen, so the second round also proves that the
    // first left nothing behind: a remaining overlay would catch the click.
    for (const close of ['Escape', 'back'] as const) {
      await entry.click();
      const chooser = page.getByRole('heading', { name: t.chooser });
      await chooser.waitFor();
      await focusInFront(w, 'facebook chooser', 'dialog');
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await expect.poll(() => chooser.count(), { timeout: 5000 }).toBe(0);
      // The entry screen is back, free of the overlay, and still the page in front.
      await expect.poll(() => page.getByRole('progressbar').count(), { timeout: 5000 }).toBe(0);
      await entry.waitFor();
    }
    // A third opening goes through to the profile page, which shows that two cancelled attempts do
    // not block a real one.
    await entry.click();
    await page.getByRole('button', { name: new RegExp(t.fbIdentity) }).click();
    await page.getByRole('button', { name: t.photo }).waitFor({ timeout: 15000 });
    expect(w.console).toEqual([]);
    await page.context().close();
  });
});

describe('start-up', () => {
  it('a signed-in user reaches home and messaging without any permission asked', async () => {
    const w = await newWalk('en');
    const { page } = w;
    const account = env.backend.accounts.create({ userName: 'Quiet' });
    await openSignedIn(page, signedInPrefs(env.backend.accounts.issueTokens(account.userID), { userID: account.userID, userName: 'Quiet' }, '0'));
    await page.getByRole('tab', { name: texts.en.room }).waitFor({ timeout: 15000 });
    await expect.poll(() => isOnline(env.backend, account.userID), { timeout: 10000 }).toBe(true);
    // A permission could still be requested shortly after login, so the test waits half a second
    // before it reads what was asked; an empty list read at once would prove less.
    await page.waitForTimeout(500);
    expect(await asked(page)).toEqual([]);
    expect(w.console).toEqual([]);
    await page.context().close();
  });

  it('a token refresh answered with a body that is not JSON still lets home log in to messaging', async () => {
    const w = await newWalk('en');
    const { page } = w;
    const account = env.backend.accounts.create({ userName: 'Late' });
    // Seeding and loading are separate calls here, where the test above uses openSignedIn, so that
    // the failure can be set up between them: it has to be in place before the page sends its
    // first refresh.
    await seedPrefs(page, env.backend.url, signedInPrefs(env.backend.accounts.issueTokens(account.userID), { userID: account.userID, userName: 'Late' }, undefined, { refreshDue: true }));
    // No refresh time is stored, so the home start refreshes first: that reply is not JSON.
    await fetch(env.backend.url + '/__test/failNext', { method: 'POST', body: JSON.stringify({ kind: 'nonjson' }) });
    await load(page, '/');
    await page.getByRole('tab', { name: texts.en.room }).waitFor({ timeout: 15000 });
    // Being online on the backend is the proof that the bad reply did not stop the messaging
    // login. This test makes no demand on the console, unlike the one above.
    await expect.poll(() => isOnline(env.backend, account.userID), { timeout: 10000 }).toBe(true);
    await page.context().close();
  });
});
