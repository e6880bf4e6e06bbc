/*
 * Runs the room send and the chat send against real stores, with the network, realtime, storage,
 * router and database modules replaced by fakes. The fakes write into one ordered log, so a test
 * can check not only what happened but in which order, above all that nothing is announced before
 * the server's answer. Requests and chat records are also kept whole for comparison. Each test
 * sets the server's answer through `h.reply` and the dialog's through `h.answer` before it sends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonStore } from '../../stores/CommonStore';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import { eventBus } from '../../stores/eventBus';
import type { JsonMap } from '../../stores/types';
import { Common } from '../../services/Common';
import { peopleListOf } from './giftRules';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted as well. The fakes read `h` at call time, which lets `beforeEach` put in new arrays.
 */
const h = vi.hoisted(() => ({
  log: [] as string[],
  requests: [] as Record<string, unknown>[],
  records: [] as Record<string, unknown>[],
  answer: true as boolean | undefined,
  // A function and not a fixed promise, so a test can give a different answer to each request, or
  // one that settles later.
  reply: (): Promise<Record<string, unknown>> => Promise.resolve({ balance: 0 }),
}));

vi.mock('../../realtime/AgoraRtm', () => ({
  AgoraRtm: {
    sendChannelMessage: async (t: string) => void h.log.push('channel ' + t),
    toggleSendPeerMessage: async (peer: string, t: string) => (h.log.push(`peer ${peer} ${t}`), true),
  },
}));
vi.mock('../../realtime/PublicFunc', () => ({
  PublicFunc: class {
    confirmDialog = async (text: string) => (h.log.push('ask ' + text), h.answer);
  },
}));
// Keeps the parameters and logs the request before the answer settles, so a request that is
// refused or hangs is recorded too.
vi.mock('../../services/ZefaApi', () => ({ ZefaApi: { sendGifts: (p: Record<string, unknown>) => (h.requests.push(p), h.log.push('request'), h.reply()) } }));
vi.mock('../../app/ui/Loading', () => ({ Loading: { show: () => void h.log.push('overlay up'), hide: () => void h.log.push('overlay down') } }));
vi.mock('../../services/ZefaSdk', () => ({ ZefaSdk: { logPluginLogin: async (e: string) => void h.log.push('event ' + e) } }));
vi.mock('../../services/Storage', () => ({ Storage: { getString: async () => 'tok' } }));
vi.mock('../../app/MyRouter', () => ({ MyRouter: { strPush: async (n: string) => void h.log.push('open ' + n) } }));
vi.mock('../../app/effects/SvgaplayerGiftsAdd', () => ({
  SvgaplayerGiftsAdd: class {
    add = (_s: unknown, id: string) => void h.log.push('effect ' + id);
  },
}));
// Logs the load but leaves the store alone, so the coins in a test stay at the number it set
// unless a reply carries a balance.
vi.mock('../wallet/balances', () => ({ loadBalances: async () => (h.log.push('getBalance'), true) }));
vi.mock('../../db/ChatRecordSql', () => ({ ChatRecordSql: { insert: async (r: Record<string, unknown>) => void h.records.push(r) } }));

const { _sendGifts } = await import('./sendGifts');
const { sendChatGift } = await import('./chatGiftSend');

const ME = { userID: 7, userName: 'Layla', headPic: 'me.png', vip: '2' };
/**
 * Ids and prices are texts here, and the expectations below show where they become numbers. Coffee
 * has no effect, perfume has one.
 */
const coffee = { giftID: '3', giftPic: 'coffee.svg', price: '10', haseffects: '0', effectsUrl: '' };
const perfume = { giftID: '7', giftPic: 'perfume.svg', price: '199', haseffects: '1', effectsUrl: 'svga/perfume.svga' };
const seat = (userID: unknown, userName = String(userID)) => ({ userID, userName });
/**
 * An empty seat carries user id 0 and must not count as a recipient.
 */
const empty = seat(0, '0');

function room(seats: JsonMap[], audience: JsonMap[] = []) {
  const live = new RoomLiveStore();
  live.setRoomLiveData({ myInfo: ME, roomInfo: { roomID: 300001 }, microphoneList: seats });
  live.roomsFriendsList = audience;
  return live;
}
function wallet(conis: number, myInfo: JsonMap = ME) {
  const c = new CommonStore();
  c.setConis(conis);
  c.setMyInfo(myInfo);
  return c;
}
/**
 * The two group labels take places 0 and 1, so single users start at `peopleIndex` 2. The own user
 * is dropped from the audience, but a user given as `card` is listed even if it is the own one.
 */
const people = (audience: JsonMap[], card?: JsonMap) => peopleListOf(audience, '7', ['mic', 'room'], card);
/**
 * "channel " is eight characters long, so `slice(8)` leaves the JSON text of the message.
 */
const channel = () => h.log.filter((l) => l.startsWith('channel')).map((l) => JSON.parse(l.slice(8)) as JsonMap);
const toasts = () => vi.mocked(Common.toast).mock.calls.map((c) => c[0]);

// Restoring comes first, since it would also undo the two spies set below. The `fire` spy logs
// only the event's class name and reaches no listeners.
beforeEach(() => {
  vi.restoreAllMocks();
  h.log = [];
  h.requests = [];
  h.records = [];
  h.answer = true;
  h.reply = () => Promise.resolve({ balance: 0 });
  vi.spyOn(Common, 'toast').mockImplementation(() => undefined);
  vi.spyOn(eventBus, 'fire').mockImplementation((e: object) => void h.log.push('fire ' + e.constructor.name));
});

describe('sending in the room', () => {
  // Five seats leave three recipients: the own user 7 and the empty seat fall out. One recipient
  // costs 777 × 199 = 154623 coins and three cost 463869, exactly the wallet, so the
  // all-or-nothing test just passes.
  it('three seated users get three lines, messages, effects and events, then one type-2 request with Num = q', async () => {
    const live = room([seat(7), seat(8, 'Sara'), empty, seat('9', 'Omar'), seat(10, 'Ali')]);
    const common = wallet(777 * 199 * 3);
    h.reply = () => Promise.resolve({ balance: 5 });
    await _sendGifts(live, common, { num: 777, giftInfo: perfume, peopleIndex: 0, peopleList: people([]) });

    expect(live.roomChatList.map((l) => (l.msg as JsonMap).receiverName)).toEqual(['Sara', 'Omar', 'Ali']);
    expect(channel()[0]).toEqual({
      type: 2,
      userInfo: { userID: 7, userName: 'Layla', headPic: 'me.png', vip: 2 },
      msg: { giftUrl: 'perfume.svg', num: 777, giftId: '7', receiverName: 'Sara', haseffects: '1', effectsUrl: 'svga/perfume.svga' },
    });
    // `toEqual` ignores the order of keys, so the wire order is checked separately.
    expect(Object.keys(channel()[0])).toEqual(['type', 'userInfo', 'msg']);
    // One effect and one scroll event for each of the three recipients make six.
    expect(h.log.filter((l) => l === 'effect 7' || l === 'fire SendRoomMsg')).toHaveLength(6);
    // The room hears of the gift only after the server took it, with the overlay down.
    expect(h.log.slice(0, 3)).toEqual(['overlay up', 'request', 'overlay down']);
    // `Num` stays 777, the quantity for one recipient, and is not multiplied by three.
    expect(h.requests).toEqual([{ token: 'tok', type: 2, channelName: '300001', Num: 777, giftID: '7' }]);
    // The reply's balance is the server's count.
    expect(common.conis).toBe(5);
  });

  // 7 × 10 = 70 equals the wallet, and only a total above the balance is turned away. The audience
  // lists the own user first, yet place 2 is user 12.
  it('one user: a balance of exactly the total sends; a 200 without a balance is a success and the balance is loaded', async () => {
    const live = room([empty], [ME, { userID: '12', userName: 'Yousef' }]);
    const common = wallet(70);
    h.reply = () => Promise.resolve({});
    await _sendGifts(live, common, { num: 7, giftInfo: coffee, peopleIndex: 2, peopleList: people([ME, { userID: '12', userName: 'Yousef' }]) });
    expect(h.requests).toEqual([{ token: 'tok', type: 1, receiveID: 12, channelName: '300001', Num: 7, giftID: '3' }]);
    // The balance is loaded before the room is told. No effect appears, as coffee's `haseffects`
    // is "0".
    expect(h.log).toEqual(['overlay up', 'request', 'overlay down', 'getBalance', expect.stringMatching(/^channel /), 'fire SendRoomMsg']);
    expect(live.roomChatList).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  // Each row stops at a different test: a wallet of 0 is refused even when the total is 0; 20
  // coins cover one coffee but not three (30); 9 coins do not cover a single one (10).
  it.each([
    ['coins 0 and a free gift', 0, { ...coffee, price: '0' }, 0],
    ['coins for two of three seated', 20, coffee, 0],
    ['coins short for one', 9, coffee, 2],
  ])('%s: the recharge question, nothing debited or sent; yes opens the wallet', async (_, conis, gift, peopleIndex) => {
    const live = room([seat(8), seat(9), seat(10)]);
    const common = wallet(conis);
    await _sendGifts(live, common, { num: 1, giftInfo: gift, peopleIndex, peopleList: people([seat(8)]) });
    expect(h.log).toEqual(['ask Insufficient balance, please recharge', 'event gift_send_recharge_room', 'open wallet']);
    expect([common.conis, live.roomChatList.length, h.requests.length]).toEqual([conis, 0, 0]);
  });

  // Only a plain true counts as yes. The room has no seats either, but the balance is tested
  // before the recipients, so the question comes and not the notice about the mic.
  it('a recharge question dismissed opens nothing', async () => {
    h.answer = undefined;
    await _sendGifts(room([]), wallet(0), { num: 1, giftInfo: coffee, peopleIndex: 0, peopleList: people([]) });
    expect(h.log).toEqual(['ask Insufficient balance, please recharge']);
  });

  // With 1000 coins the balance test passes, so the recipients decide. An audience without others
  // ends silently, while the other two cases show a notice. In the last row the own user reaches
  // place 2 through `card`.
  it.each([
    ['only the own user seated', [seat(7), empty], [], 0, ['No one on the mic']],
    ['an audience of only the own user', [], [ME], 1, []],
    ['oneself as the chosen user', [], [], 2, ["Can't send gift to yourself."]],
  ])('%s: nothing is debited, shown or sent', async (_, seats, audience, peopleIndex, notices) => {
    const live = room(seats, audience);
    const common = wallet(1000);
    await _sendGifts(live, common, { num: 1, giftInfo: coffee, peopleIndex, peopleList: people(audience, ME) });
    expect(toasts()).toEqual(notices);
    expect([common.conis, live.roomChatList.length, h.requests.length, h.log]).toEqual([1000, 0, 0, []]);
  });

  // The last column shows when the balance is read again: after a refusal and after an unclear
  // answer, but not when the request itself threw. Only the unclear answer is told as unconfirmed,
  // with the coins then in the store.
  it.each([
    ['a refusal', () => Promise.resolve({ code: 202, msg: 'The user has left the room' }), ['The user has left the room'], ['getBalance']],
    ['a refusal without text', () => Promise.resolve({ code: 500 }), ['The gift could not be sent'], ['getBalance']],
    ['a request that could not be made', () => Promise.reject(new Error('offline')), ['The gift could not be sent'], []],
    ['no answer (an HTML page, a cut connection)', () => Promise.resolve({ err: new Error('reply is not JSON'), code: 201 }), ['The gift could not be confirmed. Your balance is 100 coins.'], ['getBalance']],
  ])('%s: told, and nothing is announced to the room', async (_case, reply, told, loads) => {
    h.reply = reply;
    const live = room([seat(8)], [{ userID: 12, userName: 'Yousef' }]);
    const common = wallet(100);
    await _sendGifts(live, common, { num: 1, giftInfo: coffee, peopleIndex: 0, peopleList: people([]) });
    expect(toasts()).toEqual(told);
    expect(h.log.filter((l) => l === 'getBalance')).toEqual(loads);
    expect([live.roomChatList.length, channel().length, common.conis]).toEqual([0, 0, 100]);
  });

  it('a slow reply: the overlay stays up to the limit, the outcome is told as unknown, and a late acceptance is announced then', async () => {
    vi.useFakeTimers();
    try {
      // Stands in until the request is made; the promise below then puts its own resolver here, so
      // the test decides when the server answers.
      let answer: (r: Record<string, unknown>) => void = () => {};
      h.reply = () => new Promise((r) => (answer = r));
      const live = room([seat(8, 'Sara')]);
      const common = wallet(100);
      // Not awaited yet: the send settles only after the fake clock has been moved on.
      const sent = _sendGifts(live, common, { num: 1, giftInfo: coffee, peopleIndex: 0, peopleList: people([]) });
      // The limit is 4000 ms: at 3999 the overlay is still up, and one more millisecond takes it
      // down.
      await vi.advanceTimersByTimeAsync(3999);
      expect(h.log).toEqual(['overlay up', 'request']);
      await vi.advanceTimersByTimeAsync(1);
      await sent;
      expect(h.log).toEqual(['overlay up', 'request', 'overlay down', 'getBalance']);
      expect(toasts()).toEqual(['The gift could not be confirmed. Your balance is 100 coins.']);
      expect(live.roomChatList).toHaveLength(0);

      answer({ balance: 90 });
      // Moving the clock by 0 ms lets the waiting promise callbacks run. The late balance and the
      // message to the room both come from the request already given up on.
      await vi.advanceTimersByTimeAsync(0);
      expect(common.conis).toBe(90);
      expect(channel().map((m) => (m.msg as JsonMap).receiverName)).toEqual(['Sara']);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to the tests after it.
      vi.useRealTimers();
    }
  });
});

describe('sending in a chat', () => {
  const partner = { userID: '12', userName: 'Yousef', friend: 1 };

  it('two sends give two requests, then two records and messages; the balance is the server\'s, and no effect', async () => {
    const common = wallet(200, { userID: 7, userName: 'Layla', headPic: 'me.png', sex: 2, vip: 3 });
    // A fixed clock makes `sendTime` in the record comparable.
    vi.spyOn(Common, 'msTimeStamp').mockReturnValue(1700000000123);
    // One perfume at 201 against 200 coins brings the recharge question. The `im_gift` event is
    // logged before that test, so it appears even when nothing is sent.
    await sendChatGift(common, partner, { ...perfume, price: '201' }, 1);
    expect(h.log[0]).toBe('event im_gift');
    expect(h.log).toEqual(['event im_gift', 'ask Insufficient balance, please recharge', 'event gift_send_recharge_im', 'open wallet']);

    h.log = [];
    let left = 200;
    // The server's count falls from 200 to 130 and then to 60, which is what the store must show
    // after two sends.
    h.reply = () => Promise.resolve({ balance: (left -= 70) });
    await sendChatGift(common, partner, coffee, 7);
    await sendChatGift(common, partner, coffee, 7);
    expect(common.conis).toBe(200 - 140);
    expect(h.records).toHaveLength(2);
    // The record holds the gift and user ids as numbers, while the message to the partner keeps
    // the gift id as the text "3".
    expect(h.records[0]).toEqual({
      friend: 1,
      headPic: 'me.png',
      isSelf: 1,
      reciveUserID: 12,
      sendTime: 1700000000123,
      sendUserID: 7,
      sex: 2,
      type: 2,
      userName: 'Layla',
      vip: 3,
      giftnum: 7,
      giftUrl: 'coffee.svg',
      giftId: 3,
      effectsUrl: '',
    });
    const peers = h.log.filter((l) => l.startsWith('peer'));
    expect(peers).toHaveLength(2);
    // Compared as text, so the order of the keys counts here.
    expect(peers[0]).toBe(
      'peer 12 ' +
        JSON.stringify({
          type: 2,
          userInfo: { userID: 7, userName: 'Layla', headPic: 'me.png', vip: 3 },
          gift: { giftUrl: 'coffee.svg', num: 7, giftId: '3', effectsUrl: '' },
        }),
    );
    expect(h.log.indexOf('request')).toBeLessThan(h.log.findIndex((l) => l.startsWith('peer')));
    // A chat gift uses the single-user type 1 but, unlike one sent in a room, names no channel.
    expect(h.requests).toEqual([
      { token: 'tok', type: 1, receiveID: 12, Num: 7, giftID: '3' },
      { token: 'tok', type: 1, receiveID: 12, Num: 7, giftID: '3' },
    ]);
    expect(h.log.filter((l) => l.startsWith('effect') || l === 'fire SendRoomMsg')).toEqual([]);
    expect(h.log.filter((l) => l === 'fire RtmChatRecordListener')).toHaveLength(2);
  });

  it('a refused gift leaves no record and tells the partner nothing', async () => {
    h.reply = () => Promise.resolve({ code: 202, msg: 'Insufficient balance, please recharge' });
    await sendChatGift(wallet(200), partner, coffee, 1);
    expect(toasts()).toEqual(['Insufficient balance, please recharge']);
    expect([h.records.length, h.log.filter((l) => l.startsWith('peer')).length]).toEqual([0, 0]);
  });
});
