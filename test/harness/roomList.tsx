/*
 * Feeds a real RoomPager with generated rooms in place of the network and counts how often the
 * list below the Profiler commits. The pager is built once, its state is copied into React state
 * through a subscription, and the counter sits on window for a script to read. Calling notify
 * there changes the shared room store, which shows whether unrelated store changes render the list
 * again.
 */
import { Profiler, useState } from 'react';
import { RoomListView } from '../../src/features/discovery/RoomListView';
import { RoomPager } from '../../src/features/discovery/RoomPager';
import type { JsonMap } from '../../src/services/TypeHandling';
import { roomLiveStore } from './harnessStores';
import '../../src/app/theme.css';

/** A room list over a fixture of `rows` rooms (`#harness=roomList&rows=10000`), counting the list's renders. */
export default function RoomListHarness() {
  // The harness name is stripped first: '#harness=roomList&rows=500' leaves 'rows=500', giving
  // 500. Without rows the count is 10000.
  const rows = Number(new URLSearchParams(location.hash.replace(/^#harness=[\w-]+&?/, '')).get('rows') ?? 10000);
  const [pager] = useState(() => {
    const rooms = Array.from({ length: rows }, (_, i) => ({
      roomID: 500000 + i,
      roomName: `Fixture room ${i + 1}`,
      roomPic: `zefa/seed/room/${(i % 12) + 1}.svg`,
      notice: 'A room of the fixture.',
      country: '966',
      tags: i % 8,
      lockup: i % 5 === 0 ? 1 : 0,
      joinNum: i % 40,
    }));
    // The first request returns all rooms at once and later ones return an empty page, so the
    // pager finds no more to add.
    let served = false;
    const p = new RoomPager(2, {
      token: async () => 't',
      getRoomList: async () => {
        const page = served ? [] : rooms;
        served = true;
        return { code: 200, data: { roomList: page } };
      },
      decrypt: async (d) => d as JsonMap,
      wait: async () => {},
    });
    void p.start();
    return p;
  });
  const [state, setState] = useState(pager.state);
  useState(() => pager.subscribe(() => setState(pager.state)));
  const w = window as unknown as Record<string, unknown>;
  // Assigned just when absent, because this line runs on each render and a new object would reset
  // the count.
  w.roomListHarness ??= {
    commits: 0,
    /** Ten notifications of the room store, as a room in progress sends them. */
    notify(n: number) {
      for (let i = 0; i < n; i++) roomLiveStore.setsigleMsgNum(i + 1);
    },
  };
  const h = w.roomListHarness as { commits: number };
  return (
    <div className="app-column" style={{ height: '100vh' }}>
      <Profiler id="list" onRender={() => (h.commits += 1)}>
        <RoomListView state={state} pager={pager} nameWidth={402} look="new" />
      </Profiler>
    </div>
  );
}
