/*
 * Checks that a kick reported twice makes the user leave once, with the leave held open until the
 * test ends it through h.leave.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RoomLiveStore } from '../../stores/RoomLiveStore';

const h = vi.hoisted(() => ({ calls: [] as string[], leave: null as null | (() => void) }));

vi.mock('../../realtime/PublicFunc', () => ({
  PublicFunc: class {
    directQuitRoom() {
      h.calls.push('quit');
      return new Promise<void>((r) => (h.leave = r));
    }
  },
}));
vi.mock('../roomShared/roomPage', () => ({ closeRoomPage: () => void h.calls.push('close page') }));

const { RoomActions } = await import('./roomActions');

beforeEach(() => {
  h.calls.length = 0;
});

describe('the kicked user', () => {
  it('leaves once, though the kick message and the voice channel both tell him', async () => {
    const live = new RoomLiveStore();
    live.setRoomLiveData({ roomInfo: { roomID: 300001 }, myInfo: { userID: 7 } });
    // Two separate RoomActions share the mark, because it is kept per store and not per instance.
    new RoomActions(live)._selfDownVoice();
    new RoomActions(live)._selfDownVoice();
    expect(h.calls).toEqual(['quit', 'close page']);
    h.leave!();
    // The timer fires after the promise chain that removes the mark; the store still names room
    // 300001.
    await new Promise((r) => setTimeout(r, 0));
    // Kicked again after coming back later: he leaves again.
    new RoomActions(live)._selfDownVoice();
    expect(h.calls).toEqual(['quit', 'close page', 'quit', 'close page']);
  });
});
