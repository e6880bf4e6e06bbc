/*
 * Checks the app's outer behaviour in a browser: which screen it starts on, the in-app web page,
 * the reward card and the web manifest. Start-up depends on stored preferences, so a test that
 * needs some first opens a harness address that writes them, then loads the root address in the
 * same context, where that storage is still present. Calls to the host SDK are read from a list on
 * the window object. Contexts are opened per test and closed at its end, so stored values do not
 * pass from one test to another.
 */
import { describe, expect, it } from 'vitest';
import { useTestEnv } from './support/testEnv';
import type { Page } from 'playwright-core';
import { newPhonePage } from './support/browser';

const env = useTestEnv();
/**
 * Shared by the polls in these tests, giving a full app start up to 15 seconds.
 */
const wait = { timeout: 15000 };

const slogan = 'Fun and happy, all in Zefa';

/** Writes preferences through the app's own storage, on the app's origin. */
async function seed(page: Page, values: Record<string, string>): Promise<void> {
  // The values travel in the address fragment; URLSearchParams escapes them, which matters for
  // userInfo because it is JSON. Waiting for "seeded" keeps the next navigation from cutting the
  // writes short.
  await page.goto(`${env.backend.url}/#harness=shellSeed&${new URLSearchParams(values)}`);
  await page.getByRole('status').filter({ hasText: 'seeded' }).waitFor();
}

type SdkCall = { method: string; args: Record<string, unknown> };
/**
 * An absent list reads as no calls yet, so a poll can begin before the app has made its first one.
 */
const sdkCalls = (page: Page) => page.evaluate(() => (window as unknown as { __zefaSdkCalls?: SdkCall[] }).__zefaSdkCalls ?? []);

describe('start-up', () => {
  it('lands a fresh profile on the sign-in entry screen and starts the host SDK once', async () => {
    const { page, context } = await newPhonePage(env.browser);
    await page.goto(env.backend.url + '/');
    await expect.poll(() => page.getByRole('button', { name: 'Terms of Service' }).isVisible(), wait).toBe(true);
    // The slogan belongs to the splash, so a count of zero shows that the splash has gone and is
    // not merely covered.
    await expect.poll(() => page.getByText(slogan).count(), wait).toBe(0);
    // Other SDK calls are filtered out. The one-element list then fails on a second init as well
    // as on wrong arguments.
    await expect.poll(async () => (await sdkCalls(page)).filter((c) => c.method === 'init'), wait).toEqual([
      { method: 'init', args: { cgi: env.backend.settings.VITE_SDK_CGI, googlePublicKey: env.backend.settings.VITE_BILLING_KEY } },
    ]);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await context.close();
  });

  it('lands on home with the whole sign-in stored, and the back key does not bring the splash back', async () => {
    const { page, context } = await newPhonePage(env.browser);
    // Both tokens and the user record are needed to land on home; the cases further down leave one
    // out and end on the sign-in entry.
    await seed(page, { token: 'api-token-1', rtmToken: 'rtm-token-1', userInfo: JSON.stringify({ userID: 10001, userName: 'Amal' }) });
    await page.goto(env.backend.url + '/');
    await expect.poll(() => page.getByRole('tab', { name: 'Room' }).isVisible(), wait).toBe(true);
    expect(await page.getByRole('tab', { name: 'Chat' }).isVisible()).toBe(true);
    await page.goBack();
    // The splash would need a moment to come back, so checking at once could pass too early.
    await page.waitForTimeout(300);
    expect(await page.getByText(slogan).count()).toBe(0);
    await context.close();
  });

  it.each([
    ['tokens without the user record', { token: 'api-token-3', rtmToken: 'rtm-token-3' }],
    ['only the messaging token', { rtmToken: 'rtm-token-2', userInfo: JSON.stringify({ userID: 10001 }) }],
  ])('with %s opens the sign-in entry screen and removes what was left', async (_case, values) => {
    const { page, context } = await newPhonePage(env.browser);
    await seed(page, values);
    await page.goto(env.backend.url + '/');
    await expect.poll(() => page.getByRole('button', { name: 'Terms of Service' }).isVisible(), wait).toBe(true);
    // A second start has to reach the same screen from whatever the first one left in storage.
    await page.reload();
    await expect.poll(() => page.getByRole('button', { name: 'Terms of Service' }).isVisible(), wait).toBe(true);
    // Matches part of the key, so a key with a prefix or suffix around these names is found too.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /userInfo|timeStampToken/.test(k)))).toEqual([]);
    await context.close();
  });

  it('starts in Arabic, right to left, when Arabic is stored', async () => {
    const { page, context } = await newPhonePage(env.browser);
    await seed(page, { localeStatus: '1' });
    await page.goto(env.backend.url + '/');
    await expect.poll(() => page.getByRole('button', { name: 'شروط الخدمة' }).isVisible(), wait).toBe(true);
    // Both attributes are set on the root element: lang names the language, while dir mirrors the
    // layout.
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
    await context.close();
  });
});

describe('in-app web page', () => {
  it('opens the terms in a sandboxed frame under an English title, and the back arrow closes it', async () => {
    const { page, context } = await newPhonePage(env.browser);
    await page.goto(env.backend.url + '/');
    await page.getByRole('button', { name: 'Terms of Service' }).click();
    const heading = page.getByRole('heading', { name: 'Terms of Service' });
    await heading.waitFor();
    const frame = page.locator('iframe[title="Terms of Service"]');
    expect(await frame.getAttribute('src')).toBe(env.backend.url + '/static/userAgreement.html');
    // Without allow-same-origin the framed document gets an opaque origin and cannot read the
    // app's storage.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    // Finding a heading inside the frame proves that the document loaded; the src check alone
    // would pass on a failed load.
    await page.frameLocator('iframe[title="Terms of Service"]').getByRole('heading', { name: 'Your account' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => heading.count(), wait).toBe(0);
    expect(await page.getByRole('button', { name: 'Privacy Policy' }).isVisible()).toBe(true);
    await context.close();
  });
});

describe('daily login reward card', () => {
  it.each([
    ['50', '+50'],
    ['', '+'],
  ])('shows %j coins as %j in a dialog that a tap outside closes', async (coins, shown) => {
    const { page, context } = await newPhonePage(env.browser);
    await page.goto(`${env.backend.url}/#harness=shellReward&coins=${encodeURIComponent(coins)}`);
    await page.getByRole('button', { name: 'Show reward' }).click();
    const card = page.getByRole('region', { name: 'Daily login reward' });
    await card.waitFor();
    // Line breaks between the card's parts collapse to single spaces, so 50 coins read "Daily
    // login reward +50". An empty amount leaves a bare "+".
    expect((await card.innerText()).replace(/\s+/g, ' ').trim()).toBe(`Daily login reward ${shown}`.trim());
    const box = (await card.boundingBox())!;
    expect(box.width).toBeGreaterThan(150);
    expect(box.width).toBeLessThan(390);
    // The point near the top left corner must lie outside the card, or the dialog would stay open.
    await page.mouse.click(10, 10);
    await expect.poll(() => card.count(), wait).toBe(0);
    await context.close();
  });
});

describe('installable web app', () => {
  it('links a portrait, standalone manifest whose icons all load', async () => {
    const { page, context } = await newPhonePage(env.browser);
    await page.goto(env.backend.url + '/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // Resolving against the backend's address lets the link be relative or absolute; the icon
    // addresses below are treated the same way.
    const res = await page.request.get(new URL(href!, env.backend.url).href);
    expect(res.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await res.json()) as { display: string; orientation: string; start_url: string; icons: { src: string; sizes: string; purpose?: string }[] };
    expect([manifest.display, manifest.orientation, manifest.start_url]).toEqual(['standalone', 'portrait', '/']);
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons) {
      const r = await page.request.get(new URL(icon.src, env.backend.url).href);
      // The icon's address is passed as the message, so a failure names the icon that did not
      // load.
      expect(r.status(), icon.src).toBe(200);
    }
    await context.close();
  });
});
