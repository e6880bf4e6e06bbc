/*
 * Drives phone-number sign-in from the entry screen in English and Arabic, then checks that
 * unticked terms block the ways in. The small helpers each perform one screen's step and find
 * controls by the visible text of the language under test, so a test is a chain of them in screen
 * order. Accounts live in the shared backend, and each stage of the long test relies on the one
 * before: the number registered first is the known number later, and its password is the one that
 * gets reset.
 */
import { describe, expect, it } from 'vitest';
import { useTestEnv } from './support/testEnv';
import type { Page } from 'playwright-core';
import { openSeeded, signOutApp } from './support/app';
import { newPhonePage } from './support/browser';

const env = useTestEnv();

/** The fixed SMS code of the test-mode backend. */
const SMS_CODE = '123456';

const texts = {
  en: {
    localeStatus: '0',
    dir: 'ltr',
    phone: 'Sign in with phone number',
    number: 'Phone number',
    confirm: 'Confirm',
    code: 'Input verification code',
    password: 'Please enter your password',
    finish: 'Finish',
    forgot: 'Forgot password',
    setPassword: 'Please set a password',
    room: 'Room',
    agree: 'I agree to the Terms of Service and Privacy Policy',
    agreeFirst: 'Please agree the below Terms of Service first',
    wrongPassword: 'Wrong password',
  },
  ar: {
    localeStatus: '1',
    dir: 'rtl',
    phone: 'تسجيل الدخول برقم الهاتف',
    number: 'رقم الهاتف',
    confirm: 'تأكيد',
    code: 'أدخل رمز التحقق',
    password: 'يُرجى إدخال كلمة المرور',
    finish: 'إنهاء',
    forgot: 'نسيت كلمة المرور',
    setPassword: 'يُرجى تعيين كلمة مرور',
    room: 'الغرفة',
    agree: 'أوافق على شروط الخدمة وسياسة الخصوصية',
    agreeFirst: 'يُرجى الموافقة على شروط الخدمة أدناه أولًا',
    wrongPassword: 'كلمة مرور خاطئة',
  },
} as const;

/**
 * Either language's table. Because of `as const` its fields are literal types, and a helper taking
 * `T` works with both.
 */
type T = (typeof texts)[keyof typeof texts];

const openApp = (page: Page, t: T) => openSeeded(page, env.backend.url, { localeStatus: t.localeStatus });

/**
 * Ends on the entry screen in language `t`, where enterNumber can start at once.
 */
async function signOut(page: Page, t: T): Promise<void> {
  await signOutApp(page, env.backend.url);
  // The log-out forgets the language too; the test keeps using the one it started with.
  await openApp(page, t);
  await page.getByRole('button', { name: t.phone }).waitFor();
}

const toastShows = (page: Page, text: string) => expect.poll(() => page.getByRole('status').filter({ hasText: text }).count(), { timeout: 5000 }).toBeGreaterThan(0);

/**
 * Must start on the entry screen. Where it ends depends on the backend: an unknown number leads to
 * the code page, a known one to the password page, so the caller follows with typeCode or
 * finishPassword accordingly.
 */
async function enterNumber(page: Page, t: T, number: string): Promise<void> {
  await page.getByRole('button', { name: t.phone }).click();
  await page.getByRole('textbox', { name: t.number }).fill(number);
  await page.getByRole('button', { name: t.confirm }).click();
}

/**
 * `fill` replaces what the field holds, so a second call after a refused code does not append to
 * the first.
 */
async function typeCode(page: Page, t: T, code: string): Promise<void> {
  const field = page.getByRole('textbox', { name: t.code });
  await field.waitFor();
  await field.fill(code);
}

/**
 * A password input has no textbox role, so the field is also looked up by its label; this serves
 * whether or not the text is masked. `first()` keeps strict mode from failing when more than one
 * element matches.
 */
async function finishPassword(page: Page, t: T, password: string): Promise<void> {
  const field = page.getByRole('textbox', { name: t.password }).or(page.getByLabel(t.password));
  await field.first().fill(password);
  await page.getByRole('button', { name: t.finish }).click();
}

const onHome = (page: Page, t: T) => expect.poll(() => page.getByRole('tab', { name: t.room }).isVisible(), { timeout: 10000 }).toBe(true);

// Each language has its own number: both runs share one backend, and a number the first run
// registered would be sent straight to the password page in the second.
describe.each([
  ['English', texts.en, '0791230001'],
  ['Arabic', texts.ar, '0791230002'],
])('phone sign-in in %s', (_lang, t, number) => {
  it('registers a new number, stays signed in after a reload, signs in again, resets a forgotten password', async () => {
    const { page, context } = await newPhonePage(env.browser);
    await openApp(page, t);
    await expect.poll(() => page.evaluate(() => document.documentElement.dir), { timeout: 5000 }).toBe(t.dir);

    // A new number: SMS code page with its countdown, then a password creates the account.
    await enterNumber(page, t, number);
    await typeCode(page, t, '000000');
    await toastShows(page, 'verify is error!!');
    // The countdown may have ticked while the wrong code was tried, so any value from 60 down to
    // 55 is accepted: `Resend(57S)` matches, `Resend(54S)` does not.
    expect(await page.getByRole('button', { name: /^Resend\((60|59|58|57|56|55)S\)$/ }).count()).toBe(1);
    await typeCode(page, t, SMS_CODE);
    await finishPassword(page, t, 'open sesame');
    await onHome(page, t);
    const stored = await page.evaluate(() => Object.keys(localStorage).join(' '));
    expect(stored).not.toContain('open sesame');

    await page.reload();
    await onHome(page, t);
    // The entry screen's button must be gone, which shows that the reload kept the session.
    expect(await page.getByRole('button', { name: t.phone }).count()).toBe(0);

    // A known number goes straight to its password; a wrong one is refused with the server's message.
    await signOut(page, t);
    await enterNumber(page, t, number);
    await finishPassword(page, t, 'wrong password');
    await toastShows(page, t.wrongPassword);
    expect(await page.getByRole('tab', { name: t.room }).count()).toBe(0);
    // The refusal leaves the password page open, so the right password goes in without entering
    // the number again.
    await finishPassword(page, t, 'open sesame');
    await onHome(page, t);

    // Forgotten password: SMS code, the reset page alone, then the entry screen, where the new password works.
    await signOut(page, t);
    await enterNumber(page, t, number);
    await page.getByRole('button', { name: t.forgot }).click();
    await typeCode(page, t, SMS_CODE);
    await page.getByRole('heading', { name: t.setPassword }).waitFor();
    await finishPassword(page, t, 'new secret');
    await page.getByRole('button', { name: t.phone }).waitFor();
    await enterNumber(page, t, number);
    // The old password is tried first to prove that the reset replaced it and did not just add a
    // second valid one.
    await finishPassword(page, t, 'open sesame');
    await toastShows(page, t.wrongPassword);
    await finishPassword(page, t, 'new secret');
    await onHome(page, t);
    await context.close();
  });
});

describe('entry screen', () => {
  it('unticked terms keep every way in closed until ticked again', async () => {
    const { page, context } = await newPhonePage(env.browser);
    await openApp(page, texts.en);
    const box = page.getByRole('checkbox', { name: texts.en.agree });
    expect(await box.isChecked()).toBe(true);
    await box.click();
    expect(await box.isChecked()).toBe(false);
    for (const name of ['Sign in with phone number', 'Sign in with Google', 'Sign in with Facebook']) {
      await page.getByRole('button', { name }).click();
      await toastShows(page, texts.en.agreeFirst);
    }
    // Checked after all three clicks: neither the number page nor the provider chooser may have
    // opened behind the toast.
    expect(await page.getByRole('textbox', { name: texts.en.number }).count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Choose an account' }).count()).toBe(0);
    await box.click();
    await page.getByRole('button', { name: texts.en.phone }).click();
    await page.getByRole('textbox', { name: texts.en.number }).waitFor();
    await context.close();
  });
});
