import type { ReactNode } from 'react';
import { useRoomLiveStore } from '../../stores/StoreProvider';

const head = (queue: unknown[]) => (queue.length > 0 ? (queue[0] as ReactNode) : null);

/** The heads of the room's three overlay queues: big gifts, entrances and full-screen effects. */
export function RoomBanners() {
  const live = useRoomLiveStore();
  return (
    <>
      <div className="rl-layer rl-overlay">{head(live.roomsGiftsNotice)}</div>
      <div className="rl-layer rl-overlay">{head(live.intoUserNotice)}</div>
      <div className="rl-layer rl-overlay">{head(live.roomsIntoUer)}</div>
    </>
  );
}
