/*
 * Exercises the banners and effect players against a real RoomLiveStore. Banner tests put elements
 * in the store's queues, render the queue heads and move a fake clock. Player tests replace the
 * animation hook with one that records its options, then call the recorded callbacks by hand to
 * play the end or the failure of an animation.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import { StoreProvider, useRoomLiveSelector } from '../../stores/StoreProvider';
import { AppContext } from '../AppContext';
import { RouteContext, type RouteHandle } from '../router/RouteContext';
import { BigGiftsBroadcastAni } from './BigGiftsBroadcastAni';
import { IntoRoomNoticeAni } from './IntoRoomNoticeAni';
import { PreViewSvga } from './PreViewSvga';
import { isEffectShowing, SvgaplayerGifts } from './SvgaplayerGifts';
import type { SvgaOptions } from './useSvgaAnimation';

// The animation itself is drawn by the SVGA player; these tests drive its completion and failure.
const players = vi.hoisted(() => [] as SvgaOptions[]);
// Vitest lifts this call above the imports, so the array it fills has to come from vi.hoisted.
// Every render of a player pushes its options, which makes players[0] those of the first render in
// the current test.
vi.mock('./useSvgaAnimation', () => ({
  useSvgaAnimation: (_path: string, opts: SvgaOptions) => {
    players.push(opts);
    return { current: null };
  },
}));

let store: RoomLiveStore;

/**
 * Shows only the first element of each queue, so a waiting banner mounts, and starts its timers,
 * when the one ahead of it is gone.
 */
function Heads() {
  const gift = useRoomLiveSelector((s) => s.roomsGiftsNotice[0]);
  const into = useRoomLiveSelector((s) => s.intoUserNotice[0]);
  return (
    <>
      {gift}
      {into}
    </>
  );
}

/**
 * The number is part of the key: when the head changes from 1 to 2, React mounts a new banner
 * instead of keeping the old one with its cycle already run.
 */
const bigGift = (n: number) => <BigGiftsBroadcastAni key={`g${n}`} store={store} child={<span>gift {n}</span>} />;
const entrance = (n: number) => <IntoRoomNoticeAni key={`e${n}`} store={store} child={<span>entrance {n}</span>} />;
/** Advances in small steps, so that a banner that becomes the head mounts (and starts) on time. */
function advance(ms: number) {
  // The last step is cut to what is left: 3499 gives 349 steps of 10 and one of 9. Each step has
  // its own act, so effects are flushed before the clock moves on.
  for (let left = ms; left > 0; left -= 10) act(() => void vi.advanceTimersByTime(Math.min(10, left)));
}

beforeEach(() => {
  vi.useFakeTimers();
  store = new RoomLiveStore();
  // Emptied in place, because the mocked hook holds this same array.
  players.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Views are unmounted while the fake clock is still installed, so their cleanups clear the
  // timers on the clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('banner cycles', () => {
  it('a big-gift banner leaves after 3.5 s and the next one then enters from the left', () => {
    store.setRoomsGiftsNotice(bigGift(1));
    const view = render(<StoreProvider roomLiveStore={store}><Heads /></StoreProvider>);
    store.setRoomsGiftsNotice(bigGift(2));
    advance(3499);
    expect(view.getByText('gift 1')).toBeInTheDocument();
    advance(1);
    expect(view.queryByText('gift 1')).toBeNull();
    // The text's parent is the sliding div; a cycle that begins at shift -1 gives -100%, just off
    // the left edge.
    expect(view.getByText('gift 2').parentElement!.style.transform).toBe('translateX(-100%)');
    advance(3500);
    expect(store.roomsGiftsNotice).toHaveLength(0);
  });

  it('three entrances follow each other at 4 s intervals and the queue is empty after 12 s', () => {
    const view = render(<StoreProvider roomLiveStore={store}><Heads /></StoreProvider>);
    act(() => [1, 2, 3].forEach((n) => store.setIntoUserNotice(entrance(n))));
    advance(3999);
    expect(view.getByText('entrance 1')).toBeInTheDocument();
    advance(1);
    expect(view.getByText('entrance 2').parentElement!.style.transform).toBe('translateX(100%)');
    advance(7999);
    expect(store.intoUserNotice).toHaveLength(1);
    advance(1);
    expect(store.intoUserNotice).toHaveLength(0);
  });

  it.each([
    ['in its last wait leaves its queue when its view goes away', 3600, 0],
    ['while held stays at the head when its view goes away', 2000, 1],
  ])('an entrance banner %s', (_n, at, left) => {
    store.setIntoUserNotice(entrance(1));
    const view = render(<StoreProvider roomLiveStore={store}><Heads /></StoreProvider>);
    advance(at);
    view.unmount();
    advance(1000);
    expect(store.intoUserNotice).toHaveLength(left);
  });

  it('a banner of a room left while it held removes nothing from the next room', () => {
    store.setIntoUserNotice(entrance(1));
    const view = render(<StoreProvider roomLiveStore={store}><Heads /></StoreProvider>);
    advance(3600);
    view.unmount();
    act(() => store.clearRoomLiveData());
    // This entry is never rendered, so it has no timers of its own. The first banner's cycle had
    // less than 1000 ms to go, so a timer surviving the unmount would fire within the next
    // advance.
    store.setIntoUserNotice(entrance(2));
    advance(1000);
    expect(store.intoUserNotice).toHaveLength(1);
  });
});

describe('effect players', () => {
  it('refuse back while a full-screen effect shows, and let it through afterwards', async () => {
    const nav = AppContext.navigatorKey.currentState;
    const exit = vi.fn();
    nav.setInitialRoute(<p>room</p>);
    nav.onExit = exit;
    store.setRoomsIntoUer(<SvgaplayerGifts key="fx" path="/svga/Rose.svga" store={store} />);
    // The element is rendered directly, not through the store, so leaving the queue does not
    // unmount it. The count behind isEffectShowing drops only at the explicit unmount below.
    const view = render(store.roomsIntoUer[0]);
    expect(isEffectShowing()).toBe(true);
    await expect(nav.handleBack()).resolves.toBe(true);
    expect(exit).not.toHaveBeenCalled();
    act(() => players[0].onComplete!());
    expect(store.roomsIntoUer).toHaveLength(0);
    view.unmount();
    expect(isEffectShowing()).toBe(false);
    await nav.handleBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['closes the route that holds it when it ends', 'onComplete', 1],
    ['stays as a dimmed layer when its file cannot be played', 'onError', 0],
  ] as const)('a preview %s', (_n, outcome, pops) => {
    // pop is a spy, so calling it does not take the preview off the screen.
    const route: RouteHandle = { id: 1, kind: 'dialog', navigator: AppContext.navigatorKey.currentState, pop: vi.fn() };
    const view = render(
      <RouteContext.Provider value={route}>
        <PreViewSvga path="/svga/car.svga" />
      </RouteContext.Provider>,
    );
    act(() => (outcome === 'onError' ? players[0].onError!(new Error('damaged')) : players[0].onComplete!()));
    expect(route.pop).toHaveBeenCalledTimes(pops);
    expect(view.getByTestId('svga-preview')).toBeInTheDocument();
  });
});
