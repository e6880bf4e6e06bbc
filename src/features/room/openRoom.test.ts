/*
 * Runs openRoom on a real RoomLiveStore while navigation, dialog, overlay, voice and room switch
 * are mocked. Each mock writes a text into the shared list h.calls, so a test checks what happened
 * and in which order by comparing that list. The other members of h steer the mocks: the prompt's
 * answer, a failing music stop and the length of the switch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RoomLiveStore } from '../../stores/RoomLiveStore';

const h = vi.hoisted(() => ({
  calls: [] as string[],
  prompt: { value: true as boolean | null },
  music: { fails: false },
  switchDelay: { ms: 5 },
}));

vi.mock('../../app/MyRouter', () => ({
  MyRouter: {
    push: async (el: { props: { entryMode: number } }) => h.calls.push(`push ${el.props.entryMode}`),
    strPush: async (name: string) => h.calls.push(`strPush ${name}`),
  },
}));
// A null answer becomes undefined, as from a prompt closed without a choice; openRoom goes on for
// true alone.
vi.mock('../../app/overlay/ShowModal', () => ({ ShowModal: { dialog: async () => (h.calls.push('prompt'), h.prompt.value ?? undefined) } }));
vi.mock('../../app/ui/Loading', () => ({ Loading: { show: () => h.calls.push('overlay up'), hide: () => h.calls.push('overlay down') } }));
vi.mock('../../realtime/AgoraVoice', () => ({
  AgoraVoice: {
    stopAudioMixing: async () => {
      h.calls.push('stop music');
      if (h.music.fails) throw new Error('no engine');
    },
  },
}));
vi.mock('../../realtime/PublicFunc', () => ({
  PublicFunc: class {
    /**
     * The wait keeps a run pending, so a second tap can arrive meanwhile. The log entry comes
     * before the clearing, so it is there even when the clearing throws.
     */
    async switchRoom(live: RoomLiveStore) {
      await new Promise((r) => setTimeout(r, h.switchDelay.ms));
      h.calls.push('switched');
      live.clearRoomLiveData();
    }
  },
}));
vi.mock('./RoomLive', () => ({ default: () => null }));

const { openRoom } = await import('./openRoom');

/**
 * Without heldID the store holds no room data, which leads openRoom to a fresh entry. The back
 * status starts true so that its change to false can be seen.
 */
function store(heldID?: unknown): RoomLiveStore {
  const live = new RoomLiveStore();
  if (heldID !== undefined) live.setRoomLiveData({ roomInfo: { roomID: heldID, roomName: 'Held' } });
  live.setBackStatus(true);
  const set = live.setRoomInfo.bind(live);
  live.setRoomInfo = (map) => {
    h.calls.push(`roomInfo ${String(map.roomID)}`);
    set(map);
  };
  return live;
}

beforeEach(() => {
  h.calls.length = 0;
  h.prompt.value = true;
  h.music.fails = false;
});

describe('password step', () => {
  const cases: [unknown, boolean | null, boolean, boolean][] = [];
  const locks: [unknown, boolean][] = [
    [0, false],
    ['0', false],
    [false, false],
    [1, true],
    ['1', true],
    [undefined, true],
  ];
  for (const [lock, asks] of locks) {
    for (const answer of [true, false, null] as const) {
      // A lock of 1 with the answer null gives asks true, enters false; a lock of 0 enters
      // whatever the prompt would say.
      cases.push([lock, answer, asks, !asks || answer === true]);
    }
  }
  it.each(cases)('lockup %j, prompt %j: asks %j, enters %j', async (lock, answer, asks, enters) => {
    h.prompt.value = answer;
    const live = store();
    const room: Record<string, unknown> = { roomID: 7 };
    if (lock !== undefined) room.lockup = lock;
    await openRoom(room, live);
    expect(h.calls.includes('prompt')).toBe(asks);
    expect(live.backStatus).toBe(!enters);
    expect(h.calls.filter((c) => c.startsWith('push') || c.startsWith('strPush'))).toEqual(enters ? ['strPush roomLive'] : []);
  });
});

describe('held room', () => {
  it.each([
    ['none', undefined, ['roomInfo 12', 'strPush roomLive']],
    ['the same room (12 and "12")', '12', ['push 1']],
    ['another room', 30, ['stop music', 'overlay up', 'switched', 'overlay down', 'roomInfo 12', 'push 2']],
  ])('%s', async (_name, held, calls) => {
    const live = store(held);
    await openRoom({ roomID: 12, lockup: 0 }, live);
    expect(h.calls).toEqual(calls);
    // The switch empties the whole store, so only the other rows keep the flag set here.
    if (held !== 30) expect(live.backStatus).toBe(false);
  });

  it('a failed music stop is caught and the switch goes on; a failed switch still lowers the overlay', async () => {
    h.music.fails = true;
    await openRoom({ roomID: 12, lockup: 0 }, store(30));
    expect(h.calls.at(-1)).toBe('push 2');

    h.calls.length = 0;
    const live = store(30);
    // The throw comes from inside the switch, so the finally lowers the overlay, but neither the
    // room info nor the page push follows.
    live.clearRoomLiveData = () => {
      throw new Error('boom');
    };
    await expect(openRoom({ roomID: 12, lockup: 0 }, live)).rejects.toThrow('boom');
    expect(h.calls).toEqual(['stop music', 'overlay up', 'switched', 'overlay down']);
  });

  it('taps while a run waits for the switch do nothing', async () => {
    h.switchDelay.ms = 20;
    const live = store(30);
    // Not awaited: the call runs up to its first wait and has set the running flag before room 13
    // is tapped.
    const first = openRoom({ roomID: 12, lockup: 0 }, live);
    await openRoom({ roomID: 13, lockup: 0 }, live);
    await first;
    expect(h.calls.filter((c) => c.startsWith('push') || c === 'switched')).toEqual(['switched', 'push 2']);
    await openRoom({ roomID: 13, lockup: 0 }, store());
    expect(h.calls.at(-1)).toBe('strPush roomLive');
  });
});
