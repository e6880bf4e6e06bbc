/*
 * Checks the block list page with its server calls replaced by spies: loading, drawing the rows,
 * unblocking and retrying. The default setup answers every load with three users, and single tests
 * override the spy they need before opening the page. Toasts are collected in an array that is
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AppContext } from '../../app/AppContext';
import { Common } from '../../services/Common';
import { ZefaApi } from '../../services/ZefaApi';
import type { JsonMap } from '../../services/TypeHandling';
import { BlockedList } from './BlockedList';
import { openTestPage } from './openTestPage';

let toasts: string[];
/**
 * One user with a known country, one with an unknown code and one with no country at all, so that
 * the flag is tested in all three cases.
 */
const users: JsonMap[] = [
  { userID: 11, userName: 'Huda', headPic: 'a/huda.png', country: '962', sex: '0', age: 24 },
  { userID: 12, userName: 'Omar', headPic: 'a/omar.png', country: '999', sex: '1', age: 31 },
  { userID: 13, userName: 'Rana', headPic: 'a/rana.png', sex: '0', age: 19 },
];

beforeEach(() => {
  toasts = [];
  vi.spyOn(Common, 'toast').mockImplementation((v) => void toasts.push(String(v)));
  vi.spyOn(Common, 'log').mockImplementation(() => {});
  // The list reply carries sealed data; the page gets its users from the mocked rsaDecrypt below,
  // so tests that need another list change that mock.
  vi.spyOn(ZefaApi, 'blockedList').mockResolvedValue({ code: 200, data: ['sealed'] });
  vi.spyOn(Common, 'rsaDecrypt').mockResolvedValue({ list: users });
});

afterEach(() => {
  cleanup();
  // The navigator is shared by the tests, so the page opened by one is replaced before the next
  // begins.
  void AppContext.navigatorKey.currentState.pushAndRemoveAll(<p>base page</p>);
  vi.restoreAllMocks();
});

async function open() {
  await openTestPage(<BlockedList />);
  // Lets the load started on mount settle, so the rows or the failure are on screen when open
  // returns.
  await act(async () => {});
}

const names = () => [...document.querySelectorAll('.st-blocked-name')].map((n) => n.textContent);
const unblock = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name: `Unblock ${name}` })));

/** A reply the test answers when it wants. */
function deferred() {
  // The promise callback runs synchronously, so answer is set before the function returns; the !
  // tells the compiler so.
  let answer!: (v: JsonMap) => void;
  const promise = new Promise<JsonMap>((r) => (answer = r));
  return { promise, answer };
}

describe('BlockedList', () => {
  it('lists the users in order, a flag only for a known country', async () => {
    await open();
    expect(names()).toEqual(['Huda', 'Omar', 'Rana']);
    const flags = [...document.querySelectorAll('.st-blocked-row')].map((r) => r.querySelector('.zu-flag') !== null);
    expect(flags).toEqual([true, false, false]);
  });

  it('two unblocks in flight each remove their own user, whatever the order of the replies', async () => {
    const first = deferred();
    const second = deferred();
    vi.spyOn(ZefaApi, 'blocked').mockImplementation((p) => (p.visitorID === 11 ? first.promise : second.promise));
    await open();
    await unblock('Huda');
    await unblock('Rana');
    // Huda's first request is still open, so this tap must be dropped: two calls in total, not
    // three.
    await unblock('Huda');
    expect(ZefaApi.blocked).toHaveBeenCalledTimes(2);
    expect(vi.mocked(ZefaApi.blocked).mock.calls.map((c) => c[0])).toEqual([
      { visitorID: 11, type: 0 },
      { visitorID: 13, type: 0 },
    ]);
    // The later request is answered first. Rana must go and Huda stay, which fails if a reply
    // removes by position or from a list remembered at the time of the tap.
    await act(async () => second.answer({ code: 200, msg: 'Unblock Successfully' }));
    expect(names()).toEqual(['Huda', 'Omar']);
    await act(async () => first.answer({ code: 200 }));
    expect(names()).toEqual(['Omar']);
    // The second reply had no msg, yet the toast is the same: the success text comes from the
    // page's own strings.
    expect(toasts).toEqual(['Unblock Successfully', 'Unblock Successfully']);
  });

  it.each([
    ['its msg', { code: 201, msg: 'Not allowed' }, 'Not allowed'],
    ['our text without one', { code: 201 }, 'Unblock failed, please try again'],
  ])('a refused unblock shows %s and keeps the row', async (_case, reply, text) => {
    vi.spyOn(ZefaApi, 'blocked').mockResolvedValue(reply);
    await open();
    await unblock('Omar');
    expect(names()).toEqual(['Huda', 'Omar', 'Rana']);
    expect(toasts).toEqual([text]);
  });

  it('unblocking the last user leaves only the header', async () => {
    vi.mocked(Common.rsaDecrypt).mockResolvedValue({ list: [users[0]] });
    vi.spyOn(ZefaApi, 'blocked').mockResolvedValue({ code: 200 });
    await open();
    await unblock('Huda');
    expect(names()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed load offers Retry, which loads again', async () => {
    // Only the first load fails; the next call falls back to the default reply of the setup, which
    // lets Retry succeed.
    vi.mocked(ZefaApi.blockedList).mockResolvedValueOnce({ code: 201, err: 'offline' });
    await open();
    expect(names()).toEqual([]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(names()).toEqual(['Huda', 'Omar', 'Rana']);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
