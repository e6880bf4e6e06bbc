// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import type { JsonMap } from '../../stores/types';

/**
 * Made with vi.hoisted because vitest moves the vi.mock factories above ordinary constants, so the
 * state they use has to exist first. Requests, channel messages, toasts and dialogs go into the
 * one `calls` list, which lets a test check their order across services.
 */
const h = vi.hoisted(() => ({
  calls: [] as string[],
  reply: { code: 200 } as JsonMap,
  confirm: true as boolean | undefined,
}));

// Spreads the real module first, so its other exports, failureToast among them, stay real while
// RoomApi is replaced.
vi.mock('../../services/RoomApi', async (orig) => {
  const m = (await orig()) as { failureToast: (r: JsonMap) => void };
  const post =
    (name: string, toast = false) =>
    async (p: JsonMap) => {
      // Logged as JSON text, so the expected strings also fix the order of the keys, with the
      // token first.
      h.calls.push(`${name} ${JSON.stringify(p)}`);
      // Only quitRoom is built with `toast` on: its refusal is shown by the request itself, while
      // for the other two the toast has to come from the calling code.
      if (toast && h.reply.code !== 200) m.failureToast(h.reply);
      return h.reply;
    };
  return { ...m, RoomApi: { noTalking: post('noTalking'), quitRoom: post('quitRoom', true), setMicrophoneInfo: post('setMicrophoneInfo') } };
});
vi.mock('../../realtime/AgoraRtm', () => ({ AgoraRtm: { sendChannelMessage: async (t: string) => void h.calls.push(`send ${t}`) } }));
vi.mock('../../services/common/toast', () => ({ toast: (t: string) => void h.calls.push(`toast ${t}`) }));
// The copy has the real Common as its prototype, so members that Object.assign does not copy can
// still be reached; toast and log are then overridden.
vi.mock('../../services/Common', async (orig) => {
  const m = (await orig()) as { Common: object };
  return { Common: Object.assign(Object.create(m.Common), m.Common, { toast: (t: string) => void h.calls.push(`toast ${t}`), log: () => {} }) };
});
vi.mock('../../stores/screens', () => ({ screens: { dialog: async (_n: string, p: JsonMap) => (h.calls.push(`confirm ${String(p.text)}`), h.confirm) } }));
vi.mock('../../services/Storage', () => ({ Storage: { getString: async () => 'tok' } }));

/**
 * Imported after the mocks and `h` are in place, so both modules bind to the fakes.
 */
const { _kickOutRoom, _noTalking, clearedSeat } = await import('./adminActions');
const { RtmPublicFunction } = await import('../../realtime/RtmPublicFunction');

/**
 * `vip` is text here, yet the expected messages carry the number 1, because about() passes it
 * through intOr.
 */
const sara = { userID: 10009, userName: 'Sara', headPic: 'zefa/seed/avatar/5.svg', vip: '1' };

/**
 * `saraSeat` is a zero-based index, so 2 gives microphoneNum 3; left out, it matches no seat. The
 * seat holds her ID as text while `sara` has a number, so lookups must compare across both forms.
 */
function room(opts: { saraSeat?: number; noTalking?: unknown[] } = {}): RoomLiveStore {
  const live = new RoomLiveStore();
  const seats = Array.from({ length: 10 }, (_, i) => ({ microphoneNum: i + 1, userID: i === opts.saraSeat ? '10009' : 0, userName: '0', locking: 0 }));
  live.setRoomLiveData({ roomInfo: { roomID: 300002 }, myInfo: { userID: 10004, identity: 2 }, microphoneList: seats, noTalking: opts.noTalking ?? [] });
  // Set apart from roomLiveData.roomInfo because the mute and kick actions read the channel name
  // from `live.roomInfo`.
  live.roomInfo = { roomID: 300002 };
  return live;
}

beforeEach(() => {
  h.calls = [];
  h.reply = { code: 200 };
  h.confirm = true;
});

describe('mute', () => {
  const info = '{"userID":10009,"userName":"Sara","headPic":"zefa/seed/avatar/5.svg","vip":1}';
  // Columns: title, list before, server reply, requested state, calls after the request, list
  // after. In the second row [10009, 5, '10009'] matches at 0 and 2; the last match goes, leaving
  // [10009, 5].
  it.each([
    ['absent: bans', [], { code: 200 }, 1, [`send {"type":10,"userInfo":${info},"msg":1}`, 'toast Forbidden words succeed!!'], [10009]],
    [
      'present as text: lifts the later entry',
      [10009, 5, '10009'],
      { code: 200 },
      0,
      [`send {"type":10,"userInfo":${info},"msg":0}`, 'toast Lift the ban!!'],
      [10009, 5],
    ],
    ['refused', [], { code: 400, msg: 'You have no right to mute this user' }, 1, ['toast You have no right to mute this user'], []],
    ['lost in transport', ['10009'], { code: 201, err: 'offline' }, 0, ['toast failed, please try again'], ['10009']],
  ])('%s', async (_n, list, reply, state, after, listAfter) => {
    h.reply = reply;
    // Copied so that changes made by the store cannot reach the table row.
    const live = room({ noTalking: [...list] });
    await _noTalking({ live, record: sara });
    expect(h.calls).toEqual([`noTalking {"token":"tok","channelName":"300002","customerID":10009,"state":${state}}`, ...after]);
    expect(live.roomLiveData.noTalking).toEqual(listAfter);
  });
});

describe('kick', () => {
  const request = 'quitRoom {"token":"tok","customerID":10009,"channelName":"300002","type":1}';
  // The kick message carries the ID as a number, from targetID, whereas the seat message in the
  // table keeps the record's own text '10009'.
  const kick = 'send {"type":9,"userInfo":{"userID":10009,"userName":"Sara","headPic":"zefa/seed/avatar/5.svg","vip":1},"msg":""}';
  it.each([
    ['declined', false, undefined, { code: 200 }, []],
    ['dismissed', undefined, undefined, { code: 200 }, []],
    ['no seat', true, undefined, { code: 200 }, [request, kick, 'toast kick Succss']],
    [
      'on seat 3',
      true,
      2,
      { code: 200 },
      [
        request,
        kick,
        'send {"type":4,"userInfo":{"userID":"10009","userName":"Sara","headPic":"zefa/seed/avatar/5.svg","vip":1},"msg":{"headPic":null,"identity":0,"locking":0,"microphoneNum":3,"sex":0,"userID":0,"userName":"0","vip":0,"headFrameID":0,"noTalking":0}}',
        'toast kick Succss',
      ],
    ],
    ['refused', true, 2, { code: 400, msg: 'You have no right to kick this user' }, [request, 'toast request: You have no right to kick this user']],
  ])('%s', async (_n, confirm, seat, reply, after) => {
    h.confirm = confirm;
    h.reply = reply;
    const live = room({ saraSeat: seat });
    await _kickOutRoom({ live, record: { ...sara, userID: '10009' } });
    expect(h.calls).toEqual(['confirm Sure to kick this user out from room ?', ...after]);
    const seats = live.roomLiveData.microphoneList ?? [];
    // Rows without a seat have nothing to check here. A refusal must leave the ID in place, since
    // the seat is emptied after the server agrees.
    if (seat !== undefined) expect(seats[seat]).toEqual(reply.code === 200 && confirm ? clearedSeat(seat) : expect.objectContaining({ userID: '10009' }));
  });
});

describe('seat', () => {
  it('removal waits for the server, and a refusal leaves the seat and the room untold', async () => {
    h.reply = { code: 400, msg: 'You have no right to move this user' };
    const live = room({ saraSeat: 4 });
    await new RtmPublicFunction().sendMkfMsg(live, sara);
    // A removal asks for microphoneNum 0, not the number of the seat being emptied. No "send"
    // entry follows the refusal.
    expect(h.calls).toEqual([
      'confirm Sure to remove this user from mic?',
      'setMicrophoneInfo {"token":"tok","customerID":10009,"channelName":"300002","microphoneNum":0}',
      'toast You have no right to move this user',
    ]);
    expect(live.roomLiveData.microphoneList?.[4].userID).toBe('10009');
  });

  it('an agreed removal sends type 7 with msg 2 and empties the seat', async () => {
    const live = room({ saraSeat: 4 });
    await new RtmPublicFunction().sendMkfMsg(live, sara);
    // The slice drops the confirmation and the request, leaving one message and no success toast.
    expect(h.calls.slice(2)).toEqual(['send {"type":7,"userInfo":{"userID":10009,"userName":"Sara","headPic":"zefa/seed/avatar/5.svg","vip":1},"msg":2}']);
    expect(live.roomLiveData.microphoneList?.[4]).toEqual(clearedSeat(4));
  });
});
