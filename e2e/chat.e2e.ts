/*
 * Drives the one-to-one chat and the team conversation in browser pages and compares what they
 * show with what was sent. A page is signed in through window.chatHarness, not through the sign-in
 * pages, and has to report itself ready before that object is used. From there the tests mostly
 * find things by role and accessible name, so a changed label breaks them just as a lost control
 * does. The team test also reads the server's inbox directly. The last group saves screenshots in
 * both languages and checks positions, but compares the pictures with nothing.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { systemInbox } from '../server/relay/Relay';
import { TEAM_ACK } from '../server/modules/teamReply';
import { newPhonePage } from './support/browser';
import { focusedName } from './support/focusedName';
import { newAccount } from './support/accounts';
import { useTestEnv } from './support/testEnv';

const env = useTestEnv();
const shots = process.env.CHAT_SHOTS_DIR ?? '/tmp/chat-shots';
// With recursive set, a folder that already exists is no error, so repeated runs can share it.
mkdirSync(shots, { recursive: true });

type U = ReturnType<typeof user>;

/** A new account; `vip` is the level its stored record claims. */
function user(name: string, n: number, vip = 0) {
  const a = newAccount(env.backend, { userName: name, headPic: `zefa/seed/avatar/${n}.svg` });
  // The spread makes a new object, so the level is set on this copy and the record from newAccount
  // keeps its own. Pages learn the level from the copy, through signIn or befriend.
  return { ...a, userInfo: { ...a.userInfo, vip } };
}

/**
 * Opens a page of its own for the user, so two calls give two people who can talk to each other.
 * Pass null for the friend when the test needs none, as the team test does.
 */
async function signedIn(u: U, friend: U | null, localeStatus = 0): Promise<Page> {
  const { page } = await newPhonePage(env.browser, { locale: localeStatus === 1 ? 'ar' : 'en-US' });
  await page.goto(env.backend.url + '/#harness=chat');
  await page.getByText('chat harness ready').waitFor();
  // The arguments are serialised into the page. The const tuple keeps the two types apart, so t is
  // the account and l the number. Signing in comes before befriend, which acts for the signed-in
  // user.
  await page.evaluate(([t, l]) => window.chatHarness!.signIn(t, l), [u, localeStatus] as const);
  if (friend) await page.evaluate((f) => window.chatHarness!.befriend(f), friend.userInfo);
  return page;
}

/**
 * Matches the list's name in either language, so the same helper serves the English and the Arabic
 * run.
 */
const list = (page: Page) => page.getByRole('list', { name: /Messages|الرسائل/ });

/** Names of the controls that Tab reaches, in order, until focus comes back round. */
async function tabNames(page: Page, max = 60): Promise<string[]> {
  const names: string[] = [];
  // Presses Tab exactly max times. Names repeat once the focus has gone round, so callers ask
  // whether a name is contained and never compare the whole list.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    names.push(name);
  }
  return names;
}

/**
 * Returns the start of the markup of each nameless control, so a failing comparison with the empty
 * array shows which element it was. Inert parts and elements without an offsetParent, such as
 * those under display: none, are left out. The first non-empty source of a name counts and is then
 * trimmed, so a label of mere spaces is reported too.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('button, [role=button], input, a[href]')]
      .filter((el) => !(el as HTMLElement).closest('[inert]') && (el as HTMLElement).offsetParent !== null)
      .filter((el) => !(el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || '').trim())
      .map((el) => el.outerHTML.slice(0, 80)),
  );
}

describe('one-to-one chat', () => {
  it('A writes "hi 😊" with the emoji panel and B\'s open chat shows it; the gift sheet takes the bar away and gives it back', async () => {
    const a = user('Amal', 1, 3);
    const b = user('Basim', 2, 4);
    const pa = await signedIn(a, b);
    const pb = await signedIn(b, a);
    // B opens the chat before anything is sent, so the later check covers a message that arrives
    // in an open chat.
    await pb.getByRole('button', { name: 'Open chat' }).click();
    await pb.getByRole('heading', { name: 'Amal' }).waitFor();
    await pa.getByRole('button', { name: 'Open chat' }).click();
    await pa.getByRole('heading', { name: 'Basim' }).waitFor();
    // Basim's level is 4 and Amal's is 3, so VIP4 on Amal's page must come from the friend's
    // record.
    await expect.poll(() => pa.getByRole('img', { name: 'VIP4' }).count()).toBe(1);

    const input = pa.getByRole('textbox', { name: 'Say something' });
    await input.fill('hi ');
    // Without exact, the name would also match "Emoji page 1" and its siblings, and a click on
    // several matches throws.
    await pa.getByRole('button', { name: 'Emoji', exact: true }).click();
    await pa.getByRole('button', { name: '😊' }).click();
    expect(await input.inputValue()).toBe('hi 😊');
    await pa.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => input.inputValue()).toBe('');
    await expect.poll(() => list(pa).innerText()).toContain('hi 😊');
    // This message has to travel through the backend to another page, hence the longer wait than
    // for the sender's own list.
    await expect.poll(() => list(pb).innerText(), { timeout: 10000 }).toContain('hi 😊');
    // Calls without an eventName give undefined here, which the two filters below pass over.
    const events = await pa.evaluate(() => (window as unknown as { __zefaSdkCalls: { args: { eventName?: string } }[] }).__zefaSdkCalls.map((c) => c.args.eventName));
    expect(events.filter((e) => e === 'list_emojipage_time')).toHaveLength(1);
    expect(events.filter((e) => e === 'list_chatsend_click')).toHaveLength(1);

    await pa.getByRole('button', { name: 'Gifts', exact: true }).click();
    // The sheet replaces the input bar: no textbox may be left while it is open.
    await expect.poll(() => pa.getByRole('textbox').count()).toBe(0);
    await pa.getByRole('heading', { name: 'Gifts' }).waitFor();
    await pa.keyboard.press('Escape');
    await input.waitFor();
    // The emoji panel was open before the sheet, and closing the sheet must bring it back open,
    // not just the bar.
    expect(await pa.getByRole('group', { name: 'Emoji panel' }).isVisible()).toBe(true);
    // Keyboard: from the emoji button, Tab reaches the open panel; round again, every control of the page.
    await pa.getByRole('button', { name: 'Emoji', exact: true }).focus();
    const names = await tabNames(pa);
    for (const n of ['Back', 'Profile', 'Say something', 'Send', 'Emoji', 'Gifts', '😊', 'Delete', 'Emoji page 1', 'Emoji page 6']) expect(names).toContain(n);
    expect(await unnamedControls(pa)).toEqual([]);

    await pa.close();
    await pb.close();
  });
});

describe('team conversation', () => {
  it('sends the picked category to the team and shows its answer, leading with the team icon, after reopening', async () => {
    const a = user('Dana', 3);
    const pa = await signedIn(a, null);
    await pa.getByRole('button', { name: 'Open team' }).click();
    await pa.getByRole('heading', { name: 'Zefa team' }).waitFor();
    const toggle = pa.getByRole('button', { name: /Problem category/ });
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    await toggle.click();
    await pa.getByRole('button', { name: 'Recharge Issue', exact: true }).click();
    // The inbox is filtered by sender because it can hold messages of other users. Comparing the
    // whole array also proves that the pick was sent once and not twice.
    await expect.poll(() => systemInbox(env.backend).filter((e) => e.from === String(a.userInfo.userID)).map((e) => e.text)).toEqual(['Recharge Issue']);
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    // The visible text is now the picked category, yet the locator still finds the button by
    // "Problem category", so its accessible name keeps that phrase.
    expect(await toggle.innerText()).toBe('Recharge Issue');
    await expect.poll(() => list(pa).innerText()).toContain('Recharge Issue');
    // The page does not listen for answers: they show when it opens again.
    await pa.waitForTimeout(300);
    await pa.getByRole('button', { name: 'Back' }).click();
    await pa.getByRole('button', { name: 'Open team' }).click();
    const answer = list(pa).getByRole('listitem').filter({ hasText: TEAM_ACK });
    await answer.waitFor();
    // The value 0 marks a row that is not the user's own.
    expect(await answer.locator('.chat-row').getAttribute('data-self')).toBe('0');
    expect(await answer.getByRole('img', { name: 'Zefa team' }).count()).toBe(1);
    const [icon, bubble] = await Promise.all([answer.getByRole('img', { name: 'Zefa team' }).boundingBox(), answer.locator('.chat-bubble').boundingBox()]);
    // The page is in English here, so leading means further left: the icon's x must be the smaller
    // one.
    expect(icon!.x).toBeLessThan(bubble!.x);
    const names = await tabNames(pa, 8);
    for (const n of ['Back', 'Say something', 'Send']) expect(names).toContain(n);
    expect(names.some((n) => n.startsWith('Problem category'))).toBe(true);
    expect(await unnamedControls(pa)).toEqual([]);
    await pa.close();
  });
});

describe('looks', () => {
  // The const assertion keeps status as 0 or 1, which serves both as the locale number and as the
  // condition that picks the Arabic text.
  for (const [lang, status] of [
    ['en', 0],
    ['ar', 1],
  ] as const) {
    it(`chat and team pages in ${lang}`, async () => {
      const a = user(status ? 'أمل' : 'Amal', 4, 2);
      const b = user(status ? 'باسم الطويل' : 'Basim Long-Name', 5, 5);
      const pa = await signedIn(a, b, status);
      // The three messages come in before the chat is opened, so opening it has to show what was
      // received earlier. The gift's giftnum of 3 is what "x 3" is looked for below.
      await pa.evaluate(async () => {
        const h = window.chatHarness!;
        await h.receive({ text: 'Welcome! مرحبا 👋' });
        await h.receive({ type: 2, giftUrl: 'zefa/seed/gift/rose.svg', giftnum: 3, text: '' });
        await h.receive({ type: 10, text: '' });
      });
      await pa.getByRole('button', { name: 'Open chat' }).click();
      const input = pa.getByRole('textbox');
      await input.fill(status ? 'أهلاً، كيف حالك؟' : 'Hi, how are you today? This line is long enough to wrap.');
      await input.press('Enter');
      await expect.poll(() => input.inputValue()).toBe('');
      await pa.getByRole('button', { name: status ? 'الرموز التعبيرية' : 'Emoji', exact: true }).click();
      await expect.poll(() => list(pa).innerText()).toContain('x 3');
      await pa.waitForTimeout(400);
      expect(await pa.evaluate(() => document.documentElement.dir)).toBe(status ? 'rtl' : 'ltr');
      await pa.screenshot({ path: `${shots}/chat-${lang}.png` });
      // Mirrored in Arabic: the own bubble sits on the left, the partner's on the right.
      const own = await list(pa).locator('.chat-row-self .chat-bubble').last().boundingBox();
      const theirs = await list(pa).locator('.chat-row-peer .chat-bubble').first().boundingBox();
      // One comparison covers both directions: in Arabic own.x must be less than theirs.x, in
      // English it must not be.
      expect(own!.x < theirs!.x).toBe(status === 1);
      // Both edges must lie within 0 to 390 pixels. A box at x 20 with a width of 380 would end at
      // 400 and fail.
      for (const box of [own!, theirs!]) expect(box.x >= 0 && box.x + box.width <= 390).toBe(true);
      // The pager moves by its dots in either direction; only the page shown takes taps.
      await pa.getByRole('button', { name: `${status ? 'صفحة الرموز' : 'Emoji page'} 2` }).click();
      await pa.getByRole('button', { name: '😈' }).click();
      // The input was emptied by the send above, so it must hold the tapped emoji and nothing
      // else.
      await expect.poll(() => input.inputValue()).toBe('😈');
      // Pages count from 0 in data-page but from 1 in the dot's name: after "Emoji page 2", page 0
      // is the hidden first one. A missing attribute reads as null, so anything else means inert
      // is set.
      expect(await pa.locator('.chat-emoji-page[data-page="0"]').getAttribute('inert')).not.toBeNull();

      await pa.getByRole('button', { name: status ? 'رجوع' : 'Back' }).click();
      await pa.getByRole('button', { name: 'Open team' }).click();
      await pa.getByRole('textbox').fill(status ? 'لا أستطيع الشحن' : 'I cannot recharge');
      await pa.getByRole('textbox').press('Enter');
      await expect.poll(() => pa.getByRole('textbox').inputValue()).toBe('');
      await pa.waitForTimeout(300);
      await pa.getByRole('button', { name: status ? 'رجوع' : 'Back' }).click();
      // The page is left and opened again because the answer is not added to a page that is
      // already open.
      await pa.getByRole('button', { name: 'Open team' }).click();
      await list(pa).getByRole('listitem').filter({ hasText: TEAM_ACK }).waitFor();
      await pa.getByRole('button', { name: status ? /فئة المشكلة/ : /Problem category/ }).click();
      await pa.waitForTimeout(300);
      await pa.screenshot({ path: `${shots}/team-${lang}.png` });
      expect(await unnamedControls(pa)).toEqual([]);
      await pa.close();
    });
  }
});
