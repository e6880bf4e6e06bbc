// A viewer opens a user's profile: copy, follow, block, the user's room (open and locked), the room
// list and the own profile's editor, in English and Arabic at phone size.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getUser, getWorld, userRecord } from '../server/data/state';
import { newPhonePage } from './support/browser';
import { useTestEnv } from './support/testEnv';
import { seedUsers } from './support/seedUsers';

/**
 * The hooks registered here fill `env.backend` and `env.browser` before the first test, so the
 * helpers below may read them only while a test runs, not at load time. Each test begins on a
 * reset world, which is why the Arabic runs can repeat the same follows, blocks and renames as the
 * English ones.
 */
const env = useTestEnv({ media: true });
const shots = process.env.PROFILE_SHOTS_DIR ?? '/tmp/profile-shots';
mkdirSync(shots, { recursive: true });

/**
 * By the seed table these are 10001, 10002 and 10007. The room below is Omar's, 300002, kept as a
 * string because the page reports the entered room as text.
 */
const [LAYLA, OMAR, MARIAM] = [seedUsers.layla, seedUsers.omar, seedUsers.mariam].map((u) => u.userID);
const OUD_NIGHTS = String(seedUsers.omar.roomID);

/**
 * Button names, toasts and field labels looked up by language. The Arabic run expects the English
 * wording for `unblocked`, and the "Rooms（" button is matched by its English start in both
 * languages.
 */
const texts = {
  en: {
    back: 'Back', more: 'More', edit: 'Edit information', copy: 'Copy ID', inRoom: 'In Room', follow: 'Follow', followed: 'Followed', chat: 'Chat',
    report: 'Report', block: 'Block', unblock: 'Unblock', blocked: 'Block Successfully', unblocked: 'Unblock Successfully', copied: 'Copy successfully',
    password: 'Input password', confirm: 'Confirm', save: 'Save', name: 'Name', already: "It's already in the room!!", mounts: 'Mounts', gifts: 'Gifts',
  },
  ar: {
    back: 'رجوع', more: 'المزيد', edit: 'تعديل المعلومات', copy: 'نسخ المعرّف', inRoom: 'في الغرفة', follow: 'متابعة', followed: 'تمت المتابعة', chat: 'الدردشة',
    report: 'إبلاغ', block: 'حظر', unblock: 'إلغاء الحظر', blocked: 'تم الحظر بنجاح', unblocked: 'Unblock Successfully', copied: 'تم النسخ بنجاح',
    password: 'أدخل كلمة المرور', confirm: 'تأكيد', save: 'حفظ', name: 'الاسم', already: "It's already in the room!!", mounts: 'المركبات', gifts: 'الهدايا',
  },
};

/**
 * Builds the sign-in data at call time, so the record reflects the world as the current test's
 * reset left it.
 */
function tokensOf(userID: number) {
  const u = getUser(env.backend, userID)!;
  return { ...env.backend.accounts.issueTokens(userID), userInfo: userRecord(u) };
}

/**
 * Opens the profile test page in a context of its own, already signed in. The page is not added to
 * `env.pages`, so the clean-up after each test does not reach it and every test closes the context
 * itself.
 */
async function viewer(lang: 'en' | 'ar', userID: number): Promise<Page> {
  const { page } = await newPhonePage(env.browser, { locale: lang === 'ar' ? 'ar-SA' : 'en-US' });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`${env.backend.url}/#harness=userProfile&lang=${lang}`);
  // `window.profileHarness` is used right after this, so the page must have announced itself
  // first.
  await page.getByText('profile harness ready').waitFor();
  await page.evaluate((t) => window.profileHarness!.signIn(t), tokensOf(userID));
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Names of the controls Tab reaches from the top of the page. */
async function tabStops(page: Page, max = 14): Promise<string[]> {
  // Drops the focused control and any selected text, so that a control used earlier does not
  // decide where the first Tab lands.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    window.getSelection()?.removeAllRanges();
  });
  const names: string[] = [];
  // Always presses Tab `max` times, so names can repeat if focus wraps round. Callers only test
  // that a name is contained, so neither order nor duplicates matter.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    names.push(await page.evaluate(() => {
      const a = document.activeElement as HTMLElement | null;
      return (a?.getAttribute('aria-label') ?? a?.textContent ?? '').trim();
    }));
  }
  return names;
}

/** Every shown control is at least 24 px and inside the phone's width. */
async function targetsFit(page: Page): Promise<string[]> {
  // Returns the misfits rather than a boolean: an empty list means success, and a failing
  // expectation prints the culprits. A button 20 px wide and 32 px high at x = 10 is reported as
  // its name followed by "10,20x32".
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll('.nav-page:not([inert]) button')) {
      const r = el.getBoundingClientRect();
      // Buttons with no box at all are not shown and have no size to judge.
      if (r.width === 0 && r.height === 0) continue;
      // One pixel of slack at either side absorbs fractional layout: on a 390 px page a right edge
      // of 390.6 passes and 391.5 is reported.
      if (r.width < 24 || r.height < 24 || r.left < -1 || r.right > innerWidth + 1) out.push(`${el.textContent || el.getAttribute('aria-label')} ${Math.round(r.left)},${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    return out;
  });
}

/**
 * Both helpers look into the backend's state directly, beside what the page shows. The world is
 * fetched anew on each call, and a user without an entry counts as following or blocking nobody.
 */
const follows = (a: number, b: number) => getWorld(env.backend).follows.get(a)?.has(b) ?? false;
const blocks = (a: number, b: number) => getWorld(env.backend).blocks.get(a)?.has(b) ?? false;

describe.each([
  ['en', texts.en],
  ['ar', texts.ar],
] as const)('user profile in %s', (lang, t) => {
  it("another user's profile: copy, follow, block, the room list and the user's open room", async () => {
    const page = await viewer(lang, LAYLA);
    await page.evaluate((id) => window.profileHarness!.open(id), OMAR);
    await page.getByText('ID:' + OMAR).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    // The mounts section may arrive later than the ID, so its count is polled before the
    // screenshot and the Tab walk.
    await expect.poll(() => page.getByRole('region', { name: t.mounts }).count()).toBe(1);
    await shot(page, `${lang}-other`);
    const stops = await tabStops(page);
    for (const name of [t.back, t.more, t.copy, t.inRoom, t.followed, t.chat]) expect(stops).toContain(name);
    expect(stops.some((s) => s.startsWith('Rooms（'))).toBe(true);
    expect(await targetsFit(page)).toEqual([]);

    await page.getByRole('button', { name: t.copy }).click();
    await page.getByText(t.copied).waitFor();
    expect(await page.evaluate(() => window.profileHarness!.copied())).toEqual([String(OMAR)]);

    // seeded friends: Layla follows Omar
    await page.getByRole('button', { name: t.followed }).click();
    // `exact` matters because names match by substring otherwise, and "Follow" would also find
    // "Followed".
    await page.getByRole('button', { name: t.follow, exact: true }).waitFor();
    // The label may change before the backend has handled the request, hence the poll.
    await expect.poll(() => follows(LAYLA, OMAR)).toBe(false);
    await page.getByRole('button', { name: t.follow, exact: true }).click();
    await page.getByRole('button', { name: t.followed }).waitFor();
    await expect.poll(() => follows(LAYLA, OMAR)).toBe(true);

    await page.getByRole('button', { name: t.more }).click();
    // Without `exact`, "Block" would match "Unblock" too, so the check could not tell the two
    // states apart.
    await page.getByRole('button', { name: t.block, exact: true }).waitFor();
    await shot(page, `${lang}-other-menu`);
    await page.getByRole('button', { name: t.block, exact: true }).click();
    await page.getByText(t.blocked).waitFor();
    expect(blocks(LAYLA, OMAR)).toBe(true);
    // Choosing an entry must close the menu, which is why More is pressed again before unblocking.
    expect(await page.getByRole('group', { name: t.more }).count()).toBe(0);
    await page.getByRole('button', { name: t.more }).click();
    await page.getByRole('button', { name: t.unblock }).click();
    await page.getByText(t.unblocked).waitFor();
    expect(blocks(LAYLA, OMAR)).toBe(false);

    await page.getByRole('button', { name: /^Rooms（/ }).click();
    await page.getByRole('heading', { level: 1, name: /\(\d+\)$/ }).waitFor();
    await shot(page, `${lang}-room-list`);
    expect(await targetsFit(page)).toEqual([]);
    // The profile under the room list can have a Back button as well; the last one belongs to the
    // page on top.
    await page.getByRole('button', { name: t.back }).last().click();

    await page.getByRole('button', { name: t.inRoom }).click();
    await expect.poll(() => page.evaluate(() => window.profileHarness!.inRoom()), { timeout: 15000 }).toBe(OUD_NIGHTS);
    await page.context().close();
  });

  it("a user in a locked room: the password is asked and a wrong one enters nothing; the own profile's editor reloads it", async () => {
    const page = await viewer(lang, LAYLA);
    await page.evaluate((id) => window.profileHarness!.open(id), MARIAM);
    await page.getByText('ID:' + MARIAM).waitFor();
    await page.getByRole('button', { name: t.inRoom }).click();
    const field = page.getByRole('dialog', { name: t.password }).locator('input[type="password"]');
    await field.waitFor();
    await field.fill('9999');
    await page.getByRole('button', { name: t.confirm }).click();
    // Nothing appears when entry is refused, so a fixed pause gives a mistaken entry time to show
    // up. Checking at once could pass before the password was even answered.
    await page.waitForTimeout(800);
    expect(await page.evaluate(() => window.profileHarness!.inRoom())).toBe('');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: t.back }).last().click();

    await page.evaluate(() => window.profileHarness!.own());
    await page.getByText('ID:' + LAYLA).waitFor();
    expect(await page.getByRole('navigation').count()).toBe(0);
    await shot(page, `${lang}-own`);
    const stops = await tabStops(page, 8);
    for (const name of [t.back, t.edit, t.copy]) expect(stops).toContain(name);
    await page.getByRole('button', { name: t.edit }).click();
    const name = page.getByRole('textbox', { name: t.name });
    // The new name lives only until the next test's reset, so the Arabic run finds "Layla" again.
    await name.fill('Layla N');
    await page.getByRole('button', { name: t.save }).click();
    await page.getByText('Layla N', { exact: true }).last().waitFor();
    await page.getByText('ID:' + LAYLA).waitFor();
    expect(await page.evaluate(() => window.profileHarness!.routes())).toBe(2);
    await page.context().close();
  });
});
