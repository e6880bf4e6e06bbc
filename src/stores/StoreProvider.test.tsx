/*
 * Mounts small views under a provider whose stores the test holds, changes those stores directly,
 * and checks the views' text and render counts. One test covers observing a whole store, the other
 * covers selectors, where a render is due only when the selected value differs. Store changes go
 * through `act`, so React has finished re-rendering before the next expectation.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CommonStore } from './CommonStore';
import { RoomLiveStore } from './RoomLiveStore';
import { shallowEqual, StoreProvider, useCommonSelector, useRoomLiveSelector, useRoomLiveStore } from './StoreProvider';

afterEach(cleanup);

describe('store hooks', () => {
  it('a view of the whole store re-renders on a change made in place', () => {
    const room = new RoomLiveStore();
    room.setRoomLiveData({ roomInfo: { roomName: 'Old' } });
    function Title() {
      const store = useRoomLiveStore();
      return <h1>{String(store.roomInfo.roomName)}</h1>;
    }
    render(
      <StoreProvider roomLiveStore={room}>
        <Title />
      </StoreProvider>,
    );
    // The store object stays the same here, so the view updates because `useNotifier` snapshots
    // the version rather than the store.
    act(() => room.setRoomInfoSingle('New', 0));
    expect(screen.getByRole('heading')).toHaveTextContent('New');
  });

  it('a selector view re-renders only when its value changes, also for a built tuple', () => {
    const common = new CommonStore();
    const room = new RoomLiveStore();
    let coinRenders = 0;
    let pairRenders = 0;
    function Coins() {
      coinRenders++;
      return <p>coins {useCommonSelector((s) => s.conis)}</p>;
    }
    function Flags() {
      pairRenders++;
      // The selector builds a new array on every run; under the default `Object.is`, the unrelated
      // `setsigleMsgNum(3)` would count as a change and render this view again.
      const [mute, speaker] = useRoomLiveSelector((s) => [s.isEnableMute, s.isEnableSpeaker], shallowEqual);
      return <p>{`mute ${mute} speaker ${speaker}`}</p>;
    }
    render(
      <StoreProvider commonStore={common} roomLiveStore={room}>
        <Coins />
        <Flags />
      </StoreProvider>,
    );
    act(() => common.setAgree(false));
    act(() => room.setsigleMsgNum(3));
    expect([coinRenders, pairRenders]).toEqual([1, 1]);
    act(() => common.setConis(50));
    act(() => room.setIsEnableMute(true));
    expect(screen.getByText('coins 50')).toBeInTheDocument();
    expect(screen.getByText('mute true speaker false')).toBeInTheDocument();
    expect([coinRenders, pairRenders]).toEqual([2, 2]);
  });
});
