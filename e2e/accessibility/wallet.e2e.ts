// Accessibility walks: the VIP level pages, the store, the bag and the friend picker.
// Each block runs in English and Arabic unless it names one; the checks are in e2e/support/a11y.ts.
import { describe, expect, it } from 'vitest';
import { signedInPrefs } from '../support/app';
import { newAccount } from '../support/accounts';
import { getWorld } from '../../server/data/world';
import { getUser } from '../../server/data/state';
import { expectClean, audit, focusInFront, tabStaysInDialog, useA11yEnv } from '../support/a11y';
import { seedUsers } from '../support/seedUsers';

const { env, load, openSignedIn, newWalk } = useA11yEnv();

// The languages use different seed users, Mariam for English and Reem for Arabic. The last column
// is the exact name of the privilege button pressed after the level pages.
describe.each([
  ['English', 'en', seedUsers.mariam.mobile, 'Entrance Effect'],
  ['Arabic', 'ar', seedUsers.reem.mobile, 'تأثير الدخول'],
] as const)('VIP page in %s', (_name, lang, mobile, entrance) => {
  it('the five level pages and a privilege dialog', async () => {
    const w = await newWalk(lang);
    const { page } = w;
    await load(page, `/#harness=vip&lang=${lang}&mobile=${mobile}`);
    await page.getByRole('button', { name: 'Open VIP' }).click();
    // A selected tab shows that the level pages are up; without this wait the loop could begin
    // before they are drawn.
    await page.getByRole('tab', { selected: true }).waitFor({ timeout: 10000 });
    // nth counts from 0 and the labels from 1, so i = 4 opens the fifth tab and is reported as
    // "vip level 5".
    for (let i = 0; i < 5; i++) {
      await page.getByRole('tab').nth(i).click();
      await focusInFront(w, `vip level ${i + 1}`);
      await audit(w, `vip level ${i + 1}`);
    }
    // The loop ends on the fifth level, so the walk returns to the first before looking for the
    // privilege button in its panel.
    await page.getByRole('tab').first().click();
    await page.getByRole('tabpanel').getByRole('button', { name: entrance, exact: true }).click();
    await page.getByRole('dialog').waitFor();
    await focusInFront(w, 'privilege dialog', 'dialog');
    // Has to run while the dialog is open, so it comes before Escape closes it.
    await tabStaysInDialog(w, 'privilege dialog');
    await audit(w, 'privilege dialog');
    await page.keyboard.press('Escape');
    // Polls because the dialog may take a moment to go after the key press.
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 5000 }).toBe(0);
    expectClean(w);
    await page.context().close();
  });
});

describe.each([
  [
    'en',
    0,
    {
      chat: 'Chat',
      messages: 'Messages',
      me: 'Me',
      store: 'Store',
      frames: 'Headwears',
      mounts: 'Mounts',
      bag: 'My Bag',
      send: 'Send',
      back: 'Back',
      picker: 'Send it to your friend',
      preview: 'Mount preview, tap to close',
      tryOne: 'Try mount 1',
    },
  ],
  [
    'ar',
    1,
    {
      chat: 'الدردشة',
      messages: 'الرسائل',
      me: 'أنا',
      store: 'المتجر',
      frames: 'الإطارات',
      mounts: 'المركبات',
      bag: 'حقيبتي',
      send: 'إرسال',
      back: 'رجوع',
      picker: 'أرسلها إلى صديقك',
      preview: 'معاينة المركبة، انقر للإغلاق',
      tryOne: 'تجربة المركبة 1',
    },
  ],
] as const)('store and bag in %s', (lang, status, t) => {
  it('both store tabs, the mount preview, both bag tabs and the friend picker', async () => {
    const { grantItem, setFollow } = await import('../../server/data/world');
    // Coins differ by role: Rana, who walks the store, gets 9000, and Sami, who is only there to
    // be picked as a friend, gets 0.
    const make = (name: string, n: number, coins: number) => newAccount(env.backend, { userName: name, headPic: `zefa/seed/avatar/${n}.svg`, coins });
    const a = make('Rana', 31, 9000);
    const b = make('Sami', 32, 0);
    const world = getWorld(env.backend);
    // Follows in both directions make the two friends; the friend picker at the end of the walk
    // waits for Sami's entry.
    setFollow(world, a.userInfo.userID, b.userInfo.userID, true);
    setFollow(world, b.userInfo.userID, a.userInfo.userID, true);
    const owner = getUser(env.backend, a.userInfo.userID)!;
    // The grants give both bag tabs something to list, since the walk later waits for a button
    // under frames and under mounts. Items 101 and 201 get state 1 on the record grantItem
    // returns; 102 keeps the state it was granted with.
    grantItem(world, owner, 1, 101, 7).state = 1;
    grantItem(world, owner, 1, 102, 7);
    grantItem(world, owner, 2, 201, 15).state = 1;

    const w = await newWalk(lang);
    const { page } = w;
    await openSignedIn(page, signedInPrefs(a, a.userInfo, String(status)));
    await page.getByRole('tab', { name: t.chat }).click({ timeout: 15000 });
    await page.getByRole('list', { name: t.messages }).waitFor();
    await page.getByRole('button', { name: t.me, exact: true }).click();
    await page.getByRole('button', { name: t.store, exact: true }).click();
    await page.getByRole('tab', { name: t.frames, selected: true }).waitFor();
    // Waits until one frame in the list is marked as pressed, so the audit covers the loaded store
    // with a selection in it.
    await page.getByRole('list', { name: t.frames }).getByRole('button', { pressed: true }).waitFor({ timeout: 10000 });
    await audit(w, 'store frames');
    await page.getByRole('tab', { name: t.frames }).focus();
    // Arabic is laid out right to left, so the next tab lies to the left and the forward key is
    // ArrowLeft. The key goes to whatever has focus, hence the focus call just before.
    await page.keyboard.press(lang === 'ar' ? 'ArrowLeft' : 'ArrowRight');
    // Nothing was clicked: the arrow key alone must select the mounts tab, not merely move the
    // focus to it.
    await page.getByRole('tab', { name: t.mounts, selected: true }).waitFor();
    await page.getByRole('button', { name: t.tryOne }).waitFor();
    await audit(w, 'store mounts');
    // the preview opens once the mount's download is complete
    const preview = page.getByRole('button', { name: t.preview });
    // Each round tries to open the preview, gives it 300 ms to appear and counts it. While the
    // download is unfinished the count stays 0 and the next round tries again, for up to 30
    // seconds.
    await expect
      .poll(
        async () => {
          // Clicks only while no preview is showing; once it is open, another click could close it
          // again or be blocked by it.
          if ((await preview.count()) === 0) await page.getByRole('button', { name: t.tryOne }).click();
          await page.waitForTimeout(300);
          return preview.count();
        },
        { timeout: 30000, interval: 500 },
      )
      .toBe(1);
    await audit(w, 'mount preview');
    await preview.click();
    // The preview must be gone before the walk goes on to the bag button.
    await expect.poll(() => preview.count()).toBe(0);

    await page.getByRole('button', { name: t.bag }).click();
    // The bag's list has the same name as the store's frames list, so the walk waits for a button
    // inside it before checking focus.
    await page.getByRole('list', { name: t.frames }).getByRole('button').first().waitFor({ timeout: 10000 });
    await focusInFront(w, 'bag');
    await audit(w, 'bag frames');
    await page.getByRole('tab', { name: t.mounts }).click();
    await page.getByRole('list', { name: t.mounts }).getByRole('button').first().waitFor({ timeout: 10000 });
    await audit(w, 'bag mounts');
    // Goes back to the store, where the send button opens the friend picker.
    await page.getByRole('button', { name: t.back }).click();

    await page.getByRole('button', { name: t.send, exact: true }).click();
    await page.getByRole('heading', { name: t.picker }).waitFor();
    await page.getByRole('listitem').getByRole('button', { name: 'Sami' }).waitFor({ timeout: 10000 });
    await focusInFront(w, 'friend picker');
    await audit(w, 'friend picker');
    expectClean(w);
    await page.context().close();
  });
});
