// Accessibility walks: the chat tab and the user profile pages.
// Each block runs in English and Arabic unless it names one; the checks are in e2e/support/a11y.ts.
import { describe, expect, it } from 'vitest';
import { signedInPrefs } from '../support/app';
import { sessionOf } from '../support/session';
import { newAccount } from '../support/accounts';
import { newPhonePage } from '../support/browser';
import { expectClean, audit, focusInFront, useA11yEnv } from '../support/a11y';
import { seedUsers } from '../support/seedUsers';

const { layla, omar } = seedUsers;
const { env, openSignedIn, newWalk } = useA11yEnv();

// Each row ties a language to the number that signedInPrefs gets as text: 'en' with 0, 'ar' with
// 1. The labels have to equal the accessible names the page shows in that language, because the
// locators below search by them.
describe.each([
  ['English', 'en', 0, { chat: 'Chat', messages: 'Messages', friends: 'Friends', requests: 'Friends Request', none: 'No friends currently', back: 'Back' }],
  ['Arabic', 'ar', 1, { chat: 'الدردشة', messages: 'الرسائل', friends: 'الأصدقاء', requests: 'طلبات الصداقة', none: 'لا يوجد أصدقاء حاليًا', back: 'رجوع' }],
] as const)('chat tab in %s', (_name, lang, status, t) => {
  it('Messages, Friends, the friend requests and the empty friend list', async () => {
    // Spreading builds a new object, so what the harness and the sign-in receive has vip 2, while
    // the object newAccount returned keeps its own userInfo.
    const make = (name: string, n: number) => {
      const a = newAccount(env.backend, { userName: name, headPic: `zefa/seed/avatar/${n}.svg` });
      return { ...a, userInfo: { ...a.userInfo, vip: 2 } };
    };
    const a = make('Amal', 21);
    const c = make('Chadi', 22);
    // C follows A from the chat test page.
    const { page: pc } = await newPhonePage(env.browser);
    await pc.goto(env.backend.url + '/#harness=chat');
    await pc.getByText('chat harness ready').waitFor();
    await pc.evaluate((u) => window.chatHarness!.signIn(u, 0), c);
    await pc.evaluate((target) => window.chatHarness!.follow(target), a.userInfo);
    // Both evaluate calls were awaited, so the follow is done before C's context goes away and A's
    // walk begins.
    await pc.context().close();

    const w = await newWalk(lang);
    const { page } = w;
    await openSignedIn(page, signedInPrefs(a, a.userInfo, String(status)));
    await page.getByRole('tab', { name: t.chat }).click({ timeout: 15000 });
    // Anchored at the start only: the button's name begins with the label and goes on with
    // changing text, such as the name of who asked.
    const requests = page.getByRole('button', { name: new RegExp('^' + t.requests) });
    // The button can be there before the request has arrived; the audit must wait until its label
    // names Chadi.
    await expect.poll(() => requests.getAttribute('aria-label'), { timeout: 10000 }).toContain('Chadi');
    await audit(w, 'chat messages');
    await page.getByRole('tab', { name: t.friends }).click();
    // C follows A but A does not follow back yet, so the friend list is still empty. This state
    // can only be audited before the request is accepted further down.
    await page.getByText(t.none).waitFor();
    await audit(w, 'chat friends empty');
    await page.getByRole('tab', { name: t.messages }).click();
    await requests.click();
    await page.getByRole('heading', { name: t.requests }).waitFor();
    await focusInFront(w, 'friend requests');
    await audit(w, 'friend requests');
    // Accepting makes the follow mutual, which is why Chadi turns up in the friend list
    // afterwards.
    await page.getByRole('button', { name: 'add: Chadi' }).click();
    await page.getByRole('button', { name: t.back }).click();
    await page.getByRole('tab', { name: t.friends }).click();
    await page.getByRole('listitem').getByRole('button', { name: 'Chadi' }).waitFor();
    await audit(w, 'chat friends');
    expectClean(w);
    await page.context().close();
  });
});

describe.each([
  ['en', 'More', 'Edit information', 'Chat'],
  ['ar', 'المزيد', 'تعديل المعلومات', 'الدردشة'],
] as const)('user profile pages in %s', (lang, more, edit, chat) => {
  it("another user's profile with its menu, the room list and the own profile", async () => {
    const w = await newWalk(lang);
    const { page } = w;
    await page.goto(`${env.backend.url}/#harness=userProfile&lang=${lang}`);
    await page.getByText('profile harness ready').waitFor();
    // Takes Layla's session straight from the backend, so the walk needs no sign-in form.
    const tokens = sessionOf(env.backend, layla.userID);
    await page.evaluate((t) => window.profileHarness!.signIn(t), tokens);
    await page.evaluate((id) => window.profileHarness!.open(id), omar.userID);
    await page.getByRole('button', { name: chat }).waitFor();
    // Waits for Omar's ID as well as the chat button, so the focus check and the audit see his
    // loaded profile.
    await page.getByText(`ID:${omar.userID}`).waitFor();
    await focusInFront(w, 'user profile');
    await audit(w, 'user profile');
    await page.getByRole('button', { name: more }).click();
    await audit(w, 'user profile menu');
    await page.keyboard.press('Escape');
    // The button's name opens with a full-width bracket after "Rooms" and is matched the same way
    // in both languages. The heading below ends in a count in plain brackets, such as "(3)".
    await page.getByRole('button', { name: /^Rooms（/ }).click();
    await page.getByRole('heading', { level: 1, name: /\(\d+\)$/ }).waitFor();
    await focusInFront(w, 'room list');
    await audit(w, 'room list');
    // Two steps back through the history, past the room list and Omar's profile, before the
    // harness opens the own profile.
    await page.goBack();
    await page.goBack();
    await page.evaluate(() => window.profileHarness!.own());
    // A button that is drawn but still disabled does not count; the audit starts only once editing
    // is possible.
    await page.getByRole('button', { name: edit }).and(page.locator(':enabled')).waitFor();
    await focusInFront(w, 'own profile');
    await audit(w, 'own profile');
    expectClean(w);
    await page.context().close();
  });
});
