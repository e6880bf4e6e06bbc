import { afterEach, describe, expect, it, vi } from 'vitest';

const sent: unknown[] = [];
vi.mock('./RoomApi', () => ({
  RoomApi: { getRoomList: vi.fn(async (p: unknown) => (sent.push(p), { code: 200, data: ['page'] })) },
}));
const { askEarly, takeEarly, EARLY_KEEP_MS, EARLY_LIST_PAGE } = await import('./roomListEarly');

afterEach(() => vi.useRealTimers());

describe('the early room page', () => {
  it('is asked for with the stored token and handed once to the list asking for the same page', async () => {
    askEarly('tok');
    expect(sent).toEqual([{ token: 'tok', type: 1, page: 1, num: 10 }]);
    expect(takeEarly({ ...EARLY_LIST_PAGE, type: 2 })).toBeUndefined();
    expect(takeEarly({ ...EARLY_LIST_PAGE, page: 2 })).toBeUndefined();
    await expect(takeEarly({ ...EARLY_LIST_PAGE })).resolves.toEqual({ code: 200, data: ['page'] });
    expect(takeEarly({ ...EARLY_LIST_PAGE })).toBeUndefined();
  });

  it('is not handed out once the start-up is over', () => {
    vi.useFakeTimers();
    askEarly('tok');
    vi.advanceTimersByTime(EARLY_KEEP_MS + 1);
    expect(takeEarly({ ...EARLY_LIST_PAGE })).toBeUndefined();
  });
});
