/*
 * Follows money through the wallet pages and compares three places: the balance on the page, the
 * user's coins on the server, and the store's list of purchases. Each test makes its own user with
 * known balances and opens the wallet through the harness, which must be ready and signed in
 * first. The purchase tests cover cancelling, a page that dies halfway and a payment that settles
 * late, and the same rule holds in each: a paid pack is credited exactly once. The rest covers the
 * exchange, the look in both languages and the size of a very long records list.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newAccount } from './support/accounts';
import { useTestEnv } from './support/testEnv';
import { newPhonePage } from './support/browser';
import { getUser, getWorld } from '../server/data/state';
import { billingState, scriptNextPurchase, settlePending } from '../server/billing/store';

const env = useTestEnv();
const shots = process.env.WALLET_SHOTS_DIR ?? '/tmp/wallet-shots';

/**
 * A new account per call lets the tests expect exact totals. The token and userInfo are what
 * openWallet signs in with.
 */
function user(coins: number, diamonds: number) {
  const a = newAccount(env.backend, { userName: 'Buyer', coins, diamonds });
  return { id: a.userID, token: a.token, userInfo: a.userInfo };
}
type User = ReturnType<typeof user>;

/**
 * The order matters: the ready text shows that window.walletHarness can be called, and signing in
 * comes before opening the wallet. localeStatus 0 gives English and 1 Arabic. It returns once a
 * tab is selected.
 */
async function openWallet(page: Page, u: User, localeStatus = 0): Promise<void> {
  await page.goto(`${env.backend.url}/#harness=wallet`);
  await page.getByText('wallet harness ready').waitFor();
  await page.evaluate(([t, l]) => window.walletHarness!.signIn(t, l), [{ token: u.token, userInfo: u.userInfo }, localeStatus] as const);
  await page.evaluate(() => window.walletHarness!.openWallet());
  await page.getByRole('tab', { selected: true }).waitFor();
}

const coinBalance = (page: Page) => page.getByTestId('coin-balance').innerText();
/**
 * Names of the events logged so far, in order. The list lives on the page's window, so a page that
 * has recorded nothing gives an empty array.
 */
const events = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __zefaSdkCalls?: { method: string; args: { eventName?: string } }[] }).__zefaSdkCalls ?? [])
      .filter((c) => c.method === 'log')
      .map((c) => c.args.eventName),
  );
const overlay = (page: Page) => page.getByTestId('loading-overlay');
const sheet = (page: Page) => page.getByRole('dialog');

describe('wallet recharge through the store', () => {
  it('buys the $9.99 pack through the sheet: +5200, finished with the store, a Recharge row; Cancel changes nothing', async () => {
    const u = user(800, 0);
    const { page, context } = await newPhonePage(env.browser);
    await openWallet(page, u);
    await expect.poll(() => coinBalance(page)).toBe('800');

    await page.getByRole('button', { name: 'Buy 5200 coins for $9.99' }).click();
    await expect.poll(() => sheet(page).innerText()).toContain('US$9.99');
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => overlay(page).count()).toBe(0);
    // Cancelling is logged as a failed recharge, although no payment was tried.
    await expect.poll(() => events(page)).toContain('recharge_failed');
    expect(await coinBalance(page)).toBe('800');
    // The list is not narrowed to a user: opening and cancelling the sheet must leave no purchase
    // at all behind.
    expect(billingState(env.backend).purchases.all()).toHaveLength(0);

    // The browser's back closes the sheet only; the wallet stays open.
    await page.getByRole('button', { name: 'Buy 5200 coins for $9.99' }).click();
    await sheet(page).getByRole('button', { name: 'Buy' }).waitFor();
    await page.evaluate(() => history.back());
    await expect.poll(() => sheet(page).count()).toBe(0);
    await expect.poll(() => overlay(page).count()).toBe(0);
    // Also proves that back went no further than the sheet, as the balance could not be read with
    // the wallet closed.
    expect(await coinBalance(page)).toBe('800');
    expect(billingState(env.backend).purchases.all()).toHaveLength(0);

    // By keyboard: the pack's button, then the sheet's Buy (focused when it opens).
    await page.getByRole('button', { name: 'Buy 5200 coins for $9.99' }).focus();
    await page.keyboard.press('Enter');
    await sheet(page).getByRole('button', { name: 'Buy' }).waitFor();
    // the sheet's Buy takes the focus as the sheet appears
    await expect.poll(() => sheet(page).getByRole('button', { name: 'Buy' }).evaluate((b) => b === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    // 800 + 5200 = 6000. The server's own figure is compared below, so the page cannot merely have
    // added it up.
    await expect.poll(() => coinBalance(page)).toBe('6000');
    await expect.poll(() => overlay(page).count()).toBe(0);
    expect(getUser(env.backend, u.id)!.coins).toBe(6000);
    // Polled because finishing with the store may come after the new balance shows. One pair in
    // the list also means the two abandoned attempts left nothing.
    await expect.poll(() => billingState(env.backend).purchases.all().map((p) => [p.consumed, p.acknowledged])).toEqual([[true, true]]);
    expect(await events(page)).toContain('recharge_success');

    await page.getByRole('button', { name: 'Transaction records' }).click();
    const first = page.getByTestId('record-row').first();
    // [\s\S]* lets the label and the amount stand on different lines, which a plain dot would not
    // match.
    await expect.poll(() => first.innerText()).toMatch(/Recharge[\s\S]*\+5200/);
    await context.close();
  });

  it('credits a purchase once when the page died during its verification, or after the credit but before finishing', async () => {
    // The two moments differ in what the server knows: in the first it never receives the
    // verification, in the second it has credited the coins but the page never learns of it.
    for (const stage of ['before credit', 'after credit'] as const) {
      const u = user(100, 0);
      const first = await newPhonePage(env.browser);
      await openWallet(first.page, u);
      await first.page.route('**/api/v1.Payment/googlePayVerify', async (route) => {
        // fetch() sends the request on to the server and keeps the reply here. Without it the
        // intercepted request goes nowhere.
        if (stage === 'after credit') await route.fetch();
        // The reply never reaches the page: it is closed like a killed app.
        await first.context.close();
      });
      await first.page.getByRole('button', { name: 'Buy 450 coins for $0.99' }).click();
      await sheet(first.page).getByRole('button', { name: 'Buy' }).click();
      await expect.poll(() => first.page.isClosed()).toBe(true);
      // 100 + 450 = 550 when the credit went through, still 100 when it did not.
      expect(getUser(env.backend, u.id)!.coins).toBe(stage === 'after credit' ? 550 : 100);
      // In both stages the purchase is left unconsumed, and that is what the next opening of the
      // wallet has to pick up.
      expect(billingState(env.backend).purchases.all().filter((p) => !p.consumed)).toHaveLength(1);

      // The first context is closed, so recovery cannot lean on anything stored in that page.
      const again = await newPhonePage(env.browser);
      await openWallet(again.page, u);
      await expect.poll(() => coinBalance(again.page)).toBe('550');
      await expect.poll(() => billingState(env.backend).purchases.all().filter((p) => !p.consumed).length).toBe(0);
      // Both stages must end at 550. In the second the coins were already there, so crediting
      // again would give 1000.
      expect(getUser(env.backend, u.id)!.coins).toBe(550);
      // The records have to agree with the balance: a single entry of type 2, even though the
      // purchase was handled twice.
      expect(getWorld(env.backend).wallet.of(u.id).filter((r) => r.type === 2)).toHaveLength(1);
      await again.context.close();
    }
  });

  it('a pending payment shows the pending text and is credited once when the store confirms it', async () => {
    const u = user(0, 0);
    const { page, context } = await newPhonePage(env.browser);
    await openWallet(page, u);
    // Applies to the next purchase, so it has to come before Buy is pressed.
    scriptNextPurchase(env.backend, 'pending');
    await page.getByRole('button', { name: 'Buy 450 coins for $0.99' }).click();
    await sheet(page).getByRole('button', { name: 'Buy' }).click();
    await page.getByText('Payment pending: your coins arrive when the store confirms it').waitFor();
    expect(await overlay(page).count()).toBe(0);
    expect(await coinBalance(page)).toBe('0');
    // Plays the store's confirmation on the server. The page is not touched after this, so its
    // balance has to move by itself.
    settlePending(env.backend);
    await expect.poll(() => coinBalance(page)).toBe('450');
    // Gives a second credit time to appear; it would take the coins from 450 to 900.
    await new Promise((r) => setTimeout(r, 1500));
    expect(getUser(env.backend, u.id)!.coins).toBe(450);
    expect(billingState(env.backend).purchases.all().filter((p) => !p.consumed)).toHaveLength(0);
    await context.close();
  });
});

describe('diamonds exchange', () => {
  it('exchanges 30 diamonds into 27 coins; both balances move', async () => {
    const u = user(1000, 100);
    const { page, context } = await newPhonePage(env.browser);
    await openWallet(page, u);
    await page.getByRole('tab', { name: 'Diamond' }).click();
    await expect.poll(() => page.getByTestId('diamond-balance').innerText()).toBe('100');
    await page.getByRole('button', { name: 'Exchange gold coins' }).click();
    const field = page.getByRole('textbox', { name: 'Diamonds to exchange' });
    await field.fill('30');
    // The preview follows the field before anything is sent: 30 diamonds give 27 coins, or 9 for
    // 10.
    await expect.poll(() => page.getByTestId('gold-num').innerText()).toBe('27');
    await page.getByRole('button', { name: 'Exchange', exact: true }).click();
    // The field going back to 0 marks the end of the exchange, so the server is read only after
    // that: 1000 + 27 coins and 100 - 30 diamonds.
    await expect.poll(() => field.inputValue()).toBe('0');
    expect(getUser(env.backend, u.id)).toMatchObject({ coins: 1027, diamonds: 70 });
    await page.getByText('Exchange successfully').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByTestId('diamond-balance').innerText()).toBe('70');
    await context.close();
  });
});

describe('looks', () => {
  for (const [lang, localeStatus] of [
    ['en', 0],
    ['ar', 1],
  ] as const) {
    it(`both tabs, the store sheet, the exchange and the records in ${lang}`, async () => {
      mkdirSync(shots, { recursive: true });
      const u = user(12345, 4800);
      const w = getWorld(env.backend);
      const { addRecord } = await import('../server/data/state');
      // Thirteen records with amounts from 100 to 1300, where 4, 7 and 11 are negative, such as
      // -400, so the picture shows both signs. The balance stays at 12345.
      for (let i = 1; i <= 13; i++) addRecord(w, u.id, i, i === 4 || i === 7 || i === 11 ? -100 * i : 100 * i);
      const { page, context } = await newPhonePage(env.browser, { locale: lang === 'ar' ? 'ar' : 'en-US' });
      await openWallet(page, u, localeStatus);
      await expect.poll(() => coinBalance(page)).toBe('12345');
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      await page.screenshot({ path: `${shots}/recharge-${lang}.png` });
      // Every control of the recharge tab is reached by Tab, each with its name.
      const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');
      const stops: string[] = [];
      for (let i = 0; i < 10; i++) {
        await page.keyboard.press('Tab');
        stops.push(await focused());
      }
      const buy = lang === 'ar' ? (a: string, p: string) => `شراء ${a} عملة مقابل ${p}` : (a: string, p: string) => `Buy ${a} coins for ${p}`;
      // The order is exact. The diamonds tab is absent because only the selected tab is a Tab
      // stop, and the ten presses end on the contact button.
      expect(stops).toEqual([
        lang === 'ar' ? 'رجوع' : 'Back',
        lang === 'ar' ? 'شحن' : 'Recharge',
        lang === 'ar' ? 'سجل المعاملات' : 'Transaction records',
        buy('450', '$0.99'),
        buy('5200', '$9.99'),
        buy('9500', '$17.99'),
        buy('26500', '$49.99'),
        buy('53500', '$99.99'),
        buy('162000', '$299.99'),
        lang === 'ar' ? 'اتصل بنا' : 'Contact Us',
      ]);
      // In Arabic the pack is found by its number alone, which no other pack contains.
      await page.getByRole('button', { name: lang === 'ar' ? /162000/ : 'Buy 162000 coins for $299.99' }).click();
      await sheet(page).waitFor();
      await page.screenshot({ path: `${shots}/sheet-${lang}.png` });
      // Escape has to close the sheet and clear the overlay before the tabs behind it are used.
      await page.keyboard.press('Escape');
      await expect.poll(() => overlay(page).count()).toBe(0);
      await page.getByRole('tab').nth(1).click();
      await page.screenshot({ path: `${shots}/diamonds-${lang}.png` });
      // click() accepts a single match only, so this also requires the diamonds tab to hold just
      // one button.
      await page.getByRole('tabpanel').getByRole('button').click();
      await page.getByRole('textbox').fill('125');
      await page.screenshot({ path: `${shots}/exchange-${lang}.png` });
      await page.getByRole('button', { name: lang === 'ar' ? 'رجوع' : 'Back' }).click();
      await page.getByRole('button', { name: lang === 'ar' ? 'سجل المعاملات' : 'Transaction records' }).click();
      await expect.poll(() => page.getByTestId('record-row').count()).toBe(13);
      await page.screenshot({ path: `${shots}/records-${lang}.png` });
      // Every control on the records page is reachable by Tab.
      const names: string[] = [];
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        names.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? ''));
      }
      // arrayContaining ignores order and extra stops: both controls merely have to turn up within
      // four presses.
      expect(names).toEqual(expect.arrayContaining(lang === 'ar' ? ['رجوع', 'تحديث'] : ['Back', 'Refresh']));
      await context.close();
    });
  }
});

it('keeps the records page small while 10,000 records scroll past', async () => {
  const { page, context } = await newPhonePage(env.browser);
  await page.goto(`${env.backend.url}/#harness=recordsBench&count=10000`);
  await page.getByTestId('record-row').first().waitFor();
  // Counts all elements in the document, not just rows, so growth anywhere on the page would show.
  const size = () => page.evaluate(() => document.querySelectorAll('*').length);
  const sizes = [await size()];
  for (const at of [0.3, 0.6, 1]) {
    // scrollHeight - clientHeight is the furthest scroll position, so 1 means the very end. With
    // 10000 px of content in an 800 px view, 0.3 scrolls to 2760.
    await page.locator('.wl-rec-scroll').evaluate((el, f) => (el.scrollTop = (el.scrollHeight - el.clientHeight) * f), at);
    // Lets the page redraw its rows for the new position before it is counted.
    await page.waitForTimeout(150);
    sizes.push(await size());
  }
  // The largest of four readings, one at the top and three further down. Fewer than 300 elements
  // for 10,000 records is possible only if rows out of view are left out of the document.
  expect(Math.max(...sizes)).toBeLessThan(300);
  // The last record is reachable and shown with its kind.
  await expect.poll(() => page.getByTestId('record-row').last().innerText()).toContain('9999');
  await context.close();
});
