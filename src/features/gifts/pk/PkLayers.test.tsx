/*
 * Tests the PK bar and panel of the room page together, since they share one RoomLiveStore and
 * take turns on screen. The tests drive them through the store, the buttons and the back key, with
 * fake timers so that each second of the countdown can be stepped. Score bars and dialogs are
 * replaced by recorders in h, which keeps their arguments for checking. Message 101 goes through
 * the real RoomMessageHandler, so the way from the socket text to the result dialog is covered as
 * well.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../../app/router/NavigatorState';
import { RouteContext, type RouteHandle } from '../../../app/router/RouteContext';
import { SYSTEM_USER_ID } from '../../../realtime/protocol';
import { RoomLiveStore } from '../../../stores/RoomLiveStore';
import { StoreProvider } from '../../../stores/StoreProvider';
import type { JsonMap } from '../../../stores/types';

const h = vi.hoisted(() => ({ bars: [] as unknown[][], dialogs: [] as { el: ReactElement; opts: unknown }[] }));

// Records the props of each render and draws nothing; the last entry is therefore what the bar
// would show now.
vi.mock('../../../app/ui/CuProgress', () => ({
  CuProgress: ({ giftNum, rivalGiftNum }: { giftNum: unknown; rivalGiftNum: unknown }) => {
    h.bars.push([giftNum, rivalGiftNum]);
    return null;
  },
}));
vi.mock('../../../app/overlay/ShowModal', () => ({
  ShowModal: { dialog: (el: ReactElement, opts: unknown) => (h.dialogs.push({ el, opts }), Promise.resolve(undefined)) },
}));

const { PkBarLayer, PkPanelLayer } = await import('./PkLayers');
const { PkWinShow } = await import('./PkWinShow');
const { RoomMessageHandler } = await import('../../room/RoomMessageHandler');

const user = (userName: string): JsonMap => ({ userID: userName.length, userName, headPic: '', country: '966', vip: 1, sex: 1 });
const pk = (countdown: unknown): JsonMap => ({ userInfo: user('Layla'), rivalInfo: user('Fahad'), giftInfo: { giftPic: 'g.png' }, countdown });

let live: RoomLiveStore;
let nav: NavigatorState;
let route: RouteHandle;

/**
 * The store gets its PK before the render, so the countdown starts at mounting. Two routes are
 * pushed because the back key needs a page under the room to return to, and the handle is built by
 * hand for the upper one, where the panel's back guard is registered.
 */
function mount(countdown: unknown = 125) {
  live = new RoomLiveStore();
  nav = new NavigatorState();
  void nav.push(null);
  void nav.push(null); // the room page, over the home page
  const entry = nav.routes[1];
  route = { id: entry.id, kind: 'page', navigator: nav, pop: () => nav.removeRoute(entry.id) };
  live.setPkTempData(pk(countdown));
  render(
    <StoreProvider roomLiveStore={live}>
      <RouteContext.Provider value={route}>
        <PkBarLayer />
        <PkPanelLayer />
      </RouteContext.Provider>
    </StoreProvider>,
  );
}

/**
 * Gives undefined when the panel is gone, which differs from the single blank it shows in its
 * first second.
 */
const time = () => screen.queryByTestId('pk-time')?.textContent;
/**
 * Wrapped in act so that the state changes made by the timers are rendered before the next check.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const panel = () => screen.queryByTestId('pk-panel');
const bar = () => screen.queryByTestId('pk-bar');

beforeEach(() => {
  vi.useFakeTimers();
  h.bars = [];
  h.dialogs = [];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the countdown', () => {
  // 125 seconds would be 2:05, but the first tick comes after a second and shows 124, hence 2:04.
  // The steps of 1, 1 and 123 seconds add up to 125, and the timer count of 0 proves that the
  // interval is cleared at the end and not left running.
  it('125: a blank for a second, then 2:04 down to 0:00, and then the timer is gone', async () => {
    mount(125);
    expect(time()).toBe(' ');
    await tick(1000);
    expect(time()).toBe('2:04');
    await tick(1000);
    expect(time()).toBe('2:03');
    await tick(123_000);
    expect(time()).toBe('0:00');
    expect(vi.getTimerCount()).toBe(0);
    await tick(5000);
    expect(time()).toBe('0:00');
  });

  // Zero, negative and unreadable countdowns show 0:00 at once and start no timer. 2.7 is floored
  // to 2, so it reads 0:01 and then 0:00; the text "90" counts as a number and reads 1:29 after a
  // second.
  it.each([
    ['1', 1, ' ', [[1000, '0:00']]],
    ['0', 0, '0:00', []],
    ['-3', -3, '0:00', []],
    [
      '2.7 (floored)',
      2.7,
      ' ',
      [
        [1000, '0:01'],
        [1000, '0:00'],
      ],
    ],
    ['the text "90"', '90', ' ', [[1000, '1:29']]],
    ['a text that is no number', 'soon', '0:00', []],
  ] as [string, unknown, string, [number, string][]][])('%s', async (_n, countdown, first, steps) => {
    mount(countdown);
    expect(time()).toBe(first);
    for (const [ms, text] of steps) {
      await tick(ms);
      expect(time()).toBe(text);
    }
    // The case of "90" stops at 1:29 with its timer still running, so it is left out of this
    // check.
    if (first === '0:00' || steps.at(-1)?.[1] === '0:00') expect(vi.getTimerCount()).toBe(0);
  });

  it('catches up when ticks come late: the time counts the seconds since mounting', async () => {
    mount(100);
    await act(async () => {
      // This moves the date without firing timers. With the one tick that follows, 10 seconds have
      // passed and 100 becomes 90, or 1:30; a countdown that took one off per tick would read
      // 1:39.
      vi.setSystemTime(Date.now() + 9000); // the page slept; no tick ran meanwhile
      vi.advanceTimersByTime(1000);
    });
    expect(time()).toBe('1:30');
  });

  it('minimised after 10 s and restored 20 s later shows 30 s less; the bar takes over meanwhile', async () => {
    mount(125);
    await tick(10_000);
    fireEvent.click(screen.getByRole('button', { name: 'Minimise PK' }));
    // True means folded: the panel is hidden and the bar is shown.
    expect(live.pkTempDataShow).toBe(true);
    // Folded: still mounted, invisible to touch and to screen readers.
    expect(panel()).toHaveAttribute('data-minimised', 'true');
    expect(screen.queryByRole('button', { name: 'Minimise PK' })).toBeNull();
    await tick(20_000);
    fireEvent.click(screen.getByRole('button', { name: 'Show PK' }));
    expect(bar()).toBeNull();
    // 125 less 10 and 20 is 95 seconds, or 1:35, so the time spent folded counts too.
    expect(time()).toBe('1:35');
  });
});

it.each([
  ['texts "120" and "80"', { giftNum: '120', rivalGiftNum: '80' }, [120, 80]],
  ['no scores yet', {}, [0, 0]],
  ['one side missing', { giftNum: '7.5' }, [7.5, 0]],
  ['a text that is no number', { giftNum: 'x', rivalGiftNum: '3' }, [0, 3]],
])('scores, %s: the bar is given %j', (_n, scores, expected) => {
  mount();
  act(() => live.setPkGiftNum(scores));
  expect(h.bars.at(-1)).toEqual(expected);
});

// Starts folded so that the bar is on screen and its removal can be seen along with the panel's.
it('101 while minimised removes the bar and the panel and opens the result over a dark barrier', async () => {
  mount();
  act(() => live.setPkTempDataShow(true));
  expect(bar()).not.toBeNull();
  const handler = new RoomMessageHandler(live, {} as never, {} as never);
  const info = { headPic: 'w.png', reward: 300 };
  await act(() => handler.onMessage(JSON.stringify({ type: 101, Info: info }), SYSTEM_USER_ID));
  expect([panel(), bar()]).toEqual([null, null]);
  // The dialog waits for a zero timer, and with fake timers it cannot open until the tick below.
  expect(h.dialogs).toEqual([]); // on the next turn
  await tick(0);
  expect(h.dialogs).toHaveLength(1);
  expect(h.dialogs[0].el.type).toBe(PkWinShow);
  expect(h.dialogs[0].el.props).toEqual({ endInfo: info });
  expect(h.dialogs[0].opts).toEqual({ barrierColor: true });
  expect(vi.getTimerCount()).toBe(0);
});

// False from handleBack means the key was refused, and the two routes left confirm that nothing
// was popped.
it('refuses the back key while mounted, folded too; leaving the room leaves no panel, bar or guard', async () => {
  mount();
  await expect(nav.handleBack()).resolves.toBe(false);
  act(() => live.setPkTempDataShow(true));
  await expect(nav.handleBack()).resolves.toBe(false);
  expect(nav.routes).toHaveLength(2);
  // Clearing the store removes the PK while both layers stay mounted, so the panel has to take its
  // guard and timer away itself. A guard left behind would block the last back key, which must now
  // succeed.
  act(() => live.clearRoomLiveData());
  expect([panel(), bar()]).toEqual([null, null]);
  expect(nav.routes[1].guards.size).toBe(0);
  expect(vi.getTimerCount()).toBe(0);
  await expect(nav.handleBack()).resolves.toBe(true);
});
