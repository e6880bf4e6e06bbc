// Walks that cross features, signed in through the real sign-in pages.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useTestEnv } from './support/testEnv';
import { newPhonePage } from './support/browser';
import { openSeeded } from './support/app';
import { sessionPrefs } from './support/session';
import { isOnline, relayState } from '../server/relay/Relay';
import { getWorld, roomOf } from '../server/data/world';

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
    // no daily-reward card over the list (on a busy machine it can come after any Escape)
    relayState(env.backend).loginHooks.length = 0;
    const { context, page } = await newPhonePage(env.browser, { locale: 'ar' });
    try {
      await signInArabic(page, '5010000006');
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

describe("the room's Messages button", () => {
  it('opens the chat tab with the one messaging login: the user stays signed in and seated', async () => {
    const YOUSEF = 10006;
    const logins: number[] = [];
    relayState(env.backend).loginHooks.length = 0;
    relayState(env.backend).loginHooks.push((id) => logins.push(id));
    const { context, page } = await newPhonePage(env.browser);
    try {
      await openSeeded(page, env.backend.url, sessionPrefs(env.backend, YOUSEF, '0'));
      await expect.poll(() => logins, { timeout: 15000 }).toEqual([YOUSEF]);
      await page.getByRole('tabpanel', { name: 'Popular' }).getByRole('button', { name: 'Chill Zone' }).click();
      // the owner takes the first seat on entering
      await page.getByRole('button', { name: 'Seat 1, Yousef' }).waitFor();
      const room = roomOf(getWorld(env.backend), 300006)!;
      expect(room.seats[0].userID).toBe(YOUSEF);

      await page.getByRole('button', { name: /^Messages/ }).click();
      await page.getByRole('button', { name: 'Open the room' }).waitFor({ timeout: 15000 });
      await page.waitForLoadState('networkidle');
      expect(logins).toEqual([YOUSEF]);
      expect(isOnline(env.backend, YOUSEF)).toBe(true);
      expect(await page.getByRole('button', { name: 'Sign in with phone number' }).count()).toBe(0);
      expect(room.seats[0].userID).toBe(YOUSEF);
      expect(room.online.has(YOUSEF)).toBe(true);
    } finally {
      await context.close();
    }
  }, 90_000);
});
