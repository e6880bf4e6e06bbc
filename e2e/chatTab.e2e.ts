/*
 * Walks through the app's chat tab with its messages, friends and friend requests, and checks
 * rows, unread badge and stored friendships together. Friendships that a test needs from the start
 * are written straight into the server's world, while requests come from a second user who follows
 * through the chat harness. Pages stay open side by side, so a change made by one user has to turn
 * up on the other's page, mostly by polling. Badge numbers build on one another within a test, so
 * the order of its steps matters.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { areFriends, getWorld, setFollow } from '../server/data/world';
import { openSeeded, signedInPrefs } from './support/app';
import { newPhonePage } from './support/browser';
import { newAccount } from './support/accounts';
import { useTestEnv } from './support/testEnv';

const env = useTestEnv();
const shots = process.env.CHAT_SHOTS_DIR ?? '/tmp/chat-shots';
mkdirSync(shots, { recursive: true });

type U = ReturnType<typeof user>;

/** A new account; `vip` is the level its stored record claims. */
function user(name: string, n: number, vip = 0) {
  const a = newAccount(env.backend, { userName: name, headPic: `zefa/seed/avatar/${n}.svg` });
  // The level is put on a copy, which is also what signedInPrefs later receives as the user's
  // record.
  return { ...a, userInfo: { ...a.userInfo, vip } };
}

/**
 * A friendship is two follows, one in each direction. The tests call this before chatTab, so the
 * friend is already there when the app loads. Taking back a single direction is enough to end it,
 * which the empty friend list at the end relies on.
 */
function befriend(a: U, b: U): void {
  const w = getWorld(env.backend);
  setFollow(w, a.userInfo.userID, b.userInfo.userID, true);
  setFollow(w, b.userInfo.userID, a.userInfo.userID, true);
}

/**
 * Both languages carry the same keys, so a test picks one table and uses it throughout. The text
 * under none serves two empty views, the requests and the friend list.
 */
const T = {
  en: { chat: 'Chat', messages: 'Messages', friends: 'Friends', requests: 'Friends Request', sure: 'Sure', back: 'Back', none: 'No friends currently', accepted: 'Accepted', me: 'Me', add: 'Add friend' },
  ar: { chat: 'الدردشة', messages: 'الرسائل', friends: 'الأصدقاء', requests: 'طلبات الصداقة', sure: 'موافق', back: 'رجوع', none: 'لا يوجد أصدقاء حاليًا', accepted: 'تم القبول', me: 'أنا', add: 'إضافة صديق' },
};

/** The app signed in as `u`, on its chat tab. */
async function chatTab(u: U, localeStatus = 0, page?: Page): Promise<Page> {
  // A page can be handed in to go on in the same browser context, as Chadi does after following
  // from the harness. Otherwise a new one is opened in the matching locale.
  if (!page) page = (await newPhonePage(env.browser, { locale: localeStatus === 1 ? 'ar' : 'en-US' })).page;
  await openSeeded(page, env.backend.url, signedInPrefs(u, u.userInfo, String(localeStatus)));
  const t = localeStatus === 1 ? T.ar : T.en;
  // The app starts from nothing here, so the tab gets up to 15 seconds to appear.
  await page.getByRole('tab', { name: t.chat }).click({ timeout: 15000 });
  await page.getByRole('list', { name: t.messages }).waitFor();
  return page;
}

/** C follows A from the chat test page (as a profile will), then opens the app. */
async function followFrom(c: U, a: U): Promise<Page> {
  const { page } = await newPhonePage(env.browser);
  await page.goto(env.backend.url + '/#harness=chat');
  await page.getByText('chat harness ready').waitFor();
  await page.evaluate((t) => window.chatHarness!.signIn(t, 0), c);
  // The follow has to report success before the page is returned. The caller then either opens the
  // app on this page or closes its context.
  expect(await page.evaluate((target) => window.chatHarness!.follow(target), a.userInfo)).toBe(true);
  return page;
}

/**
 * Reads the first child of the badge element alone, so further content in it does not count. A
 * missing element gives the same empty text as a badge without a number, and the tests take that
 * as nothing unread.
 */
const homeBadge = (page: Page) => page.evaluate(() => document.getElementById('home-unread')?.firstChild?.textContent?.trim() ?? '');
/**
 * Callers anchor the pattern with ^ because a name may also occur inside another row's label:
 * "Friends Request, Chadi sent you a friend request" contains Chadi but does not start with it.
 */
const row = (page: Page, name: RegExp) => page.getByRole('listitem').getByRole('button', { name });

/**
 * The row has to be visible already: boundingBox gives null for one that is not, and the next line
 * would then fail.
 */
async function longPress(page: Page, name: RegExp): Promise<void> {
  const box = (await row(page, name).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 700 ms so that the press counts as a long one. A plain click would
  // open the row instead.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

describe('chat tab', () => {
  it('a follow becomes a request, "add" makes friends with a greeting on both sides; removing a friend and deleting a conversation keep the badge right', async () => {
    const a = user('Amal', 11, 3);
    const b = user('Basim', 12, 2);
    const c = user('Chadi', 13, 1);
    befriend(a, b);
    const pa = await chatTab(a);
    // Amal's list is up before Chadi follows, so the request has to reach a page that is already
    // open.
    await row(pa, /^Zefa team/).waitFor();

    const pc = await followFrom(c, a);
    await chatTab(c, 0, pc);
    // The label joins the row's title, its last message and the unread count.
    await expect.poll(() => row(pa, /^Friends Request/).getAttribute('aria-label'), { timeout: 10000 }).toBe('Friends Request, Chadi sent you a friend request, 1 unread');
    await expect.poll(() => homeBadge(pa)).toBe('1');

    await row(pa, /^Friends Request/).click();
    await pa.getByRole('heading', { name: 'Friends Request' }).waitFor();
    await pa.screenshot({ path: `${shots}/requests-pending-en.png` });
    await pa.getByRole('button', { name: 'add: Chadi' }).click();
    await pa.getByText('Accepted').waitFor();
    await pa.screenshot({ path: `${shots}/requests-accepted-en.png` });
    // Chadi already follows Amal, so adding him supplies the other direction, and the server now
    // counts them as friends.
    expect(areFriends(getWorld(env.backend), a.userInfo.userID, c.userInfo.userID)).toBe(true);
    await pa.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => row(pa, /^Chadi/).getAttribute('aria-label')).toBe("Chadi, We are friends now. Let's chat!, 1 unread");
    // The number is 1 again but for another reason: the request no longer counts, and Chadi's
    // greeting is the new unread message.
    await expect.poll(() => homeBadge(pa)).toBe('1');

    // C's chat tab shows the greeting, unread.
    await expect.poll(() => row(pc, /^Amal/).getAttribute('aria-label'), { timeout: 10000 }).toBe("Amal, We are friends now. Let's chat!, 1 unread");
    await expect.poll(() => homeBadge(pc)).toBe('1');

    // A removes B: gone after the refresh, the badge unchanged.
    await pa.getByRole('tab', { name: 'Friends' }).click();
    await row(pa, /^Basim$/).waitFor();
    await row(pa, /^Chadi$/).waitFor();
    await pa.screenshot({ path: `${shots}/friends-en.png` });
    await longPress(pa, /^Basim$/);
    await pa.getByRole('button', { name: 'Sure' }).click();
    await expect.poll(() => row(pa, /^Basim$/).count(), { timeout: 5000 }).toBe(0);
    // Chadi must still be listed, so the missing Basim is a removal and not a list that failed to
    // load.
    await row(pa, /^Chadi$/).waitFor();
    expect(areFriends(getWorld(env.backend), a.userInfo.userID, b.userInfo.userID)).toBe(false);
    expect(await homeBadge(pa)).toBe('1');

    // Deleting the unread conversation lowers the badge; the team row offers no delete.
    await pa.getByRole('tab', { name: 'Messages' }).click();
    await row(pa, /^Chadi/).focus();
    // The Delete key on a focused row leads to the same question as a long press.
    await pa.keyboard.press('Delete');
    await pa.getByRole('button', { name: 'Sure' }).click();
    await expect.poll(() => row(pa, /^Chadi/).count()).toBe(0);
    // The greeting was the one unread message, so the count falls from 1 to 0 and the badge shows
    // no number.
    await expect.poll(() => homeBadge(pa)).toBe('');
    await longPress(pa, /^Zefa team/);
    // The absence of a dialog would be true at once, so the test first gives one the time to
    // appear.
    await pa.waitForTimeout(300);
    expect(await pa.getByRole('button', { name: 'Sure' }).count()).toBe(0);
    await pa.context().close();
    await pc.context().close();
  });
});

describe('by finger', () => {
  it('the dialog a long press opens stays when the finger lifts', async () => {
    const a = user('Amira', 21);
    const b = user('Bassel', 22);
    befriend(a, b);
    const page = await chatTab(a);
    await page.getByRole('tab', { name: 'Friends' }).click();
    const box = (await row(page, /^Bassel$/).boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Raw touch events go through the browser's debugging protocol, which lets the finger stay
    // down while the page is inspected. This works in Chromium browsers.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    const question = page.getByRole('alertdialog').filter({ hasText: 'Sure to delete this friend?' });
    // The dialog must come while the finger is still down, since no touchEnd has been sent yet.
    await question.waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // the lift and whatever it sends have been handled by the next frames
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))))));
    // The finger lifts over the open dialog. Were that lift taken as a tap outside the question,
    // it would close here.
    expect(await question.isVisible()).toBe(true);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });
    // Cancel must leave the friend in place.
    expect(await row(page, /^Bassel$/).count()).toBe(1);
    await cdp.detach();
    await page.context().close();
  });
});

describe('looks and keyboard', () => {
  for (const [lang, status] of [
    ['en', 0],
    ['ar', 1],
  ] as const) {
    it(`Messages, Friends, the empty views and the requests in ${lang}`, async () => {
      const t = status ? T.ar : T.en;
      const a = user(status ? 'أمل' : 'Amal', 14, 4);
      const b = user(status ? 'باسم صاحب الاسم الطويل جدًا' : 'Basim With A Really Long Name', 15, 5);
      const c = user(status ? 'شادي' : 'Chadi', 16, 0);
      const d = user(status ? 'دينا' : 'Dina', 17, 0);
      befriend(a, b);
      const pa = await chatTab(a, status);
      const pb = await chatTab(b, status);
      await pb.getByRole('tab', { name: t.friends }).click();
      // Amal is seen in B's list first, so the empty view at the end is a real change.
      await row(pb, new RegExp(a.userInfo.userName)).waitFor();
      await (await followFrom(c, a)).context().close();
      await (await followFrom(d, a)).context().close();
      // Two people have followed A, which makes two unread requests.
      await expect.poll(() => homeBadge(pa), { timeout: 10000 }).toBe('2');
      expect(await pa.evaluate(() => document.documentElement.dir)).toBe(status ? 'rtl' : 'ltr');
      await pa.screenshot({ path: `${shots}/messages-${lang}.png` });

      // Keyboard: every control of the tab is reached and named.
      await pa.getByRole('button', { name: t.me }).focus();
      const names: string[] = [];
      for (let i = 0; i < 8; i++) {
        // The name is read before Tab is pressed, so the first entry is the button focused above.
        names.push(await pa.evaluate(() => (document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent || '').trim()));
        await pa.keyboard.press('Tab');
      }
      for (const n of [t.me, t.messages, t.add]) expect(names).toContain(n);
      expect(names.some((n) => n.startsWith(t.requests))).toBe(true);
      expect(names.some((n) => n.startsWith('Zefa team'))).toBe(true);
      await pa.getByRole('tab', { name: t.messages }).focus();
      // The Friends tab comes after Messages in reading order, which is to the left in Arabic.
      await pa.keyboard.press(status ? 'ArrowLeft' : 'ArrowRight');
      await expect.poll(() => pa.getByRole('tab', { name: t.friends }).getAttribute('aria-selected')).toBe('true');
      await row(pa, new RegExp(b.userInfo.userName)).waitFor();
      await pa.waitForTimeout(300);
      await pa.screenshot({ path: `${shots}/friends-${lang}.png` });
      // A swipe goes back to Messages; the label sizes follow.
      const panel = (await pa.getByRole('tabpanel').boundingBox())!;
      const y = panel.y + panel.height - 40;
      // The pair is laid out for the forward swipe, and the moves below run it from the second
      // value to the first. With a panel at x 0 and 390 wide, English gives 350 and 40, so the
      // mouse goes from 40 to 350, rightwards and back to Messages. Arabic mirrors this.
      const [from, to] = status ? [panel.x + 40, panel.x + panel.width - 40] : [panel.x + panel.width - 40, panel.x + 40];
      await pa.mouse.move(to, y);
      await pa.mouse.down();
      // The steps produce moves in between, so the page sees a drag and not a single jump.
      await pa.mouse.move(from, y, { steps: 6 });
      await pa.mouse.up();
      await expect.poll(() => pa.getByRole('tab', { name: t.messages }).getAttribute('aria-selected')).toBe('true');
      const [big, small] = await Promise.all([t.messages, t.friends].map((n) => pa.getByRole('tab', { name: n }).evaluate((el) => parseFloat(getComputedStyle(el).fontSize))));
      expect(big).toBeGreaterThan(small);

      await row(pa, new RegExp('^' + t.requests)).click();
      await pa.getByRole('heading', { name: t.requests }).waitFor();
      // Chadi alone is accepted and the second request stays pending, so the screenshot shows both
      // states and the text for accepted matches once.
      await pa.getByRole('button', { name: `add: ${c.userInfo.userName}` }).click();
      await pa.getByText(t.accepted).waitFor();
      await pa.waitForTimeout(300);
      await pa.screenshot({ path: `${shots}/requests-${lang}.png` });
      // The rectangles are turned into plain objects because the result has to be serialised on
      // its way out of the page.
      for (const box of await pa.locator('.chat-tab-pill').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))) {
        expect(box.x >= 0 && box.x + box.width <= 390).toBe(true);
      }
      await pa.getByRole('button', { name: status ? 'مسح' : 'Clear' }).click();
      await pa.getByText(t.none).waitFor();
      await pa.screenshot({ path: `${shots}/requests-empty-${lang}.png` });
      await pa.getByRole('button', { name: t.back }).click();
      // Clearing the requests must not take away the conversation that accepting one began.
      await row(pa, new RegExp('^' + c.userInfo.userName)).waitFor();
      await pa.waitForTimeout(300);
      await pa.screenshot({ path: `${shots}/messages-conversation-${lang}.png` });

      // B's friend list without A is the empty view.
      setFollow(getWorld(env.backend), a.userInfo.userID, b.userInfo.userID, false);
      // The follow was changed directly on the server, so B leaves the Friends view and comes back
      // to have it show the new state.
      await pb.getByRole('tab', { name: t.messages }).click();
      await pb.getByRole('tab', { name: t.friends }).click();
      await pb.getByText(t.none).waitFor();
      await pb.screenshot({ path: `${shots}/friends-empty-${lang}.png` });
      await pa.context().close();
      await pb.context().close();
    });
  }
});
