import { describe, expect, it, vi } from 'vitest';

const sent: unknown[] = [];
vi.mock('./RoomApi', () => ({
  RoomApi: { getRoomList: vi.fn(async (p: unknown) => (sent.push(p), { code: 200, data: ['page'] })) },
}));
const { askEarly, takeEarly, EARLY_LIST_PAGE } = await import('./roomListEarly');

describe('the early room page', () => {
  it('is handed once to the list asking for the same page with the same token, and to no other', async () => {
    askEarly('tok');
    expect(sent).toEqual([{ token: 'tok', type: 1, page: 1, num: 10 }]);
    expect(takeEarly({ token: 'other', ...EARLY_LIST_PAGE })).toBeUndefined();
    expect(takeEarly({ token: 'tok', ...EARLY_LIST_PAGE, type: 2 })).toBeUndefined();
    await expect(takeEarly({ token: 'tok', ...EARLY_LIST_PAGE })).resolves.toEqual({ code: 200, data: ['page'] });
    expect(takeEarly({ token: 'tok', ...EARLY_LIST_PAGE })).toBeUndefined();
  });
});
