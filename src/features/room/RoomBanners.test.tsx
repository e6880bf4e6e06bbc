/*
 * Plays the room's banner queues on a fake clock, with a fresh live store and in-memory
 * preferences for each test. Broadcast objects add entries to the store, RoomBanners shows the
 * head of each queue, and advancing the clock lets a banner finish and the next one take its
 * place. The entrance and gift queues run independently, which the first test checks by timing
 * both together.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BigGiftsBroadcastAniAdd, IntoUserBroadcastAdd } from '../../app/effects/BigGiftsBroadcastAniAdd';
import { memoryPreferences } from '../../platform/preferences';
import { Storage } from '../../services/Storage';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import { StoreProvider } from '../../stores/StoreProvider';
import { RoomBanners } from './RoomBanners';

let live: RoomLiveStore;
const entry = (name: string, vip = 0) => ({ type: 3, userInfo: { userID: 1, userName: name, headPic: '', vip }, msg: 0 });
const bigGift = { sendHeadPic: 's.png', giftPic: 'g.png', giftNum: 9, receiveHeadPic: ['r1.png', 'r2.png', 'r3.png'], effects: 0 };

/**
 * Moves the clock in steps of at most 10 ms, each in its own act, so that React can render between
 * steps and a newly shown banner can start its own timers. For example, 25 ms runs as 10, 10 and
 * 5.
 */
function advance(ms: number) {
  for (let left = ms; left > 0; left -= 10) act(() => void vi.advanceTimersByTime(Math.min(10, left)));
}
const entranceText = () => screen.queryByTestId('entrance-banner')?.textContent ?? null;

function mount() {
  render(
    <StoreProvider roomLiveStore={live}>
      <RoomBanners />
    </StoreProvider>,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  live = new RoomLiveStore();
  // New stores per test keep a saved localeStatus of 1 from reaching the case that expects no
  // stored value.
  Storage.useStores({ plain: memoryPreferences(), secure: memoryPreferences() });
});
afterEach(() => {
  // Unmounting comes first, so that timers cleared on unmount are still cleared on the fake clock
  // that created them.
  cleanup();
  vi.useRealTimers();
});

describe('the room banners', () => {
  it('three entrances pass one after the other, about 4 s each, while a big gift passes in 3.5 s beside them', () => {
    mount();
    act(() => {
      for (const n of ['Yousef', 'Noura', 'Layla']) new IntoUserBroadcastAdd().add(live, entry(n));
      new BigGiftsBroadcastAniAdd().add(live, bigGift);
    });
    expect(entranceText()).toBe('Yousef entered the room');
    expect(screen.getByTestId('big-gift-banner')).toHaveTextContent('x9');
    // Round pictures of the sender and of the first receiver only.
    expect(screen.getByTestId('big-gift-banner').querySelectorAll('.big-gift-round')).toHaveLength(2);
    // The checks fall at 3600, 4100, 8100 and 12100 ms in total, each a little past the 3.5 s gift
    // or a multiple of the 4 s entrance.
    advance(3600);
    expect(screen.queryByTestId('big-gift-banner')).toBeNull();
    expect(entranceText()).toBe('Yousef entered the room');
    advance(500);
    expect(entranceText()).toBe('Noura entered the room');
    advance(4000);
    expect(entranceText()).toBe('Layla entered the room');
    advance(4000);
    expect(entranceText()).toBeNull();
    expect(live.intoUserNotice).toHaveLength(0);
  });

  it('leaving mid-banner leaves nothing for the next room', () => {
    mount();
    act(() => {
      new IntoUserBroadcastAdd().add(live, entry('Old'));
      new IntoUserBroadcastAdd().add(live, entry('Waiting'));
      new BigGiftsBroadcastAniAdd().add(live, bigGift);
    });
    advance(1500);
    // Clearing happens 1500 ms into the first entrance, with another one still waiting, so both
    // the shown and the queued entry have to go.
    act(() => live.clearRoomLiveData());
    expect(entranceText()).toBeNull();
    act(() => new IntoUserBroadcastAdd().add(live, entry('New')));
    expect(entranceText()).toBe('New entered the room');
    advance(4000);
    expect(live.intoUserNotice).toHaveLength(0);
    expect(screen.queryByTestId('big-gift-banner')).toBeNull();
  });

  it.each([
    [1, ['text', 'badge']],
    [null, ['badge', 'text']],
  ])('localeStatus %s puts the pieces in the order %s', async (stored, order) => {
    // The preference has to be saved before mounting, so that the banner finds it when it appears.
    if (stored !== null) await Storage.setInt('localeStatus', stored);
    mount();
    act(() => new IntoUserBroadcastAdd().add(live, entry('Yousef', 2)));
    // Lets pending promise callbacks and the state updates they cause finish before the order is
    // read; moving the fake clock would not by itself await them.
    await act(async () => {
      await Promise.resolve();
    });
    const strip = screen.getByTestId('entrance-banner').querySelector('.into-user-strip')!;
    expect([...strip.children].map((c) => (c.tagName === 'IMG' ? 'badge' : 'text'))).toEqual(order);
  });
});
