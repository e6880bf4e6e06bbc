/*
 * Drives the VIP level page in a phone-sized browser page and checks each purchase on both sides:
 * what the page shows, and what the backend's user record holds. The tests go through openVip,
 * which returns once a level tab is selected, so the helpers that read the selected tab or the
 * open panel can be used straight away. All of them share one env, but each signs in with a
 * different seeded user, so coins spent in one test do not change the balance another relies on.
 * Screenshots are kept as files and compared with nothing.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getUser } from '../server/data/world';
import { newPhonePage } from './support/browser';
import { useTestEnv } from './support/testEnv';
import { seedUsers } from './support/seedUsers';
import { animationsSettled } from './support/shots';

const env = useTestEnv();
const shots = process.env.VIP_SHOTS_DIR ?? '/tmp/vip-shots';
mkdirSync(shots, { recursive: true });

/**
 * The ! lets an unknown mobile fail right here with a TypeError, instead of passing an undefined
 * ID on to getUser.
 */
const seedId = (mobile: string) => env.backend.accounts.find((a) => (a as { mobile?: string }).mobile === mobile)!.userID;

/**
 * The language is given twice, as the browser's locale and in the address for the harness. Reduced
 * motion is set before goto, so the page has it from its first load. The caller closes the page's
 * context when done.
 */
async function openVip(lang: 'en' | 'ar', mobile: string): Promise<Page> {
  const { page } = await newPhonePage(env.browser, { locale: lang === 'ar' ? 'ar-SA' : 'en-US' });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`${env.backend.url}/#harness=vip&lang=${lang}&mobile=${mobile}`);
  await page.getByRole('button', { name: 'Open VIP' }).click();
  await page.getByRole('tab', { selected: true }).waitFor();
  return page;
}

/**
 * Fails after 3 s when no tab is selected, and also when two are, since innerText accepts a single
 * match only.
 */
const selected = (page: Page) => page.getByRole('tab', { selected: true }).innerText({ timeout: 3000 });
/**
 * Found by position because its label changes with the user's level. Role queries skip hidden
 * elements, so a level panel that is not shown cannot match.
 */
const buyButton = (page: Page) => page.getByRole('tabpanel').getByRole('button').last();

/** Waits for the page transitions to end, then keeps a screenshot. */
async function shot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await page.waitForTimeout(80);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** A horizontal swipe across the level page, by touch. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over CDP, which
  // needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const y = 520;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  // Four equal steps: from 320 to 80 the finger passes 260, 200, 140 and 80. The last move must
  // land on toX, because touchEnd carries no position.
  for (let i = 1; i <= 4; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 4, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('VIP purchase', () => {
  it('a level-2 user opens on Bronze, upgrades to Gold by keyboard; all five pages relabel and the wallet shows the server balance', async () => {
    const mobile = seedUsers.layla.mobile;
    const id = seedId(mobile);
    // The labels below depend on this start: Gold is level 3, so it is offered as an upgrade from
    // 2.
    expect(getUser(env.backend, id)!.vip).toBe(2);
    const page = await openVip('en', mobile);
    expect(await selected(page)).toBe('Bronze');
    expect(await page.getByTestId('held').textContent()).toBe(String(getUser(env.backend, id)!.coins));

    // Bronze to Gold by the arrow key, then Tab to the buy button.
    await page.getByRole('tab', { name: 'Bronze' }).focus();
    // Each press moves the selection by one tab, through Silver to Gold, without Enter to confirm
    // it.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await selected(page)).toBe('Gold');
    // Read just before buying, so the checks compare an exact difference and hold whatever balance
    // the seed gives.
    const before = getUser(env.backend, id)!.coins;
    const upgrade = page.getByRole('button', { name: '64000 coins /30days (Upgrade)' });
    await upgrade.waitFor();
    await upgrade.focus();
    await page.keyboard.press('Enter');
    await page.getByText('Upgrade successfully, it will be changed next month!').waitFor();
    // count() returns at once without waiting, so the overlay's end has to be polled before the
    // tabs are clicked.
    await expect.poll(() => page.getByTestId('loading-overlay').count()).toBe(0);
    expect(getUser(env.backend, id)).toMatchObject({ vip: 3, coins: before - 64000 });

    // With level 3 now held, levels 1 and 2 show a plain price, 3 reads as purchased, and 4 and 5
    // carry the upgrade mark.
    const labels: string[] = [];
    for (const tab of ['Bronze', 'Silver', 'Gold', 'Platinum', 'Diamond']) {
      await page.getByRole('tab', { name: tab }).click();
      labels.push(await buyButton(page).innerText());
    }
    expect(labels).toEqual(['9000 coins /30days', '22000 coins /30days', 'Purchased (Validity 30 days)', '160000 coins /30days (Upgrade)', '320000 coins /30days (Upgrade)']);

    // Own level: a tap sends nothing.
    await page.getByRole('tab', { name: 'Gold' }).click();
    await buyButton(page).click();
    // There is no event to wait for when nothing should happen, so a fixed pause gives a mistaken
    // second purchase time to reach the record.
    await page.waitForTimeout(300);
    expect(getUser(env.backend, id)).toMatchObject({ vip: 3, coins: before - 64000 });

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Open wallet' }).click();
    await expect.poll(() => page.getByTestId('coin-balance').innerText()).toBe(String(before - 64000));
    await page.context().close();
  });

  it('a user with too few coins is asked to recharge; Cancel stays, Sure opens the wallet', async () => {
    const mobile = seedUsers.noura.mobile;
    const page = await openVip('en', mobile);
    await buyButton(page).click();
    const question = page.getByRole('alertdialog');
    await expect.poll(() => question.innerText()).toContain('Insufficient balance, please recharge');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => question.count()).toBe(0);
    expect(await selected(page)).toBe('Bronze');

    // The locator is resolved again at each use, so question finds this second dialog as well as
    // the first.
    await buyButton(page).click();
    await question.getByRole('button', { name: 'Sure' }).click();
    const coins = getUser(env.backend, seedId(mobile))!.coins;
    // Confirms the premise: with fewer coins than Bronze's 9000, it is the balance that stops the
    // purchase. The level check below then shows that nothing was granted.
    expect(coins).toBeLessThan(9000);
    await expect.poll(() => page.getByTestId('coin-balance').innerText()).toBe(String(coins));
    expect(getUser(env.backend, seedId(mobile))!.vip).toBe(0);
    await page.context().close();
  });
});

// as const keeps the rows as literal tuples, so lang fits openVip's 'en' | 'ar' and tabs[0] to
// tabs[4] are known to exist.
describe.each([
  ['en', seedUsers.mariam.mobile, ['Bronze', 'Silver', 'Gold', 'Platinum', 'Diamond'], 'Back', 'Confirm', 'Entrance Effect'],
  ['ar', seedUsers.reem.mobile, ['برونزي', 'فضي', 'ذهبي', 'بلاتيني', 'ماسي'], 'رجوع', 'تأكيد', 'تأثير الدخول'],
] as const)('VIP looks in %s', (lang, mobile, tabs, back, confirm, entrance) => {
  it('each level page, a swipe and the keys page through, a privilege dialog, every control named and reached by Tab', async () => {
    const page = await openVip(lang, mobile);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    for (const [i, name] of tabs.entries()) {
      await page.getByRole('tab', { name }).click();
      expect(await selected(page)).toBe(name);
      // Taken before measuring on purpose: shot waits for the transitions to end, so the
      // rectangles below are not read in the middle of a slide.
      await shot(page, `level-${i + 1}-${lang}`);
      // nothing of the page reaches past the screen's sides
      const outside = await page.evaluate(() =>
        [...document.querySelectorAll('.vp-panel:not([hidden]) *')]
          .map((el) => el.getBoundingClientRect())
          .filter((r) => r.width > 0 && (r.left < -0.5 || r.right > innerWidth + 0.5)).length,
      );
      // Half a pixel of tolerance absorbs fractional layout, and elements without width are left
      // out.
      expect(outside).toBe(0);
    }

    // Swipe towards the end and back; in Arabic the end lies to the left.
    await page.getByRole('tab', { name: tabs[0] }).click();
    // Each pair is fromX, toX. In English a drag from 320 to 80 goes on to the second level; in
    // Arabic the mirrored drag from 80 to 320 does.
    const [toEnd, toStart] = lang === 'ar' ? [[80, 320], [320, 80]] : [[320, 80], [80, 320]];
    await swipe(page, toEnd[0], toEnd[1]);
    await expect.poll(() => selected(page)).toBe(tabs[1]);
    await swipe(page, toStart[0], toStart[1]);
    await expect.poll(() => selected(page)).toBe(tabs[0]);
    // the swipe stays on this page: it is not the browser's back gesture
    expect(await page.getByRole('heading', { name: lang === 'ar' ? 'الأرستقراطية' : 'Aristocracy' }).count()).toBe(1);
    await page.getByRole('tab', { name: tabs[0] }).focus();
    await page.keyboard.press('End');
    expect(await selected(page)).toBe(tabs[4]);
    await page.keyboard.press('Home');
    expect(await selected(page)).toBe(tabs[0]);

    // Tab from the top: back, the selected tab, the nine privilege cells, the buy button.
    await page.evaluate(() => {
      // Focus still sits on a tab after Home. The body can take focus only while it has a
      // tabindex, so it is lent one; the next Tab then starts from the top of the page.
      document.body.setAttribute('tabindex', '-1');
      document.body.focus();
      document.body.removeAttribute('tabindex');
    });
    const stops: string[] = [];
    // Twelve stops: index 0 is back, 1 the tab, 2 to 10 the nine cells, 11 the buy button. The
    // four unselected tabs take no stop, as the arrow keys reach them.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      stops.push(await page.evaluate(() => (document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '').trim()));
    }
    expect(stops[0]).toBe(back);
    expect(stops[1]).toBe(tabs[0]);
    expect(stops.slice(2, 11).every((s) => s.length > 0)).toBe(true);
    expect(stops[3]).toBe(entrance);
    expect(stops[11]).toMatch(/9000/);
    // Buttons without an offsetParent are not laid out, such as those in hidden panels, and would
    // otherwise count as too small.
    const small = await page.evaluate(() =>
      [...document.querySelectorAll('.vp-page button')]
        .filter((b) => (b as HTMLElement).offsetParent !== null)
        .map((b) => b.getBoundingClientRect())
        .filter((r) => r.width < 24 || r.height < 24).length,
    );
    expect(small).toBe(0);

    // A granted privilege opens its dialog with the focus on Confirm; a privilege not granted opens nothing.
    await page.getByRole('tabpanel').getByRole('button', { name: entrance, exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // Focus may arrive after the dialog is visible, so it is polled. The Enter below works only
    // because Confirm holds it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe(confirm);
    await shot(page, `privilege-dialog-${lang}`);
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog.count()).toBe(0);
    // Counting from zero, 8 is the ninth and last privilege cell, just before the buy button.
    await page.getByRole('tabpanel').getByRole('button').nth(8).click();
    await page.waitForTimeout(300);
    expect(await dialog.count()).toBe(0);
    await page.context().close();
  });
});
