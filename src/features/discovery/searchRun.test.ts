/*
 * Runs submitSearch against a real CommonStore, with the overlay, storage, room API and Common
 * mocked. The overlay, search and toast mocks append to one log, h.calls, so their order can be
 * checked across modules. A test that reaches the server sets h.reply before its run, then awaits
 * settle, because submitSearch returns before the reply is handled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonStore } from '../../stores/CommonStore';

/**
 * Vitest lifts the vi.mock calls above the imports, so the state their factories use has to be
 * hoisted too.
 */
const h = vi.hoisted(() => ({
  calls: [] as string[],
  reply: (async () => ({})) as () => Promise<Record<string, unknown>>,
  decrypt: (async (d: unknown) => d) as (d: unknown) => Promise<unknown>,
}));

vi.mock('../../app/ui/Loading', () => ({ Loading: { show: () => h.calls.push('overlay up'), hide: () => h.calls.push('overlay down') } }));
vi.mock('../../services/Storage', () => ({ Storage: { getString: async () => 'tk' } }));
vi.mock('../../services/RoomApi', () => ({
  RoomApi: {
    zefasearch: async (params: Record<string, unknown>) => {
      h.calls.push(`search ${JSON.stringify(params)}`);
      return h.reply();
    },
  },
}));
vi.mock('../../services/Common', () => ({
  Common: { log: () => {}, rsaDecrypt: (d: unknown) => h.decrypt(d), toast: (t: string) => h.calls.push(`toast ${t}`) },
}));

const { digitsOnly, submitSearch } = await import('./searchRun');

/**
 * The returned array is still empty at this point; selectTab fills it once the reply is handled.
 */
function run(text: string, store: CommonStore, alive = true) {
  const tabs: number[] = [];
  submitSearch(text, store, { selectTab: (i) => tabs.push(i), alive: () => alive });
  return tabs;
}

/**
 * The overlay is lowered in a finally block, after the store and tab changes, so its log entry
 * marks the end of a run on success and failure alike.
 */
const settle = () => vi.waitFor(() => expect(h.calls).toContain('overlay down'));

// h.reply is not reset here and carries over from the test before.
beforeEach(() => {
  h.calls.length = 0;
  h.decrypt = async (d) => d;
});

describe('search', () => {
  it.each([
    ['3a0 0-2', '3002'],
    ['007', '007'],
    ['abc', ''],
    ['１2.3', '23'],
  ])('the field keeps digits of %j: %j', (text, kept) => {
    expect(digitsOnly(text)).toBe(kept);
  });

  it('an empty submit toasts and sends nothing', () => {
    run('', new CommonStore());
    expect(h.calls).toEqual(['toast search id is null']);
  });

  it('sends the content as typed, empties the hit on arrival, then stores it', async () => {
    const store = new CommonStore();
    store.setUserSearchInfo({ type: 1, info: { roomID: 1 } });
    // The old hit is stored before the listener is added, so seen holds only the writes of this
    // search: first the clearing, then the new hit.
    const seen: unknown[] = [];
    store.addListener(() => seen.push(store.userSearchInfo));
    h.reply = async () => ({ code: 200, data: { type: 2, info: { userID: '7' } } });
    const tabs = run('007', store);
    await settle();
    expect(h.calls[0]).toBe('overlay up');
    expect(h.calls[1]).toBe('search {"token":"tk","content":"007"}');
    expect(seen).toEqual([{}, { type: 2, info: { userID: '7' } }]);
    expect(tabs).toEqual([1]);
  });

  it.each([
    [1, 0],
    ['1', 0],
    [2, 1],
    ['2', 1],
  ])('type %j selects tab %i', async (type, tab) => {
    h.reply = async () => ({ code: 200, data: { type, info: {} } });
    expect(
      await (async () => {
        const tabs = run('1', new CommonStore());
        await settle();
        return tabs;
      })(),
    ).toEqual([tab]);
  });

  it.each([
    ['non-200', async () => ({ code: 500, msg: 'x' }), async (d: unknown) => d],
    ['transport failure', async () => Promise.reject(new Error('offline')), async (d: unknown) => d],
    ['undecryptable 200', async () => ({ code: 200, data: 'junk' }), async () => Promise.reject(new Error('bad'))],
  ] as const)('a %s leaves no hit and lowers the overlay, with no message', async (_n, reply, decrypt) => {
    const store = new CommonStore();
    // Starting with an old hit makes the final empty value prove that a failed search clears it.
    store.setUserSearchInfo({ type: 1, info: { roomID: 1 } });
    h.reply = reply;
    h.decrypt = decrypt;
    run('5', store);
    await settle();
    expect(h.calls.filter((c) => c.startsWith('toast'))).toEqual([]);
    expect(store.userSearchInfo).toEqual({});
  });

  it('a reply after the page closed changes nothing', async () => {
    const store = new CommonStore();
    h.reply = async () => ({ code: 200, data: { type: 1, info: { roomID: 2 } } });
    const tabs = run('2', store, false);
    // The overlay still comes down, although the search returns before its first store write.
    await settle();
    expect(store.userSearchInfo).toEqual({});
    expect(tabs).toEqual([]);
  });
});
