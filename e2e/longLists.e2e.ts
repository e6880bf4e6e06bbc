// Long ranking and couple lists in Chromium: only the rows near the visible part are in the page, and
// the last place is reached by scrolling, with its number.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openRoomsTab } from './support/roomsTab';
import { useTestEnv } from './support/testEnv';

const env = useTestEnv();
const LAYLA = 10001;
const ROWS = 2000;

/**
 * Builds n entries already in ranking order, as the value falls by one per entry: the first is
 * User 1 with 1,000,000, and with 2000 entries the last is User 2000 with 998,001. For couples
 * each entry also gets the cp fields of a partner.
 */
function entries(n: number, couples: boolean): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => {
    const one = {
      userID: 20000 + i,
      userName: `User ${i + 1}`,
      headPic: `zefa/seed/avatar/${(i % 12) + 1}.svg`,
      country: '966',
      vip: 0,
      sex: 1,
      rankingValue: 1_000_000 - i,
    };
    return couples ? { ...one, cpuserID: 40000 + i, cpuserName: `Partner ${i + 1}`, cpheadPic: one.headPic, cpcountry: '20', cpvip: 0, cpsex: 2 } : one;
  });
}

/** Home, with the list reply of `path` stood in for by `data`, then the page behind `shortcut`. */
async function openWith(shortcut: string, path: string, data: Record<string, unknown>): Promise<Page> {
  const { page } = await openRoomsTab(env, LAYLA, '0');
  const body = JSON.stringify({ code: 200, msg: '', data: env.backend.envelope.seal(data) });
  // The route must be in place before the click, because it catches only requests made after it
  // was set.
  await page.route(`**/api/v1.${path}`, (r) => r.fulfill({ contentType: 'application/json', body }));
  await page.getByRole('button', { name: shortcut, exact: true }).click();
  return page;
}

async function toEnd(page: Page, scroller: string): Promise<void> {
  // The browser limits scrollTop to the largest possible offset, so assigning the full height
  // lands exactly at the end.
  await page.locator(scroller).evaluate((el) => (el.scrollTop = el.scrollHeight));
}

describe('long lists', () => {
  it.each([
    ['Ranking', 'Ranking/rankingList', { userList: entries(ROWS, false) }, '.rk-kind-page:not([inert]) .rk-strip-page:not([inert]) .rk-scroll', 'rk-row'],
    ['Couple', 'Ranking/cpRanking', { list: entries(ROWS, true) }, '.rk-strip-page:not([inert]) .rk-scroll', 'cp-row'],
  ] as const)('the %s page holds a few of its rows at a time and reaches the last place', async (shortcut, path, data, scroller, row) => {
    const page = await openWith(shortcut, path, data);
    const rows = page.locator(`${scroller} .${row}`);
    await rows.first().waitFor({ timeout: 30000 });
    const drawn = await rows.count();
    expect(drawn).toBeGreaterThan(5);
    // The upper bound is what proves the point: 1997 rows are announced, but fewer than 25 may be
    // in the page.
    expect(drawn).toBeLessThan(25);
    // The first three places are not among these rows, so 2000 entries give a set size of 2000 - 3
    // = 1997.
    expect(await rows.first().getAttribute('aria-setsize')).toBe(String(ROWS - 3));
    await toEnd(page, scroller);
    const last = rows.filter({ hasText: ROWS === 2000 ? '2000' : String(ROWS) }).last();
    await last.waitFor();
    // Position in the set is also counted without the first three: the row showing place 2000 is
    // number 1997.
    expect(await last.getAttribute('aria-posinset')).toBe(String(ROWS - 3));
    expect(await last.isVisible()).toBe(true);
    // Counted again after scrolling, since rows that were added but never removed would show up
    // only here.
    expect(await rows.count()).toBeLessThan(25);
    await page.context().close();
  });
});
