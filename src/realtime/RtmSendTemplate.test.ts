// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../services/Common';
import { Storage } from '../services/Storage';
import { ZefaApi } from '../services/ZefaApi';
import { RoomLiveStore } from '../stores/RoomLiveStore';
import { AgoraRtm } from './AgoraRtm';
import { RtmSendTemplate } from './RtmSendTemplate';

vi.mock('../services/ZefaApi', () => ({ ZefaApi: { followUser: vi.fn() } }));

/**
 * The vip is text on purpose: the expectations below show where it becomes a number (channel and
 * follow messages) and where it stays '2' (gift messages).
 */
const me = { userID: 10001, userName: 'Mona', headPic: 'h/mona.png', vip: '2', sex: 1 };
/**
 * One log shared by the mocks and the store listener, so comparing it checks the order of effects
 * as well as their content, and an empty array means none of them ran.
 */
let calls: string[];
let stored: string | null;

beforeEach(() => {
  calls = [];
  stored = JSON.stringify(me);
  vi.spyOn(Common, 'log').mockImplementation(() => undefined);
  // `stored` is read at call time, so a test can still replace the user record after this hook has
  // run.
  vi.spyOn(Storage, 'getString').mockImplementation(async (key) => (key === 'userInfo' ? stored : null));
  vi.spyOn(AgoraRtm, 'sendChannelMessage').mockImplementation(async (text) => void calls.push(`channel ${text}`));
  vi.spyOn(AgoraRtm, 'toggleSendPeerMessage').mockImplementation(async (peer, text) => (calls.push(`peer ${peer} ${text}`), true));
  // The reset drops an implementation set by an earlier test. The default reply is a refusal, so a
  // test that needs the server to agree must set its own.
  vi.mocked(ZefaApi.followUser).mockReset().mockImplementation(async (p) => {
    calls.push(`followUser ${JSON.stringify(p)}`);
    return { code: 500, msg: 'refused' };
  });
});

function roomWith(myInfo: Record<string, unknown>): RoomLiveStore {
  const live = new RoomLiveStore();
  live.setRoomLiveData({ roomInfo: { roomID: 5 }, myInfo, microphoneList: [] });
  // Subscribed after the room data is set, to keep that setup out of `calls`. The entry holds the
  // chat length at the moment of notification.
  live.addListener(() => calls.push(`chat ${live.roomChatList.length}`));
  return live;
}

describe('publicRtmMsg', () => {
  it('shows a chat line locally before sending it, with vip as a number', async () => {
    const live = roomWith({ ...me, vip: '3' });
    await new RtmSendTemplate().publicRtmMsg({ live, type: 1, msg: 'hello' });
    const envelope = { type: 1, userInfo: { userID: 10001, userName: 'Mona', headPic: 'h/mona.png', vip: 3 }, msg: 'hello' };
    expect(live.roomChatList).toEqual([envelope]);
    // 'chat 1' coming first proves the line was already in the list when the channel message went
    // out.
    expect(calls).toEqual(['chat 1', `channel ${JSON.stringify(envelope)}`]);
  });

  it('sends other types without a chat line', async () => {
    const live = roomWith(me);
    const seat = { userID: 0, userName: '0', microphoneNum: 3 };
    await new RtmSendTemplate().publicRtmMsg({ live, type: 4, msg: seat });
    expect(live.roomChatList).toEqual([]);
    expect(calls).toEqual([`channel ${JSON.stringify({ type: 4, userInfo: { userID: 10001, userName: 'Mona', headPic: 'h/mona.png', vip: 2 }, msg: seat })}`]);
  });

  it('fails before anything is shown or sent when vip is not a number', async () => {
    const live = roomWith({ ...me, vip: 'gold' });
    // The rejection must mention vip, and the empty log shows the conversion fails ahead of both
    // the chat line and the send.
    await expect(new RtmSendTemplate().publicRtmMsg({ live, type: 1, msg: 'x' })).rejects.toThrow('vip');
    expect(calls).toEqual([]);
  });
});

describe('peer senders', () => {
  // Kind 0 sends an empty effectsUrl although the item has one, while kind 1 passes it on. Both
  // turn the text ID into a number, '12' into 12.
  it.each([
    ['an avatar frame', 0, { headFramePic: 'f.png', headFrameID: '12', effectsUrl: 'f.svga' }, { giftUrl: 'f.png', num: 1, giftId: 12, effectsUrl: '' }],
    ['a mount', 1, { mountsPic: 'm.png', mountsID: '7', effectsUrl: 'm.svga' }, { giftUrl: 'm.png', num: 1, giftId: 7, effectsUrl: 'm.svga' }],
  ])('sendRtmGiftMsg gives %s to a friend', async (_n, kind, item, gift) => {
    expect(await new RtmSendTemplate().sendRtmGiftMsg(item, { userID: 10002 }, null, kind)).toBe(true);
    const message = { type: 2, userInfo: { userID: 10001, userName: 'Mona', headPic: 'h/mona.png', vip: '2' }, gift };
    expect(calls).toEqual([`peer 10002 ${JSON.stringify(message)}`]);
  });

  // Only code 200 leads to a peer message; the reply is returned to the caller in all three cases.
  it.each([
    ['agreed', { code: 200 }, true],
    ['refused', { code: 400, msg: 'no' }, false],
    ['lost in transport', { code: 201, err: 'offline' }, false],
  ])('sendFollow posts followUser first and tells the user only when the server %s', async (_n, reply, told) => {
    vi.mocked(ZefaApi.followUser).mockImplementation(async (p) => {
      calls.push(`followUser ${JSON.stringify(p)}`);
      return reply;
    });
    expect(await new RtmSendTemplate().sendFollow({ userID: '10002' }, null, 0)).toEqual(reply);
    const message = { type: 3, userInfo: { userID: 10001, userName: 'Mona', headPic: 'h/mona.png', vip: 2, friend: 0 }, follow: 0 };
    expect(calls).toEqual(['followUser {"visitorID":10002,"type":0}', ...(told ? [`peer 10002 ${JSON.stringify(message)}`] : [])]);
  });

  // Null, valid JSON of the wrong shape and unparsable text must each reject before followUser or
  // a peer message is logged.
  it.each([
    ['missing', null],
    ['not a record', '[1,2]'],
    ['not JSON', '{oops'],
  ])('fails before sending when the stored user record is %s', async (_n, value) => {
    stored = value;
    const t = new RtmSendTemplate();
    await expect(t.sendFollow({ userID: 10002 }, null, 1)).rejects.toThrow();
    await expect(t.sendRtmGiftMsg({}, { userID: 10002 }, null, 0)).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});

it('updatamkf empties one seat locally', () => {
  const live = roomWith(me);
  new RtmSendTemplate().updatamkf(live, 4);
  // The argument is a zero-based index, while microphoneNum counts from one: index 4 gives seat 5.
  expect(live.roomLiveData.microphoneList?.[4]).toEqual({
    headPic: '', identity: 0, locking: 0, microphoneNum: 5, sex: 0, userID: 0, userName: '0', vip: 0, headFrameID: 0,
  });
  // A single store notification with no chat line, and no channel entry: the room is not told.
  expect(calls).toEqual(['chat 0']);
});
