// @vitest-environment node
import { beforeEach, expect, it, vi } from 'vitest';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import type { JsonMap } from '../../stores/types';

/**
 * `badge` is kept apart from `calls`, so the recount is checked without a place in the exit order.
 * `userInfo` is the stored JSON text, or null for no record.
 */
const h = vi.hoisted(() => ({ calls: [] as string[], badge: [] as unknown[], userInfo: '{"userID":10004}' as string | null }));
/**
 * Arguments are logged as a JSON array, giving 'role [false]'; a call without any logs the bare
 * name, as 'leveVoice'.
 */
const log =
  (name: string) =>
  async (...a: unknown[]) => {
    h.calls.push(a.length ? `${name} ${JSON.stringify(a)}` : name);
    return { code: 200 };
  };

// toggleJoinChannel looks up `log` when it is called, not when the factory runs, since vitest may
// run the factory before that constant exists.
vi.mock('../../realtime/AgoraRtm', () => ({
  AgoraRtm: { sendChannelMessage: async (t: string) => void h.calls.push(`send ${t}`), toggleJoinChannel: (...a: unknown[]) => log('leaveChannel')(...a) },
}));
vi.mock('../../realtime/AgoraVoice', () => ({ AgoraVoice: { setClientRole: (on: boolean) => log('role')(on), leveVoice: () => log('leveVoice')() } }));
vi.mock('../../services/RoomApi', async (orig) => ({ ...(await orig()), RoomApi: { quitRoom: (p: JsonMap) => log('quitRoom')(p) } }));
vi.mock('../../services/Storage', () => ({ Storage: { getString: async (k: string) => (k === 'token' ? 'tok' : k === 'userInfo' ? h.userInfo : null) } }));
vi.mock('../../services/ZefaSdk', () => ({ ZefaSdk: { logPlugin: (...a: unknown[]) => log('event')(...a) } }));
vi.mock('../../realtime/badge', () => ({ recomputeBadge: async (_live: unknown, opts: unknown) => void h.badge.push(opts) }));

const { exitRoom } = await import('./exitRoom');

/**
 * `seat` is zero-based. With `roomInfo: false` the key is left out altogether, so exitRoom skips
 * leaving the channel and telling the server.
 */
function room(opts: { seat?: number; roomInfo?: boolean } = {}): RoomLiveStore {
  const live = new RoomLiveStore();
  const seats = Array.from({ length: 10 }, (_, i) => ({
    microphoneNum: i + 1,
    userID: i === opts.seat ? '10004' : 0,
    userName: i === opts.seat ? 'Khalid' : '0',
    locking: 0,
    headFrameID: 3,
  }));
  live.setRoomLiveData({
    ...(opts.roomInfo === false ? {} : { roomInfo: { roomID: 300002 } }),
    myInfo: { userID: 10004, userName: 'Khalid', headPic: 'k.svg', vip: '3' },
    microphoneList: seats,
    noTalking: [],
  });
  // Added after the data is set, so the setup itself logs nothing; a missing myInfo is the sign
  // that the room was cleared.
  live.addListener(() => {
    if (!live.roomLiveData.myInfo) h.calls.push('cleared');
  });
  return live;
}

/**
 * exitRoom does not wait for the analytics event. A zero timeout fires after the pending promise
 * steps, so the event is logged by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  h.calls = [];
  h.badge = [];
  h.userInfo = '{"userID":10004}';
});

// Seat index 4 gives microphoneNum 5 in the freed seat, and vip '3' is sent as a number. That
// message has no headFrameID, although the seats in the store do.
it.each([
  [
    'from seat 5 (its ID as text)',
    { seat: 4 },
    [
      'send {"type":4,"userInfo":{"userID":10004,"userName":"Khalid","headPic":"k.svg","vip":3},"msg":{"headPic":null,"identity":0,"locking":0,"microphoneNum":5,"sex":0,"userID":0,"userName":"0","vip":0}}',
      'role [false]',
      'leveVoice',
      'leaveChannel ["300002",false]',
      'quitRoom [{"token":"tok","channelName":"300002","type":1}]',
      'close',
      'cleared',
      'event ["groupchat_exit",{"userID":"10004"}]',
    ],
  ],
  [
    'without a seat',
    {},
    [
      'role [false]',
      'leveVoice',
      'leaveChannel ["300002",false]',
      'quitRoom [{"token":"tok","channelName":"300002","type":1}]',
      'close',
      'cleared',
      'event ["groupchat_exit",{"userID":"10004"}]',
    ],
  ],
  ['without room info', { roomInfo: false }, ['role [false]', 'leveVoice', 'close', 'cleared', 'event ["groupchat_exit",{"userID":"10004"}]']],
])('exits %s in order, the event last', async (_n, opts, calls) => {
  const live = room(opts);
  await exitRoom(live, () => void h.calls.push('close'));
  await settle();
  expect(h.calls).toEqual(calls);
  // exitRoom sets neither flag directly; they are checked as the state the store is left in.
  expect(live.openRoom).toBe(false);
  expect(live.backStatus).toBe(true);
  // the badge is counted again as the chat tab counts it
  expect(h.badge).toEqual([{ onlyType0: true }]);
});

it('a more-menu left open stays open for the next room', async () => {
  const live = room();
  live.setbottomDropDownBox(true);
  await exitRoom(live, () => {});
  // Guards clearRoomLiveData against resetting this flag along with the room.
  expect(live.bottomDropDownBox).toBe(true);
});

it('skips the event when no user record is stored', async () => {
  h.userInfo = null;
  await exitRoom(room(), () => {});
  // Without this wait the check below could pass merely because the event had not been logged yet.
  await settle();
  expect(h.calls.some((c) => c.startsWith('event'))).toBe(false);
  expect(h.calls.at(-1)).toBe('cleared');
});
