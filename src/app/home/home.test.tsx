import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StoreProvider } from '../../stores/StoreProvider';
import { CommonStore } from '../../stores/CommonStore';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import { MyRouter } from '../MyRouter';
import { clampBubble } from './bubble';
import { homeStart, type HomeStartSteps } from './homeStart';
import { setAppPages } from '../router/appPages';
import { routePages } from '../../routes/registerRoutes';

vi.mock('./homeStart', async (orig) => {
  const real = await orig<typeof import('./homeStart')>();
  return { ...real, homeStart: vi.fn(async () => {}) };
});
const quit = vi.fn(async () => {});
vi.mock('../../realtime/PublicFunc', () => ({
  PublicFunc: class {
    directQuitRoom = quit;
  },
}));

// The rooms tab stands in for the real one: it counts its mounts and its returns from the chat tab.
const roomsTab = vi.hoisted(() => ({ mounts: 0, returns: 0 }));
vi.mock('../../features/discovery/RoomIndex.tsx', async () => {
  const { useEffect } = await import('react');
  const { useRoomsTabReturn } = await import('./roomsTabReturn');
  return {
    RoomIndex() {
      useEffect(() => void (roomsTab.mounts += 1), []);
      useRoomsTabReturn(() => (roomsTab.returns += 1));
      return <section aria-label="Rooms">rooms</section>;
    },
  };
});

const realStart = (await vi.importActual<typeof import('./homeStart')>('./homeStart')).homeStart;
const { Index } = await import('./Index');
const { leaveRoomWithin } = await import('./ExitDialog');
setAppPages(routePages);

describe('bubble clamps', () => {
  it.each([
    [25, 400, 20, 400],
    [29.9, 400, 20, 400],
    [30, 400, 30, 400],
    [350, 400, 300, 400],
    [-80, 400, 20, 400],
    [100, 10, 100, 56],
    [100, 800, 100, 694],
    [100, 694, 100, 694],
  ])('a drop at (%s, %s) settles at (%s, %s) on an 844 px screen', (x, y, ex, ey) => {
    expect(clampBubble(x, y, 844)).toEqual({ x: ex, y: ey });
  });
});

describe('home start', () => {
  function recorder(overrides: Partial<Record<keyof HomeStartSteps, () => Promise<void>>> = {}) {
    const calls: string[] = [];
    const step = (name: keyof HomeStartSteps) => async () => {
      calls.push(name);
      await overrides[name]?.();
    };
    const steps: HomeStartSteps = {
      ready: step('ready'),
      expiredRefresh: step('expiredRefresh'),
      startDownload: step('startDownload'),
      continueDownload: step('continueDownload'),
      baseInfoInit: step('baseInfoInit'),
      rtmLoginInit: step('rtmLoginInit'),
    };
    return { calls, steps };
  }
  const stores = { commonStore: new CommonStore(), roomLiveStore: new RoomLiveStore() };

  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('awaits the token refresh, waits for the first room rows, starts the downloads without waiting, then loads the cache and logs in', async () => {
    const never = new Promise<void>(() => {});
    let drawn = () => {};
    const { calls, steps } = recorder({ ready: () => new Promise<void>((r) => (drawn = r)), startDownload: () => never, continueDownload: () => never });
    const setTab = vi.fn();
    const started = realStart(0, stores, setTab, steps);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['expiredRefresh', 'ready']);
    drawn();
    await started;
    expect(calls).toEqual(['expiredRefresh', 'ready', 'startDownload', 'continueDownload', 'baseInfoInit', 'rtmLoginInit']);
    expect(setTab).not.toHaveBeenCalled();
  });

  it('opened on the chat tab switches to it after the refresh and skips the cache and the login', async () => {
    const { calls, steps } = recorder();
    const setTab = vi.fn();
    await realStart(1, stores, setTab, steps);
    expect(calls).toEqual(['expiredRefresh', 'startDownload', 'continueDownload']);
    expect(setTab).toHaveBeenCalledWith(1);
  });

  it.each([
    ['the token refresh', 'expiredRefresh', ['expiredRefresh']],
    ['the cache load', 'baseInfoInit', ['expiredRefresh', 'ready', 'startDownload', 'continueDownload', 'baseInfoInit']],
  ] as const)('stops at a failing %s', async (_case, failing, expected) => {
    const { calls, steps } = recorder({
      [failing]: async () => {
        throw new Error('down');
      },
    });
    await expect(realStart(0, stores, vi.fn(), steps)).resolves.toBeUndefined();
    expect(calls).toEqual(expected);
  });

  it('a failing download start does not reach the sequence', async () => {
    const { calls, steps } = recorder({ startDownload: () => Promise.reject(new Error('offline')) });
    await realStart(0, stores, vi.fn(), steps);
    expect(calls.at(-1)).toBe('rtmLoginInit');
  });
});

describe('Index', () => {
  let live: RoomLiveStore;

  beforeEach(() => {
    live = new RoomLiveStore();
    quit.mockClear();
  });
  afterEach(() => cleanup());

  function renderHome(initialTab = 0) {
    render(
      <StoreProvider commonStore={new CommonStore()} roomLiveStore={live}>
        <Index initialTab={initialTab} />
      </StoreProvider>,
    );
  }

  it('starts once with its initial tab, on the rooms tab', () => {
    renderHome(1);
    expect(homeStart).toHaveBeenCalledTimes(1);
    expect(vi.mocked(homeStart).mock.calls[0][0]).toBe(1);
    expect(screen.getByRole('tab', { name: 'Room' })).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    [0, null],
    [1, '1'],
    [250, '250'],
  ])('with %s unread messages the chat badge shows %s', (count, shown) => {
    live.setsigleMsgNum(count);
    renderHome();
    const badge = document.getElementById('home-unread');
    if (shown === null) expect(badge).toBeNull();
    else expect(badge?.firstChild?.textContent).toBe(shown);
  });

  it('switches tabs by their items', async () => {
    renderHome();
    fireEvent.click(screen.getByRole('tab', { name: 'Chat' }));
    expect(screen.getByRole('tab', { name: 'Chat' })).toHaveAttribute('aria-selected', 'true');
    // The tab page's code loads on first use, slowly on a busy machine.
    expect(await screen.findByRole('region', { name: 'Chat' }, { timeout: 10000 })).toBeInTheDocument();
  }, 15000);

  it('keeps the rooms tab mounted, hidden and out of reach, under the chat tab, and counts each return to it', async () => {
    roomsTab.mounts = roomsTab.returns = 0;
    renderHome();
    const rooms = await screen.findByText('rooms');
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('tab', { name: 'Chat' }));
      expect(rooms.closest('.home-page')).toHaveAttribute('inert');
      fireEvent.click(screen.getByRole('tab', { name: 'Room' }));
      expect(rooms.closest('.home-page')).not.toHaveAttribute('inert');
    }
    fireEvent.click(screen.getByRole('tab', { name: 'Room' }));
    expect(rooms.isConnected).toBe(true);
    expect(roomsTab).toEqual({ mounts: 1, returns: 2 });
  });

  it('shows the bubble only while a room runs minimised; its cross leaves the room without opening it', async () => {
    const open = vi.spyOn(MyRouter, 'strPush').mockResolvedValue(undefined);
    renderHome();
    expect(screen.queryByRole('button', { name: 'Open the room' })).toBeNull();
    act(() => live.setOpenRoom());
    expect(screen.getByRole('button', { name: 'Open the room' })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Leave the room' })));
    expect(quit).toHaveBeenCalledWith(live);
    expect(open).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Open the room' })));
    expect(open).toHaveBeenCalledWith('roomLive', { entryMode: 1 });
    expect(live.backStatus).toBe(false);
    open.mockRestore();
  });
});

describe('exit question', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    quit.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('waits for the room leave', async () => {
    let leave: () => void = () => {};
    quit.mockImplementationOnce(() => new Promise<void>((r) => (leave = r)));
    let done = false;
    const p = leaveRoomWithin(new RoomLiveStore(), 2000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toBe(false);
    leave();
    await vi.advanceTimersByTimeAsync(0);
    await p;
    expect(done).toBe(true);
  });

  it('gives the leave a short time only', async () => {
    quit.mockImplementationOnce(() => new Promise<void>(() => {}));
    let done = false;
    void leaveRoomWithin(new RoomLiveStore(), 2000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
