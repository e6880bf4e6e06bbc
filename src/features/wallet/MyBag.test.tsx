/*
 * Renders the bag with mocked server calls and reads its state through accessible names and
 * pressed buttons. Two things are followed separately: the highlighted tile, which moves on a tap,
 * and the item in use, which changes only after a successful reply. Storage runs on in-memory
 * preferences, so the token in the requests comes through the real storage code. The last table
 * checks the list parsing alone.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../app/ui/Loading';
import { Common } from '../../services/Common';
import { Storage } from '../../services/Storage';
import { ZefaApi } from '../../services/ZefaApi';
import { memoryPreferences } from '../../platform/preferences';
import { bagList, MyBag } from './MyBag';

/**
 * The second frame carries its state as the text '1' and the others as numbers, so the tests also
 * cover a server that mixes both.
 */
const frames = [
  { id: 11, headFramePic: 'p/1.png', days: 6, hours: 23, state: 0 },
  { id: 12, headFramePic: 'p/2.png', days: 2, hours: 1, state: '1' },
  { id: 13, headFramePic: 'p/3.png', days: 0, hours: 5, state: 0 },
];
const mounts = [{ id: 21, mountsPic: 'p/m.png', days: 14, hours: 0, state: 1 }];

let toasts: unknown[];
beforeEach(async () => {
  // The stores must be in place before the token is written, and the write is awaited so that the
  // first request already finds T1.
  Storage.useStores({ plain: memoryPreferences(), secure: memoryPreferences() });
  await Storage.setString('token', 'T1');
  toasts = [];
  vi.spyOn(Common, 'toast').mockImplementation((v: unknown) => void toasts.push(v));
  vi.spyOn(Common, 'rsaDecrypt').mockImplementation(async (d: unknown) => d as never);
});
afterEach(() => {
  cleanup();
  // The overlay's state outlives a test, so it is reset here; otherwise one left showing would
  // spoil the isShowing checks that follow.
  Loading.reset();
  vi.restoreAllMocks();
});

/**
 * Every load gets the same bag data, whichever tab asks. The replies in uses are queued and
 * consumed one per tap, in order. The returned spy lets a test inspect the arguments sent.
 */
function open(data: unknown, uses: Record<string, unknown>[] = []) {
  vi.spyOn(ZefaApi, 'getBagInfo').mockResolvedValue({ code: 200, data });
  const set = vi.spyOn(ZefaApi, 'setGoodsInUse');
  for (const u of uses) set.mockResolvedValueOnce(u);
  render(<MyBag />);
  return set;
}

/**
 * Picks the tiles whose label ends with the in-use mark and cuts each at the first comma, so
 * 'Frame 2, 2days1hours, In Use' becomes 'Frame 2'.
 */
const inUse = (list: HTMLElement) =>
  within(list)
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-label')!.endsWith('In Use'))
    .map((b) => b.getAttribute('aria-label')!.split(',')[0]);
/**
 * Finds the highlighted tiles by aria-pressed, independent of the in-use mark.
 */
const pressed = (list: HTMLElement) => within(list).getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label')!.split(',')[0]);

describe('the bag', () => {
  it('highlights the first tile and marks the item in use, "1" as text included, with its time left', async () => {
    open({ Headwear: frames, Mounts: mounts });
    const list = await screen.findByRole('list', { name: 'Headwears' });
    expect([pressed(list), inUse(list)]).toEqual([['Frame 1'], ['Frame 2']]);
    expect(within(list).getByRole('button', { name: 'Frame 1, 6days23hours' })).toBeInTheDocument();
  });

  it('a success leaves exactly the tapped item in use in that tab only', async () => {
    const set = open({ Headwear: frames, Mounts: mounts }, [{ code: 200, msg: 'Set successfully' }]);
    const list = await screen.findByRole('list', { name: 'Headwears' });
    fireEvent.click(within(list).getByRole('button', { name: /^Frame 3/ }));
    await waitFor(() => expect(inUse(list)).toEqual(['Frame 3']));
    expect([pressed(list), toasts, Loading.isShowing()]).toEqual([['Frame 3'], ['Set successfully'], false]);
    expect(set).toHaveBeenCalledWith({ token: 'T1', id: 13, type: 1 });
    fireEvent.click(screen.getByRole('tab', { name: 'Mounts' }));
    const other = await screen.findByRole('list', { name: 'Mounts' });
    // The mounts come from their own load, so the frame set above must not have touched Mount 1.
    expect(inUse(other)).toEqual(['Mount 1']);
  });

  // One refusal brings a message and the other none, which covers both sources of the toast text.
  it.each([
    ['the server\'s msg', { code: 202, msg: 'This item is not in your bag' }, 'This item is not in your bag'],
    ['the fixed text without one', { code: 201 }, 'Could not put it in use, please try again'],
  ])('a refusal shows %s; "In Use" stays while the highlight moves', async (_name, reply, text) => {
    open({ Headwear: frames }, [reply]);
    const list = await screen.findByRole('list', { name: 'Headwears' });
    fireEvent.click(within(list).getByRole('button', { name: /^Frame 3/ }));
    await waitFor(() => expect(toasts).toEqual([text]));
    expect([pressed(list), inUse(list), Loading.isShowing()]).toEqual([['Frame 3'], ['Frame 2'], false]);
  });

  it('a kind the user does not own shows an empty tab without text', async () => {
    open({ Headwear: frames });
    fireEvent.click(await screen.findByRole('tab', { name: 'Mounts' }));
    // Waits for the second load, the one of the mounts tab; the panel would also be empty before
    // that request had been made.
    await waitFor(() => expect(ZefaApi.getBagInfo).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('tabpanel').textContent).toBe('');
  });

  // In order: a missing list, a list that is no array, data that is null, and an entry that is
  // null, which is dropped while its neighbour stays.
  it.each([
    [{}, []],
    [{ Headwear: 'x' }, []],
    [null, []],
    [{ Headwear: [null, frames[0]] }, [frames[0]]],
  ])('takes from %j the items %j', (data, items) => {
    expect(bagList(data, 'Headwear')).toEqual(items);
  });
});
