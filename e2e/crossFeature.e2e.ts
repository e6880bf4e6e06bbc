// Walks that cross features, signed in through the real sign-in pages.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useTestEnv } from './support/testEnv';
import { newPhonePage } from './support/browser';

const env = useTestEnv({ media: true });

const ar = {
  localeStatus: '1',
  phone: 'تسجيل الدخول برقم الهاتف',
  number: 'رقم الهاتف',
  confirm: 'تأكيد',
  password: 'يُرجى إدخال كلمة المرور',
  finish: 'إنهاء',
  popular: 'الأكثر شعبية',
  seats: 'المقاعد',
};

async function load(page: Page, path: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(env.backend.url + path);
}

async function signInArabic(page: Page, phone: string): Promise<void> {
  await load(page, `/#harness=shellSeed&localeStatus=${ar.localeStatus}`);
  await page.getByRole('status').filter({ hasText: 'seeded' }).waitFor();
  await load(page, '/');
  await page.getByRole('button', { name: ar.phone }).click();
  await page.getByRole('textbox', { name: ar.number }).fill(phone);
  await page.getByRole('button', { name: ar.confirm }).click();
  await page.getByRole('textbox', { name: ar.password }).or(page.getByLabel(ar.password)).first().fill('zefa1234');
  await page.getByRole('button', { name: ar.finish }).click();
  await page.getByRole('tabpanel', { name: ar.popular }).waitFor();
}

describe('room header in Arabic', () => {
  it('scrolls a Latin room name the way it reads', async () => {
    const { context, page } = await newPhonePage(env.browser, { locale: 'ar' });
    try {
      await signInArabic(page, '5010000006');
      // The daily reward card may cover the list for a moment.
      await page.keyboard.press('Escape');
      await page.getByRole('tabpanel', { name: ar.popular }).getByRole('button', { name: 'Chill Zone' }).click();
      await page.getByRole('region', { name: ar.seats }).waitFor();
      // The left-going scroll: the right-going one would carry the name out of its box.
      const track = page.locator('.hw-room-name .zu-marquee-track');
      await expect.poll(() => track.evaluate((t) => getComputedStyle(t).animationName)).toBe('zu-marquee');
    } finally {
      await context.close();
    }
  }, 90_000);
});
