/*
 * Plays through buying, wearing and giving store items, with one or two signed-in users in real
 * pages. Accounts, friendships and some items are placed directly in the server's data; the tests
 * then act through the interface and compare the result with the server's balance and bag as well
 * as the screen. The usual path runs from chatTab through openStore to a tile, then Buy or Send.
 * Animated previews depend on downloads, so their helpers repeat a tap until something shows. The
 * last group runs in both languages and mainly produces screenshots.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { bagOf, getUser, getWorld, grantItem, setFollow } from '../server/data/world';
import { newAccount } from './support/accounts';
import { openSeeded, signedInPrefs } from './support/app';
import { phonePage, useTestEnv } from './support/testEnv';
import { animationsSettled } from './support/shots';

const env = useTestEnv();
const shots = process.env.SHOP_SHOTS_DIR ?? '/tmp/shop-shots';
mkdirSync(shots, { recursive: true });

type U = ReturnType<typeof user>;

/**
 * The starting balance is a parameter because the tests rest on exact sums of coins.
 */
const user = (name: string, n: number, coins: number) => newAccount(env.backend, { userName: name, headPic: `zefa/seed/avatar/${n}.svg`, coins });

/**
 * Follows are set in both directions. After that the two users find each other in the friend
 * picker and on the Friends tab.
 */
function befriend(a: U, b: U): void {
  const w = getWorld(env.backend);
  setFollow(w, a.userInfo.userID, b.userInfo.userID, true);
  setFollow(w, b.userInfo.userID, a.userInfo.userID, true);
}

/**
 * Accessible names by language. The helpers look controls up by these, so an entry must equal the
 * text on screen wherever the match is exact.
 */
const T = {
  en: { chat: 'Chat', messages: 'Messages', me: 'Me', store: 'Store', frames: 'Headwears', mounts: 'Mounts', bag: 'My Bag', send: 'Send', buy: 'Buy', sure: 'Sure', back: 'Back', picker: 'Send it to your friend', preview: 'Mount preview, tap to close' },
  ar: { chat: 'الدردشة', messages: 'الرسائل', me: 'أنا', store: 'المتجر', frames: 'الإطارات', mounts: 'المركبات', bag: 'حقيبتي', send: 'إرسال', buy: 'شراء', sure: 'موافق', back: 'رجوع', picker: 'أرسلها إلى صديقك', preview: 'معاينة المركبة، انقر للإغلاق' },
};

/** The app signed in as `u`, on its chat tab; `beforeStart` runs on the page before the app loads. */
async function chatTab(u: U, lang: 'en' | 'ar' = 'en', beforeStart?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await phonePage(env, { locale: lang === 'ar' ? 'ar' : 'en-US' });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Runs before the first load, so a request handler installed here also catches the requests made
  // at start-up.
  await beforeStart?.(page);
  await openSeeded(page, env.backend.url, signedInPrefs(u, u.userInfo, lang === 'ar' ? '1' : '0'));
  const t = T[lang];
  await page.getByRole('tab', { name: t.chat }).click();
  // The messages list is awaited so that callers find the chat tab ready for use.
  await page.getByRole('list', { name: t.messages }).waitFor();
  return page;
}

/** From the chat tab through the me screen into the store. */
async function openStore(page: Page, lang: 'en' | 'ar' = 'en'): Promise<void> {
  const t = T[lang];
  // An exact match is needed: names otherwise match by part and without regard to case, so "Me"
  // would also fit "Messages".
  await page.getByRole('button', { name: t.me, exact: true }).click();
  await page.getByRole('button', { name: t.store, exact: true }).click();
  // The store opens on the frames tab, and waiting for it to be selected shows that the page has
  // arrived.
  await page.getByRole('tab', { name: t.frames, selected: true }).waitFor();
}

const tile = (page: Page, name: RegExp) => page.getByRole('button', { name });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();
const overlay = (page: Page) => page.getByTestId('loading-overlay');

/** Taps "Try" until the mount's download is complete and its preview shows. */
async function tryUntilShown(page: Page, n: number): Promise<void> {
  const preview = page.getByTestId('svga-preview');
  await expect
    .poll(
      async () => {
        // Taps only while no preview is present, since a tap on an open preview closes it. The
        // name is matched in both languages, so the helper needs no language argument.
        if ((await preview.count()) === 0) await page.getByRole('button', { name: new RegExp(`^(Try mount|تجربة المركبة) ${n}$`) }).click();
        // Gives the tap time to take effect before the count that the poll judges.
        await page.waitForTimeout(300);
        return preview.count();
      },
      { timeout: 30000, interval: 500 },
    )
    .toBe(1);
}

/** Waits until the header's frame player has drawn something. */
/**
 * Waits until the header's frame player has drawn something. With `retap`, taps it again while
 * nothing is drawn: a frame previewed before its download completed plays at the next tap.
 */
async function frameDrawn(page: Page, retap?: Locator): Promise<void> {
  const drawn = () =>
    page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('[data-testid=head-frame] canvas');
      // A canvas without a size has nothing to read, and getImageData would throw on a zero width
      // or height.
      if (!c || !c.width || !c.height) return false;
      const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data;
      // Pixels are stored as four bytes, red, green, blue and alpha, so indexes 3, 7, 11 and so on
      // hold alpha. A blank canvas has zero in all of them; one value above zero means something
      // was drawn.
      return !!data && data.some((v, i) => i % 4 === 3 && v > 0);
    });
  await expect
    .poll(
      async () => {
        if (await drawn()) return true;
        // Clicks only after an empty reading. The one-second interval then lets the frame start
        // before the next look, so a new tap does not interrupt it needlessly.
        await retap?.click();
        return false;
      },
      { interval: 1000 },
    )
    .toBe(true);
}

async function shot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await page.waitForTimeout(150);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

describe('store, bag and giving an item', () => {
  it('A buys two frames and moves "In Use" in the bag; A gives B a mount, which B finds in the bag and as a gift in the chat', async () => {
    // The balance is followed through the whole test: 20000 less 3000 is 17000, less 5000 is
    // 12000, and less 9000 for the gift is 3000.
    const a = user('Amal', 21, 20000);
    const b = user('Basim', 22, 0);
    befriend(a, b);
    const pb = await chatTab(b);
    const pa = await chatTab(a);
    await openStore(pa);

    // two frames bought: the server's balance each time; the first bought is put in use
    for (const [n, price, left] of [[1, 3000, 17000], [2, 5000, 12000]] as const) {
      await tile(pa, new RegExp(`^Frame ${n}, ${price} coins$`)).click();
      // The cost shown must already be that of the tapped frame, otherwise Buy could act on the
      // earlier selection.
      await pa.getByTestId('shop-cost').filter({ hasText: `${price}/ ` }).waitFor();
      await pa.getByRole('button', { name: 'Buy', exact: true }).click();
      await toast(pa, 'Purchase Successfully');
      await expect.poll(() => getUser(env.backend, a.userInfo.userID)!.coins).toBe(left);
      // The loading overlay has to be gone before the next round taps another tile beneath it.
      await expect.poll(() => overlay(pa).count()).toBe(0);
    }
    // State 1 marks the item in use and 0 one that is merely owned. Frame 101 keeps its 1 after
    // 102 is bought, so a later purchase does not take its place.
    expect(bagOf(getWorld(env.backend), a.userInfo.userID).map((i) => [i.itemID, i.state])).toEqual([[101, 1], [102, 0]]);

    await pa.getByRole('button', { name: 'My Bag' }).click();
    const frames = pa.getByRole('list', { name: 'Headwears' });
    await frames.getByRole('button', { name: /^Frame 1, .*In Use$/, pressed: true }).waitFor();
    // A frame not in use has a name ending in its remaining time, for instance "Frame 2,
    // 6days23hours", where the one in use ends in "In Use".
    await frames.getByRole('button', { name: /^Frame 2, \d+days\d+hours$/ }).click();
    await toast(pa, 'Set successfully');
    await frames.getByRole('button', { name: /^Frame 2, .*In Use$/, pressed: true }).waitFor();
    // Setting frame 2 must also release frame 1, so exactly one button may carry the mark.
    expect(await frames.getByRole('button', { name: /In Use$/ }).count()).toBe(1);
    // The user record names the worn frame as well, and it has to move together with the state in
    // the bag.
    expect(getUser(env.backend, a.userInfo.userID)!.headFrameID).toBe(102);
    await pa.getByRole('button', { name: 'Back' }).click();

    // a mount given to B: the friend page, the question, the server's balance
    await pa.getByRole('tab', { name: 'Mounts' }).click();
    await tile(pa, /^Mount 2, 9000 coins$/).click();
    await pa.getByRole('button', { name: 'Send', exact: true }).click();
    await pa.getByRole('heading', { name: 'Send it to your friend' }).waitFor();
    await pa.getByRole('button', { name: 'Basim' }).click();
    await pa.getByText('Sure to send this to your friend?').waitFor();
    await pa.getByRole('button', { name: 'Sure' }).click();
    await toast(pa, 'Sent Successfully');
    expect(getUser(env.backend, a.userInfo.userID)!.coins).toBe(3000);
    // The item lands in B's bag although A paid: kind 2 is a mount, and the store's Mount 2 is
    // item 202.
    expect(bagOf(getWorld(env.backend), b.userInfo.userID).map((i) => [i.kind, i.itemID])).toEqual([[2, 202]]);

    // B: the gift in the chat with A (opened from the friend list: a gift files no conversation), the mount in the bag
    await pb.getByRole('tab', { name: 'Friends' }).click();
    // The longer limit allows for A's entry appearing late in the friend list.
    await pb.getByRole('button', { name: 'Amal' }).click({ timeout: 15000 });
    await pb.locator('.chat-gift').first().waitFor();
    await pb.getByRole('button', { name: 'Back' }).first().click();
    await openStore(pb);
    await pb.getByRole('button', { name: 'My Bag' }).click();
    await pb.getByRole('tab', { name: 'Mounts' }).click();
    // The bag numbers its own entries, so item 202, which the store calls Mount 2, is Mount 1 here
    // as B's only mount.
    await pb.getByRole('list', { name: 'Mounts' }).getByRole('button', { name: /^Mount 1, \d+days\d+hours$/ }).waitFor();
  });

  it.each([
    ['one coin short: the question shows over the spinner', 2999],
    ['a balance of 0', 0],
  ])('%s; Sure opens the wallet', async (_name, coins) => {
    const c = user('Chadi', 23, coins);
    const page = await chatTab(c);
    await openStore(page);
    // No tile is tapped, because the first frame is already selected when the store opens. The
    // wait makes sure that its price of 3000 is known before Buy.
    await tile(page, /^Frame 1, 3000 coins$/).waitFor();
    await page.getByRole('button', { name: 'Buy', exact: true }).click();
    await page.getByText('Insufficient balance, please recharge').waitFor();
    // With 2999 coins the spinner is up behind the question, while a balance of 0 brings the
    // question without it. Once Sure is tapped, neither case may leave a spinner over the wallet.
    expect(await overlay(page).count()).toBe(coins > 0 ? 1 : 0);
    await page.getByRole('button', { name: 'Sure' }).click();
    await page.getByRole('tab', { name: 'Recharge', selected: true }).waitFor();
    expect(await overlay(page).count()).toBe(0);
    // The balance is unchanged, so the refused purchase took no coins.
    expect(getUser(env.backend, c.userInfo.userID)!.coins).toBe(coins);
  });
});

describe('the store right after the first sign-in', () => {
  it('opened before the catalogue has landed, it shows the frames once the catalogue comes', async () => {
    const d = user('Dalia', 26, 5000);
    // The catalogue reply waits until the store is open.
    let release = () => {};
    // The promise callback runs at once, so release already holds the resolving function when the
    // route below is installed.
    const landed = new Promise<void>((r) => (release = r));
    const page = await chatTab(d, 'en', (p) =>
      p.route('**/api/v1.Config/getConfigInfo', async (route) => {
        // Holds the request in the browser until release() is called, then lets it go on unchanged
        // to the real backend.
        await landed;
        await route.continue();
      }),
    );
    await openStore(page);
    await page.getByRole('list', { name: 'Headwears' }).waitFor();
    // Proves that the list really was open and empty; without this check the test would pass even
    // if the catalogue had come early.
    expect(await tile(page, /^Frame \d+, /).count()).toBe(0);
    release();
    await tile(page, /^Frame 1, 3000 coins$/).waitFor();
    await page.getByRole('tab', { name: 'Mounts' }).click();
    await tile(page, /^Mount 1, \d+ coins$/).waitFor();
  });
});

describe.each(['en', 'ar'] as const)('looks in %s', (lang) => {
  it('both store tabs with a frame on the avatar, the mount preview, the bag and the friend picker', async () => {
    const t = T[lang];
    const d = user(lang === 'ar' ? 'ليلى' : 'Dana', 24, 30000);
    const e = user(lang === 'ar' ? 'سامي' : 'Elias', 25, 0);
    befriend(d, e);
    const w = getWorld(env.backend);
    const me = getUser(env.backend, d.userInfo.userID)!;
    grantItem(w, me, 1, 101, 7);
    // A second frame is given state 1, so the avatar and the bag have one in use to show, next to
    // one that is only owned.
    grantItem(w, me, 1, 103, 15).state = 1;
    grantItem(w, me, 2, 201, 7);
    const page = await chatTab(d, lang);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await openStore(page, lang);

    // the first frame plays once its download is done
    await frameDrawn(page, page.getByRole('list', { name: t.frames }).getByRole('button').first());
    await page.getByRole('tab', { name: t.mounts }).click();
    await tryUntilShown(page, 1);
    await shot(page, `mount-preview-${lang}`);
    await page.getByRole('button', { name: t.preview }).click();
    await expect.poll(() => page.getByTestId('svga-preview').count()).toBe(0);
    // The avatar's frame must be drawn again once the preview is closed. No tile is passed, so
    // this waits without tapping and leaves the selection alone.
    await frameDrawn(page);
    await shot(page, `store-mounts-${lang}`);
    await page.getByRole('tab', { name: t.frames }).click();
    await frameDrawn(page);
    await shot(page, `store-frames-${lang}`);

    await page.getByRole('button', { name: t.bag }).click();
    await page.getByRole('list', { name: t.frames }).getByRole('button').first().waitFor();
    // The bag's tiles exist by now; the pause gives their pictures time to appear in the
    // screenshot.
    await page.waitForTimeout(400);
    await shot(page, `bag-${lang}`);
    await page.getByRole('button', { name: t.back }).click();

    await page.getByRole('button', { name: t.send, exact: true }).click();
    await page.getByRole('heading', { name: t.picker }).waitFor();
    // Waiting for the friend's name keeps the screenshot from showing an empty picker. The test
    // ends here, so nothing is actually sent.
    await page.getByRole('button', { name: e.userInfo.userName }).waitFor();
    await page.waitForTimeout(400);
    await shot(page, `friend-picker-${lang}`);
  });
});
