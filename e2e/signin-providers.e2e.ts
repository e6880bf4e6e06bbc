/*
 * Takes a new provider identity through sign-in twice on one page. The first pass goes by the
 * profile page and must create an account; the second must reach the home tabs without that page
 * and leave the same account the sole one for the identity. Both cases use the shared test
 * backend, whose account list is read directly to check what was stored.
 */
import { describe, expect, it } from 'vitest';
import { useTestEnv } from './support/testEnv';
import type { Page } from 'playwright-core';
import { openSeeded, signOutApp } from './support/app';
import { newPhonePage } from './support/browser';

const env = useTestEnv();

const openApp = (page: Page, localeStatus: string) => openSeeded(page, env.backend.url, { localeStatus });

/**
 * Each row pairs one provider with one language, so the two runs cover both providers and both
 * locales but not every combination. `as const` keeps `provider` a literal type, which lets it
 * index an account as `a[c.provider]`.
 */
const cases = [
  {
    provider: 'google' as const,
    localeStatus: '0',
    button: 'Sign in with Google',
    chooser: 'Choose an account',
    identity: { id: '104820017731', name: 'Layla Haddad' },
    confirm: 'Confirm',
    country: 'KSA',
    room: 'Room',
  },
  {
    provider: 'facebook' as const,
    localeStatus: '1',
    button: 'تسجيل الدخول عبر فيسبوك',
    chooser: 'اختر حسابًا',
    identity: { id: '3391000041', name: 'Yusuf Amin' },
    confirm: 'تأكيد',
    country: 'السعودية',
    room: 'الغرفة',
  },
];

describe.each(cases)('$provider sign-in', (c) => {
  it('registers a new identity through the profile page with the provider picture, then signs it in directly', async () => {
    const { page, context } = await newPhonePage(env.browser);
    const profileRequests: string[] = [];
    // Listening starts before the app opens, so that early requests are not missed. Playwright
    // gives header names in lower case; each entry ends in ` auth` or ` none`.
    page.on('request', (r) => {
      if (/\/providers\/(google\/oauth2|facebook\/v2\.12)/.test(r.url())) profileRequests.push(r.url() + ' ' + (r.headers().authorization ? 'auth' : 'none'));
    });
    await openApp(page, c.localeStatus);

    await page.getByRole('button', { name: c.button }).click();
    await page.getByRole('heading', { name: c.chooser }).waitFor();
    await page.getByRole('button', { name: new RegExp(c.identity.name) }).click();

    // The profile page: the provider's name prefilled, the store's default country.
    const name = page.getByRole('textbox');
    await expect.poll(() => name.inputValue(), { timeout: 10000 }).toBe(c.identity.name);
    expect(await page.getByRole('button', { name: new RegExp(c.country) }).count()).toBe(1);
    expect(await page.getByRole('radio', { checked: true }).count()).toBe(1);
    await page.getByRole('button', { name: c.confirm }).click();
    await expect.poll(() => page.getByRole('tab', { name: c.room }).isVisible(), { timeout: 15000 }).toBe(true);

    const account = env.backend.accounts.find((a) => a[c.provider] === c.identity.id);
    expect(account?.userName).toBe(c.identity.name);
    expect(account?.sex).toBe(1);
    expect(account?.headPic).toMatch(/^zefa\//);
    const pic = await fetch(`${env.backend.url}/pic/${account?.headPic}`);
    expect(pic.status).toBe(200);
    // Byte 0 of a PNG file is not ASCII and bytes 1 to 3 spell PNG; the end index 4 is exclusive.
    expect(Buffer.from(await pic.arrayBuffer()).subarray(1, 4).toString('latin1')).toBe('PNG');
    // The access token travels in a header only.
    expect(profileRequests.length).toBeGreaterThan(0);
    // An empty list would pass this loop with nothing tested, hence the count check before it.
    for (const r of profileRequests) {
      expect(r).not.toMatch(/access_token/);
      expect(r).toMatch(/ auth$/);
    }

    await signOutApp(page, env.backend.url);
    await openApp(page, c.localeStatus);
    await page.getByRole('button', { name: c.button }).click();
    // No confirm click follows this time: a known identity must skip the profile page.
    await page.getByRole('button', { name: new RegExp(c.identity.name) }).click();
    await expect.poll(() => page.getByRole('tab', { name: c.room }).isVisible(), { timeout: 15000 }).toBe(true);
    expect(env.backend.accounts.all().filter((a) => a[c.provider] === c.identity.id)).toHaveLength(1);
    await context.close();
  });
});
