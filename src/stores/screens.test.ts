// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as toastModule from '../services/common/toast';
import { screens, setScreenOpener, type ScreenOpener } from './screens';

// Puts the real toast and `console.debug` back after the test.
afterEach(() => vi.restoreAllMocks());

describe('a page opened by name', () => {
  it('whose code cannot be fetched is told, and the next try fetches it again and opens it', async () => {
    const toasts: unknown[] = [];
    vi.spyOn(toastModule, 'toast').mockImplementation((t) => void toasts.push(t));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const opened: string[] = [];
    const opener: ScreenOpener = {
      push: async (name) => void opened.push(name),
      pushDel: async (name) => void opened.push('only ' + name),
      preload: async () => {},
      dialog: async () => undefined,
    };
    // The loader fails once and then yields the opener, like a connection that drops and comes
    // back.
    const load = vi
      .fn<() => Promise<ScreenOpener>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(opener);
    setScreenOpener(load);

    // The failure reaches the caller as a rejection as well as the user as a toast, and nothing
    // has been opened.
    await expect(screens.push('singleChat', { partner: {} })).rejects.toThrow('Failed to fetch');
    expect([toasts, opened]).toEqual([['This page could not be loaded. Check your connection.'], []]);
    await screens.push('singleChat', { partner: {} });
    await screens.pushDel('loginIndex');
    // Three opens need only two loads: the first failed, the second succeeded, and `pushDel`
    // reused the opener already fetched. The toast count of 1 shows that the successful tries add
    // no message.
    expect([opened, load.mock.calls.length, toasts.length]).toEqual([['singleChat', 'only loginIndex'], 2, 1]);
  });
});
