// Accessibility walks: the rooms tab, home over a minimised room, my tab and search, the rankings.
// Each block runs in English and Arabic unless it names one; the checks are in e2e/support/a11y.ts.
import { describe, expect, it } from 'vitest';
import { signedInPrefs } from '../support/app';
import { sessionPrefs } from '../support/session';
import { getWorld } from '../../server/data/world';
import { nextStopNames, expectClean, audit, focusInFront, tabStaysInDialog, useA11yEnv } from '../support/a11y';
import { seedUsers } from '../support/seedUsers';

const { layla, omar } = seedUsers;
const { env, load, openSignedIn, newWalk } = useA11yEnv();

// localeStatus is the stored preference that selects the language. The tab names stand in screen
// order and the test picks them by index: 0 is the own list, 1 the popular one, 2 the new one, so
// both languages run the same steps.
describe.each([
  ['en', '0', ['MY', 'Popular', 'New']],
  ['ar', '1', ['غرفي', 'الأكثر شعبية', 'جديد']],
] as const)('rooms tab in %s', (lang, localeStatus, tabs) => {
  it("the three lists, a locked room's password prompt, every control reached by keyboard", async () => {
    const w = await newWalk(lang);
    const { page } = w;
    await openSignedIn(page, signedInPrefs(env.backend.accounts.issueTokens(layla.userID), { userID: layla.userID, userName: layla.name }, localeStatus));
    await page.locator('.disc-row').first().waitFor({ timeout: 15000 });
    await audit(w, 'rooms popular');
    // Popular was audited above as the tab shown at the start, so the loop takes index 2, then 0.
    // Each click is followed by a poll of aria-selected, since an audit made before the switch
    // would examine the old tab under the new label.
    for (const [i, name] of [
      [2, 'rooms new'],
      [0, 'rooms my'],
    ] as const) {
      await page.getByRole('tab', { name: tabs[i] }).click();
      await expect.poll(() => page.getByRole('tab', { name: tabs[i] }).getAttribute('aria-selected')).toBe('true');
      await audit(w, name);
    }
    await page.getByRole('tab', { name: tabs[1] }).click();
    await expect.poll(() => page.getByRole('tab', { name: tabs[1] }).getAttribute('aria-selected')).toBe('true');

    // Keyboard: from the avatar through the tabs, search, banners, shortcuts to the rows.
    await page.locator('.disc-avatar').focus();
    const reached: string[] = [];
    // The name is read before each press, so reached[0] is the avatar itself and the stop that
    // follows the 24th press is not recorded.
    for (let i = 0; i < 24; i++) {
      // With || an empty aria-label falls through to the text and then to ''. Only these two
      // sources count, so a control named by aria-labelledby or a placeholder alone would be
      // recorded as nameless.
      reached.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent?.trim() || ''));
      await page.keyboard.press('Tab');
    }
    expect(reached.filter((n) => n === '').length).toBe(0);
    expect(reached, reached.join(' | ')).toContain('Ladies Only');
    // Entries 1 to 3 must be the three tabs in screen order, each a Tab stop of its own; a tab
    // list where only the selected tab takes Tab would fail.
    expect(reached.slice(1, 4)).toEqual([...tabs]);
    const ladies = page.getByRole('tabpanel', { name: tabs[1] }).getByRole('button', { name: 'Ladies Only', exact: true });
    // The locked room by keyboard (a second Enter while the prompt is up does nothing).
    await page.getByRole('tab', { name: tabs[1] }).focus();
    // At most three tries of up to 5 s each. Enter is sent only while no dialog is open, and a
    // timeout is swallowed so that the next try can follow; the plain wait after the loop is what
    // fails the test if no prompt came.
    for (let attempt = 0; attempt < 3 && (await page.getByRole('dialog').count()) === 0; attempt++) {
      await ladies.press('Enter');
      await page
        .getByRole('dialog')
        .waitFor({ timeout: 5000 })
        .catch(() => null);
    }
    await page.getByRole('dialog').waitFor();
    await focusInFront(w, 'room password', 'dialog');
    await audit(w, 'room password');
    await page.keyboard.press('Escape');
    expectClean(w);
    await page.context().close();
  });
});

describe('home over a minimised room', () => {
  it('the bubble and the exit question', async () => {
    const w = await newWalk('en');
    const { page } = w;
    await load(page, '/#harness=homeBubble');
    await page.getByRole('button', { name: 'Open the room' }).waitFor();
    await audit(w, 'home with bubble', 'button:has-text("Back key")');
    // force skips Playwright's actionability checks, so the click is sent without waiting for the
    // button to be uncovered.
    await page.getByRole('button', { name: 'Back key' }).click({ force: true });
    const question = page.getByRole('alertdialog', { name: 'Exit the room?' });
    await question.waitFor();
    await focusInFront(w, 'exit question', 'dialog');
    await tabStaysInDialog(w, 'exit question');
    await audit(w, 'exit question', 'button:has-text("Back key")');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => question.count(), { timeout: 5000 }).toBe(0);
    expectClean(w);
    await page.context().close();
  });
});

describe.each([
  ['en', '0', 'Search'],
  ['ar', '1', 'بحث'],
] as const)('my tab and search in %s', (lang, localeStatus, searchName) => {
  it('the own-room header and the search with a room hit, a user hit and no results', async () => {
    const w = await newWalk(lang);
    const { page } = w;
    await openSignedIn(page, signedInPrefs(env.backend.accounts.issueTokens(layla.userID), { userID: layla.userID, userName: layla.name }, localeStatus));
    // The tab is taken by position, the first being the own list, so no translated name is needed.
    await page.locator('.disc-bar [role=tab]').first().click({ timeout: 30000 });
    await page.locator('.disc-own').waitFor();
    await audit(w, 'my tab');
    await page.locator('.disc-search').click();
    const field = page.locator('.disc-searchbox input');
    await field.waitFor();
    await audit(w, 'search empty');
    const oud = getWorld(env.backend).rooms.get(omar.roomID)!;
    // Each search waits for another selector, so the result of the one before cannot satisfy the
    // wait: a room row, then a user row, then the notice for 99999, an id that must stay unused by
    // the seed.
    for (const [id, name, hit] of [
      [String(oud.roomID), 'search room', '.disc-row'],
      [String(omar.userID), 'search user', '.disc-search-row'],
      ['99999', 'search none', '.disc-noresult'],
    ] as const) {
      await field.fill(id);
      await page.getByRole('button', { name: searchName, exact: true }).click();
      await page.locator('.disc-searchpage').locator(hit).first().waitFor();
      await page.waitForTimeout(300);
      await audit(w, name);
    }
    // keyboard: field, search button, cancel and both tabs are named stops
    await field.focus();
    const reached = await nextStopNames(page, 5);
    expect(reached.filter((n) => n === '')).toEqual([]);
    expectClean(w);
    await page.context().close();
  });
});

describe.each([
  ['en', '0', { ranking: 'Ranking', couple: 'Couple', pk: 'PK', tips: 'About this ranking', charm: 'Top Charm', room: 'Top Room', hot: 'Hot' }],
  ['ar', '1', { ranking: 'التصنيف', couple: 'Couple', pk: 'PK', tips: 'حول هذا التصنيف', charm: 'الأكثر جاذبية', room: 'أفضل الغرف', hot: 'رائج' }],
] as const)('rankings pages in %s', (lang, localeStatus, t) => {
  it('the rankings, the couples and the PK ranking: rules, names and keyboard', async () => {
    const w = await newWalk(lang);
    const { page } = w;
    await openSignedIn(page, sessionPrefs(env.backend, layla.userID, localeStatus));
    const shortcut = page.getByRole('button', { name: t.ranking, exact: true });
    await shortcut.waitFor({ timeout: 30000 });
    await shortcut.focus();
    await page.keyboard.press('Enter');
    await page.locator('.rk-place').first().waitFor();
    await audit(w, 'ranking wealth');
    // keyboard: the kind tabs move with the arrows, Enter on the tips toasts
    await page.getByRole('tab', { selected: true }).first().focus();
    // In Arabic the tabs run from right to left, so the next one lies to the left: ArrowLeft there
    // and ArrowRight in English must both land on the charm tab.
    await page.keyboard.press(lang === 'ar' ? 'ArrowLeft' : 'ArrowRight');
    await expect.poll(() => page.getByRole('tab', { name: t.charm }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('tab', { name: t.room }).click();
    // Pages of the other kinds can stay in the document marked inert; without :not([inert]) a
    // place on one of them would end the wait too early.
    await page.locator('.rk-kind-page:not([inert]) .rk-place').first().waitFor();
    await audit(w, 'ranking room');
    await page.getByRole('button', { name: t.tips }).focus();
    await page.keyboard.press('Enter');
    // A status region may exist before it says anything, so only one with a non-blank character
    // counts as the toast.
    await page.getByRole('status').filter({ hasText: /\S/ }).first().waitFor();
    await page.goBack();

    await page.getByRole('button', { name: t.couple, exact: true }).click();
    await page.locator('.cp-card').first().waitFor();
    await audit(w, 'couple new');
    await page.getByRole('tab', { name: t.hot }).click();
    await page.locator('.rk-strip-page:not([inert]) .cp-row').first().waitFor();
    await audit(w, 'couple hot');
    await page.goBack();

    await page.getByRole('button', { name: t.pk, exact: true }).click();
    await page.getByRole('heading', { name: t.pk }).waitFor();
    await audit(w, 'pk ranking');
    // every stop of the page has a name
    const reached = await nextStopNames(page, 3);
    expect(reached.filter((n) => n === '')).toEqual([]);

    expectClean(w);
    await page.context().close();
  });
});
