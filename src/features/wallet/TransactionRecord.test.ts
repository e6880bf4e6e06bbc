/*
 * Checks how a raw movement becomes a display row, and how RecordsPager orders, drops and ends its
 * page requests. The paging tests run on fake timers and a fetchPage whose promises stay pending
 * until a test answers them by call index, so replies can arrive late or out of order. The usual
 * sequence is a trigger, a timer advance of PAGE_DELAY_MS that lets the request go out, and then
 * an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../i18n/S';
import type { JsonMap } from '../../stores/types';
import { recordRow } from './recordKinds';
import { PAGE_DELAY_MS, RecordsPager } from './RecordsPager';

describe('record kinds', () => {
  // The sign is not derived from the number alone: kind 6 turns 27 into "+27", while kind 12
  // leaves 40 bare. Kinds are matched by type as well: the string "3" gets neither the title nor
  // the diamond of the number 3, but falls back to an empty title and the coin, as the unknown
  // kind 99 does.
  it.each([
    [1, 50, 'Check in', '+50', 'coin'],
    [2, 5200, 'Recharge', '+5200', 'coin'],
    [3, 20, 'Receive Gifts', '+20', 'diamond'],
    [4, -100, 'Send Gifts', '-100', 'coin'],
    [5, -30, 'Exchange gold coins', '-30', 'diamond'],
    [6, 27, 'Exchange gold coins', '+27', 'coin'],
    [7, -500, 'Purchase Headwears/ Mounts', '-500', 'coin'],
    [11, -40, 'Entrance Fee - Costs Gold Coins', '-40', 'coin'],
    [12, 40, 'Entrance Fee - Gets Gold Coins', '40', 'coin'],
    [13, 300, 'Daily coins for nobles', '-300', 'coin'],
    ['3', 20, '', '+20', 'coin'],
    [99, '7', '', '+7', 'coin'],
  ])('kind %j with %j shows %j %j', (type, num, title, amount, icon) => {
    expect(recordRow({ type, num, createtime: '2026-01-02 03:04:05' }, S.current)).toEqual({ title, amount, icon, createtime: '2026-01-02 03:04:05' });
  });
});

describe('paging', () => {
  type Call = { page: number; resolve: (list: JsonMap[] | null) => void };
  let calls: Call[];
  let pager: RecordsPager;
  // Each request is recorded in order with its resolver, so calls[i] is the i-th request made, not
  // page i.
  const fetchPage = (page: number) => new Promise<JsonMap[] | null>((resolve) => calls.push({ page, resolve }));
  // The offset keeps the numbers distinct between pages: rows(5, 20) yields 20 to 24.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ type: 2, num: from + i, createtime: '' }));
  // Advancing by 0 ms flushes the promise callbacks, so the pager has handled the reply before the
  // next expectation runs.
  const answer = async (i: number, list: JsonMap[] | null) => {
    calls[i].resolve(list);
    await vi.advanceTimersByTimeAsync(0);
  };

  // Fake timers go in before the pager exists, so that its delays are scheduled on them.
  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    pager = new RecordsPager(fetchPage, () => {});
  });
  afterEach(() => {
    pager.dispose();
    vi.useRealTimers();
  });

  it('a refresh waits a second and starts from page 1; a reply to an earlier refresh is dropped', async () => {
    pager._onRefresh();
    expect(pager.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(PAGE_DELAY_MS);
    expect(calls.map((c) => c.page)).toEqual([1]);
    // The first request is still unanswered here, which makes its later reply the outdated one.
    pager._onRefresh();
    await vi.advanceTimersByTimeAsync(PAGE_DELAY_MS);
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    await answer(0, rows(20, 100));
    expect(pager.records).toEqual([]);
    await answer(1, rows(20));
    // After page 1 is stored, page already holds 2, the next page to fetch.
    expect([pager.records.length, pager.page]).toEqual([20, 2]);
  });

  it('two end triggers fetch one page; an empty page ends paging until a refresh', async () => {
    pager._onRefresh();
    await vi.advanceTimersByTimeAsync(PAGE_DELAY_MS);
    await answer(0, rows(20));
    pager._loadMore();
    pager._loadMore();
    expect(pager.loadingMore).toBe(true);
    await vi.advanceTimersByTimeAsync(PAGE_DELAY_MS);
    // Triggered again with page 2 in flight: the delay has passed but the reply has not come, and
    // still no third request goes out.
    pager._loadMore();
    await vi.advanceTimersByTimeAsync(PAGE_DELAY_MS);
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    await answer(1, rows(5, 20));
    // A short page does not end paging; an empty one does.
    pager._loadMore();
    await vi.advanceTimersByTimeAsync(PAGE_DELAY_MS);
    await answer(2, []);
    // 20 rows from page 1 and 5 from page 2 stay in place when page 3 comes back empty.
    expect([pager.records.length, pager.loadingMore, pager.ended]).toEqual([25, false, true]);
    pager._loadMore();
    await vi.advanceTimersByTimeAsync(PAGE_DELAY_MS);
    expect(calls).toHaveLength(3);
    pager._onRefresh();
    await vi.advanceTimersByTimeAsync(PAGE_DELAY_MS);
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3, 1]);
  });

  it('a failed first page offers a retry; a failed later page keeps what is shown', async () => {
    pager._onRefresh();
    await vi.advanceTimersByTimeAsync(PAGE_DELAY_MS);
    await answer(0, null);
    expect(pager.failed).toBe(true);
    pager.retry();
    // No timer is advanced after retry, so calls[1] exists only because a retry sends its request
    // at once, without the delay.
    await answer(1, rows(20));
    expect([pager.failed, pager.records.length]).toEqual([false, 20]);
    pager._loadMore();
    await vi.advanceTimersByTimeAsync(PAGE_DELAY_MS);
    await answer(2, null);
    // page stays at 2, so the page that failed is the next one to be asked for.
    expect([pager.failed, pager.records.length, pager.page]).toEqual([false, 20, 2]);
  });
});
