/*
 * Drives the room pager without a network: the harness supplies the token, request, decrypt and
 * wait functions, and records requests, banners and error toasts. Most tests start an operation
 * without awaiting it, look at the state while the request is open, then answer it by hand and
 * look again. The same paging rules run for three list kinds, followed by tests for a first page
 * asked for ahead, the stored banners and the delay before a refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { LIST_TYPE, myListType, RoomPager, type PagerDeps } from './RoomPager';
import type { JsonMap } from '../../services/TypeHandling';
import { EARLY_LIST_PAGE } from '../../services/roomListEarly';

/**
 * A map is resolved as it stands, 'throw' rejects the request, and 'undecryptable' arrives as a
 * 200 whose data fails to decrypt.
 */
type Reply = JsonMap | 'throw' | 'undecryptable';

/**
 * IDs count up from the given start, so rooms(11, 3) gives 11, 12 and 13 and a test can tell which
 * page its rows came from.
 */
function rooms(from: number, n: number): JsonMap[] {
  return Array.from({ length: n }, (_, i) => ({ roomID: from + i, roomName: `Room ${from + i}` }));
}

/** A pager whose replies are answered by hand, in any order. */
function harness(kind: 'popular' | 'new' | 'my') {
  const asked: JsonMap[] = [];
  // Open requests in the order they were made; calling an entry settles that request.
  const pending: ((r: Reply) => void)[] = [];
  const banners: unknown[][] = [];
  const toasts: string[] = [];
  const deps: PagerDeps = {
    token: async () => 'tok',
    getRoomList: (params) =>
      new Promise<JsonMap>((resolve, reject) => {
        asked.push(params);
        pending.push((r) => (r === 'throw' ? reject(new Error('down')) : r === 'undecryptable' ? resolve({ code: 200, data: 'junk' }) : resolve(r)));
      }),
    decrypt: async (d) => {
      if (d === 'junk') throw new Error('cannot decrypt');
      return d as JsonMap;
    },
    // No delay here, so a refresh gets through its wait within settle; the timing test brings its
    // own timer.
    wait: () => Promise.resolve(),
  };
  // These two callbacks are optional, and each is given to one kind only; the toast checks below
  // rely on that.
  if (kind === 'popular') deps.setBannerList = (l) => banners.push(l);
  if (kind === 'my') deps.toastError = () => toasts.push('request error!!');
  const type = kind === 'popular' ? LIST_TYPE.popular : kind === 'new' ? LIST_TYPE.new : myListType(1);
  const pager = new RoomPager(type, deps);
  const settle = async () => {
    // Lets queued promise callbacks run, five turns deep, which is enough for the short await
    // chains here.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  /** Answers the oldest open request. */
  const answer = async (r: Reply) => {
    // The request is made only after the token promise resolves, so without this the queue could
    // still be empty. The second settle lets decryption and the state change finish.
    await settle();
    pending.shift()!(r);
    await settle();
  };
  return { pager, asked, banners, toasts, answer, settle, pending };
}

const ok = (roomList: unknown, more: JsonMap = {}): JsonMap => ({ code: 200, data: { roomList, ...more } });
/**
 * Copies the fields out at the time of the call, with the row count in place of the rows.
 */
const view = (p: RoomPager) => ({ n: p.state.rooms.length, page: p.state.page, loading: p.state.loading, ended: p.state.ended });

describe('list types', () => {
  // An index outside 0 to 2 gets the same type as index 0.
  it.each([
    [0, 5],
    [1, 4],
    [2, 3],
    [7, 5],
  ])('My tab list %i asks type %i', (index, type) => expect(myListType(index)).toBe(type));
});

describe.each(['popular', 'new', 'my'] as const)('%s paging', (kind) => {
  it('advances only after a page with rooms; an empty page stops requests until a refresh', async () => {
    const h = harness(kind);
    void h.pager.start();
    // Checked without waiting: loading must be set before start first yields.
    expect(view(h.pager)).toEqual({ n: 0, page: 1, loading: true, ended: false });
    await h.answer(ok(rooms(1, 10), { bannerList: [{ title: 'A' }] }));
    expect(view(h.pager)).toEqual({ n: 10, page: 2, loading: false, ended: false });
    void h.pager.loadMore();
    void h.pager.loadMore(); // one fetch in flight
    expect(h.pager.state.loading).toBe(true);
    await h.answer(ok(rooms(11, 3)));
    expect(view(h.pager)).toEqual({ n: 13, page: 3, loading: false, ended: false });
    void h.pager.loadMore();
    // An empty page leaves the page number at 3 and sets ended, so the next loadMore makes no
    // request and the list of asked pages stays at 1, 2, 3.
    await h.answer(ok([]));
    expect(view(h.pager)).toEqual({ n: 13, page: 3, loading: false, ended: true });
    void h.pager.loadMore();
    await h.settle();
    expect(h.asked.map((a) => a.page)).toEqual([1, 2, 3]);
    expect(h.asked[0]).toEqual({ token: 'tok', type: h.pager.type, page: 1, num: 10 });

    void h.pager.refresh();
    // The rows go only after the refresh's wait, so the state is read after settling.
    await h.settle();
    expect(view(h.pager)).toEqual({ n: 0, page: 1, loading: true, ended: false });
    await h.answer(ok(rooms(1, 2)));
    expect(view(h.pager)).toEqual({ n: 2, page: 2, loading: false, ended: false });
    expect(h.toasts).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['non-200', { code: 500, msg: 'x' }],
    ['transport failure', 'throw'],
    ['undecryptable 200', 'undecryptable'],
  ])('a %s reply keeps rows and page and hides the footer', async (_name, bad) => {
    const h = harness(kind);
    void h.pager.start();
    await h.answer(ok(rooms(1, 10)));
    void h.pager.loadMore();
    await h.answer(bad);
    // The page number stays at 2 and ended stays false, so the next loadMore can ask for the same
    // page again.
    expect(view(h.pager)).toEqual({ n: 10, page: 2, loading: false, ended: false });
    expect(h.toasts).toEqual(kind === 'my' ? ['request error!!'] : []);
    void h.pager.loadMore();
    await h.settle();
    expect(h.asked.at(-1)?.page).toBe(2);
  });

  it('a load-more reply landing after a refresh is dropped', async () => {
    const h = harness(kind);
    void h.pager.start();
    await h.answer(ok(rooms(1, 10)));
    void h.pager.loadMore();
    void h.pager.refresh();
    // Two requests are open now, old page 2 first and the new page 1 behind it, and answers go to
    // the oldest.
    await h.settle();
    await h.answer(ok(rooms(500, 10))); // the old page 2
    expect(view(h.pager)).toEqual({ n: 0, page: 1, loading: true, ended: false });
    await h.answer(ok(rooms(1, 4)));
    expect(h.pager.state.rooms.map((r) => r.roomID)).toEqual([1, 2, 3, 4]);
    expect(h.asked.map((a) => a.page)).toEqual([1, 2, 1]);
  });

  it('a reload keeps the rows until page 1 replaces them; a failed or empty reload leaves none', async () => {
    const h = harness(kind);
    void h.pager.start();
    await h.answer(ok(rooms(1, 10)));
    void h.pager.loadMore();
    await h.answer(ok(rooms(11, 10)));
    void h.pager.reload();
    // Unlike a refresh, a reload keeps all 20 rows while it loads, though the page number is
    // already back at 1.
    expect(view(h.pager)).toEqual({ n: 20, page: 1, loading: true, ended: false });
    await h.answer(ok(rooms(100, 3)));
    expect([h.pager.state.rooms.map((r) => r.roomID), h.pager.state.page]).toEqual([[100, 101, 102], 2]);
    void h.pager.reload();
    await h.answer('throw');
    // A failure leaves ended false, whereas the empty reload further down sets it to true; both
    // end with no rows.
    expect(view(h.pager)).toEqual({ n: 0, page: 1, loading: false, ended: false });
    void h.pager.start();
    // Start already has a fetch in flight, so this call adds nothing to the asked pages listed at
    // the end.
    void h.pager.loadMore();
    await h.answer(ok(rooms(1, 2)));
    void h.pager.reload();
    await h.answer(ok([]));
    expect(view(h.pager)).toEqual({ n: 0, page: 1, loading: false, ended: true });
    expect(h.asked.map((a) => a.page)).toEqual([1, 2, 1, 1, 1, 1]);
  });

  it('a missing or non-list roomList is an empty page', async () => {
    const h = harness(kind);
    void h.pager.start();
    // A string in place of the list is neither an error nor a row source: it ends the list just as
    // an empty array does.
    await h.answer({ code: 200, data: { roomList: 'nope' } });
    expect(view(h.pager)).toEqual({ n: 0, page: 1, loading: false, ended: true });
  });
});

describe('the early first page', () => {
  it('is the page the Popular list starts with, so that a signed-in start can ask for it before the list exists', async () => {
    const h = harness('popular');
    void h.pager.start();
    await h.settle();
    // Ties the shared constant to the pager: if the type, page or page size of either changes
    // alone, this fails.
    expect(h.asked[0]).toEqual({ token: 'tok', ...EARLY_LIST_PAGE });
  });

  it('a reply asked for ahead is taken for the first page, without a request or a token read; later pages ask', async () => {
    const asked: JsonMap[] = [];
    const tokens: string[] = [];
    const ahead: JsonMap[] = [];
    const pager = new RoomPager(LIST_TYPE.popular, {
      token: async () => (tokens.push('read'), 'tok'),
      // Records each offer and has a reply for page 1 only; undefined for page 2 sends the pager
      // on to the normal request.
      early: (p) => (ahead.push(p), p.page === 1 ? Promise.resolve(ok(rooms(1, 10))) : undefined),
      getRoomList: async (p) => (asked.push(p), ok(rooms(11, 10))),
      decrypt: async (d) => d as JsonMap,
      wait: () => Promise.resolve(),
    });
    await pager.start();
    expect([pager.state.rooms.length, asked.length, tokens.length]).toEqual([10, 0, 0]);
    await pager.loadMore();
    // The single token read belongs to page 2, the only page that was really requested.
    expect([pager.state.rooms.length, asked.map((a) => a.page), tokens.length]).toEqual([20, [2], 1]);
    expect(ahead).toEqual([EARLY_LIST_PAGE, { ...EARLY_LIST_PAGE, page: 2 }]);
  });
});

describe('Popular banners', () => {
  it('stores the banners of pages with rooms only, [] when a page has none', async () => {
    const h = harness('popular');
    void h.pager.start();
    await h.answer(ok(rooms(1, 10), { bannerList: [{ title: 'Weekly Star' }] }));
    void h.pager.loadMore();
    await h.answer(ok(rooms(11, 10)));
    void h.pager.loadMore();
    await h.answer(ok([], { bannerList: [{ title: 'ignored' }] }));
    // Page 2 has rooms but no banner list, so it stores an empty one; page 3 has no rooms, so its
    // banners never reach the store.
    expect(h.banners).toEqual([[{ title: 'Weekly Star' }], []]);
  });
});

describe('refresh timing', () => {
  it('waits 200 ms before the rows go and page 1 is asked for', async () => {
    // Set before the pager runs, so that the setTimeout in its wait function is the fake one.
    vi.useFakeTimers();
    try {
      // Only the harness's record of requests is used; the pager under test is the one built next.
      const h = harness('new');
      const pager = new RoomPager(2, {
        token: async () => 't',
        getRoomList: async (p) => (h.asked.push(p), ok(rooms(1, 1))),
        decrypt: async (d) => d as JsonMap,
        wait: (ms) => new Promise((r) => setTimeout(r, ms)),
      });
      await pager.start();
      const done = pager.refresh();
      // One millisecond short of the wait: the old row is still there and no second request has
      // gone out.
      await vi.advanceTimersByTimeAsync(199);
      expect(pager.state.rooms.length).toBe(1);
      expect(h.asked.length).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(h.asked.map((a) => a.page)).toEqual([1, 1]);
      // The count is 1 before and after, so it is the asked pages that show the second fetch.
      expect(pager.state.rooms.length).toBe(1);
    } finally {
      // Runs even when a check fails, so that fake timers do not leak into other tests.
      vi.useRealTimers();
    }
  });
});
