/*
 * Runs the own-room tap against real stores, with navigation, voice, server calls and storage
 * mocked. The mocks and the wrapped store setter write into one shared list of calls, so a test
 * compares the steps and their order in a single check. Each case sets the server's reply and the
 * user's starting point: which room is held and which own record is stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonStore } from '../../stores/CommonStore';
import { RoomLiveStore } from '../../stores/RoomLiveStore';

/**
 * The mock factories are lifted above the imports, so the state they use has to be created by
 * vi.hoisted to exist in time.
 */
const h = vi.hoisted(() => ({
  calls: [] as string[],
  reply: (async () => ({})) as (params: Record<string, unknown>) => Promise<Record<string, unknown>>,
  stored: new Map<string, string>(),
  events: [] as unknown[][],
}));

vi.mock('../../app/MyRouter', () => ({
  MyRouter: { push: async (el: { props: { entryMode: number } }) => h.calls.push(`push ${el.props.entryMode}`) },
}));
vi.mock('../../realtime/AgoraVoice', () => ({ AgoraVoice: { stopAudioMixing: async () => h.calls.push('stop music') } }));
vi.mock('../../realtime/PublicFunc', () => ({
  PublicFunc: class {
    async switchRoom(live: RoomLiveStore) {
      // The short wait exposes a caller that does not await the switch: its next entries would
      // come before 'switched', and the clearing below would hit the new room's data.
      await new Promise((r) => setTimeout(r, 5));
      h.calls.push('switched');
      live.clearRoomLiveData();
    }
  },
}));
vi.mock('../../services/RoomApi', () => ({
  RoomApi: {
    createRoom: async (params: Record<string, unknown>) => {
      h.calls.push(`create ${JSON.stringify(params)}`);
      return h.reply(params);
    },
  },
}));
vi.mock('../../services/Storage', () => ({
  Storage: {
    getString: async (k: string) => h.stored.get(k) ?? null,
    setString: async (k: string, v: string) => (h.stored.set(k, v), true),
  },
}));
vi.mock('../../services/ZefaSdk', () => ({ ZefaSdk: { logPlugin: async (...args: unknown[]) => h.events.push(args) } }));
// Decryption hands its input back, so the replies in the tests can be written as plain objects.
vi.mock('../../services/Common', () => ({
  Common: { log: () => {}, rsaDecrypt: async (d: unknown) => d, toast: (t: string) => h.calls.push(`toast ${t}`) },
}));
vi.mock('../room/RoomLive', () => ({ default: () => null }));

const { openOwnRoom } = await import('./ownRoom');

/**
 * An undefined own record leaves the store as it was built, while null and {} are set explicitly.
 * The back status starts as true so that its reset by the tap can be seen.
 */
function stores(own: unknown, heldID?: unknown) {
  const common = new CommonStore();
  common.setMyInfo({ userID: 10009, userName: 'Nadia' });
  if (own !== undefined) common.setUserRoomInfo(own as Record<string, unknown>);
  const live = new RoomLiveStore();
  if (heldID !== undefined) live.setRoomLiveData({ roomInfo: { roomID: heldID } });
  live.setBackStatus(true);
  // Bound before the method is replaced, so the wrapper can log the room's ID and still run the
  // real setter on this store.
  const set = live.setRoomInfo.bind(live);
  live.setRoomInfo = (map) => {
    h.calls.push(`roomInfo ${String(map.roomID)}`);
    set(map);
  };
  return { common, live };
}

const ownRoom = { roomID: 12, roomName: 'Nadia', lockup: 1 };
const created = { roomID: 300099, roomName: 'Nadia' };

beforeEach(() => {
  // Empties the arrays in place, while the map is replaced; the storage mock reads h.stored at
  // each call and so sees the new one.
  h.calls.length = 0;
  h.events.length = 0;
  h.stored = new Map([
    ['token', 'tk'],
    ['userInfo', JSON.stringify({ userID: 10009 })],
  ]);
  h.reply = async () => ({ code: 200, data: { roomInfo: created } });
});

// The number after push is the entry mode: 0 with no room held, 1 for the room already held, 2
// after leaving another one. With room 99 held and no own record, creation comes first, and the
// new room becomes current only after 'switched'.
describe('own-room header tap', () => {
  // held room × own record → calls (no prompt ever; creation only without a record)
  it.each([
    ['no room, own record', undefined, ownRoom, ['roomInfo 12', 'push 0']],
    ['same room, 12 vs "12"', '12', ownRoom, ['push 1']],
    ['other room, own record', 99, ownRoom, ['stop music', 'switched', 'roomInfo 12', 'push 2']],
    ['no room, no record', undefined, null, [`create {"token":"tk","roomName":"Nadia"}`, 'roomInfo 300099', 'push 0']],
    ['no room, empty record', undefined, {}, [`create {"token":"tk","roomName":"Nadia"}`, 'roomInfo 300099', 'push 0']],
    ['other room, no record', 99, {}, [`create {"token":"tk","roomName":"Nadia"}`, 'stop music', 'switched', 'roomInfo 300099', 'push 2']],
  ] as const)('%s', async (_name, held, own, expected) => {
    const { common, live } = stores(own, held);
    await openOwnRoom(common, live);
    expect(h.calls).toEqual(expected);
    // A switch clears the live store in the mock, so the back status is checked only in the cases
    // without one.
    if (!(expected as readonly string[]).includes('switched')) expect(live.backStatus).toBe(false);
  });

  it('a creation stores the room in both stores and the preference and sends the event with the ID as text', async () => {
    const { common, live } = stores(null);
    await openOwnRoom(common, live);
    // The event is sent without the tap waiting for it, so it may arrive after openOwnRoom has
    // finished.
    await vi.waitFor(() => expect(h.events).toHaveLength(1));
    expect(common.userRoomInfo).toEqual(created);
    expect(live.roomInfo).toEqual(created);
    expect(JSON.parse(h.stored.get('createRoom') ?? 'null')).toEqual(created);
    expect(h.events[0]).toEqual(['groupchat_create_success', { userID: '10009' }]);
  });

  // The server's own message is shown when there is one; otherwise the general text is. A 200
  // reply counts as failed as well when it has no room or the room has no ID.
  it.each([
    ['202 with msg', async () => ({ code: 202, msg: 'You already have a room' }), 'toast You already have a room'],
    ['transport failure', async () => Promise.reject(new Error('offline')), 'toast The room could not be created, please try again'],
    ['200 without roomInfo', async () => ({ code: 200, data: {} }), 'toast The room could not be created, please try again'],
    ['roomInfo without roomID', async () => ({ code: 200, data: { roomInfo: { roomName: 'x' } } }), 'toast The room could not be created, please try again'],
  ] as const)('a failed creation (%s) toasts and stores, sends and opens nothing', async (_n, reply, toast) => {
    h.reply = reply;
    const { common, live } = stores(null);
    await openOwnRoom(common, live);
    // The first entry is the create request itself; after it only the toast may follow.
    expect(h.calls.slice(1)).toEqual([toast]);
    expect(common.userRoomInfo).toBeNull();
    expect(h.stored.has('createRoom')).toBe(false);
    expect(h.events).toEqual([]);
  });

  it('a second tap while the first runs sends no second request', async () => {
    const { common, live } = stores(null);
    // The second call starts while the first waits for its reply, so it must return at once: one
    // request, one page.
    await Promise.all([openOwnRoom(common, live), openOwnRoom(common, live)]);
    expect(h.calls.filter((c) => c.startsWith('create'))).toHaveLength(1);
    expect(h.calls.filter((c) => c.startsWith('push'))).toEqual(['push 0']);
  });
});
