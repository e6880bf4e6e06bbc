/*
 * Tests giving a store item to a friend, mostly by calling the send function directly and at the
 * end through the page. The setup scripts the answers to the confirm questions, imitates the
 * server's gift call and notes what had already happened when that call came. The tests then
 * compare balance, toasts, stored records and peer messages. The rule behind them is that nothing
 * is stored, sent or paid until the server has accepted.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MyRouter } from '../../app/MyRouter';
import { Loading } from '../../app/ui/Loading';
import { ChatRecordSql } from '../../db/ChatRecordSql';
import { ChatUserListSql } from '../../db/ChatUserListSql';
import { PublicFunc } from '../../realtime/PublicFunc';
import { Common } from '../../services/Common';
import { ZefaApi } from '../../services/ZefaApi';
import { chatWorld, layoutForLists, me } from '../../../test/fixtures/chatTestKit';
import { FriendsShareList } from './FriendsShareList';
import { _sendGift } from './sendToFriend';

beforeAll(layoutForLists);
afterEach(() => {
  cleanup();
  // The loading indicator is shared state outside the rendered tree, so cleanup does not clear it.
  Loading.reset();
  vi.restoreAllMocks();
});

const B = { userID: 10002, userName: 'Basim', headPic: 'head/b.png', country: '966', vip: 1, sex: '1', age: 24, follow: 1, friend: 1 };
/**
 * Ids and prices are strings here, while the server call below expects the number 101. The frame
 * has an animation path so the tests can show that it is not passed on.
 */
const FRAME = { headFrameID: '101', headFramePic: 'p/frame.png', price: '3000', days: '7', effectsUrl: 'svga/frame.svga' };
const MOUNT = { mountsID: '201', mountsPic: 'p/mount.png', price: '4000', days: '15', effectsUrl: 'svga/mount.svga' };

/**
 * Each confirm question takes the next entry of answers: true accepts, false declines, undefined
 * stands for a dismissed dialog. The question texts are collected so tests can count them.
 */
async function world(conis: number, answers: (boolean | undefined)[], reply: Record<string, unknown> = { code: 200, data: 'ok' }) {
  const w = await chatWorld();
  w.store.setConis(conis);
  const asked: string[] = [];
  vi.spyOn(PublicFunc.prototype, 'confirmDialog').mockImplementation(async (text) => {
    asked.push(text);
    return answers.shift();
  });
  const wallet = vi.spyOn(MyRouter, 'strPush').mockResolvedValue(undefined);
  // what had happened when the server was asked
  const before: unknown[] = [];
  // On success the reply holds the starting balance less the item's price: 5000 with the mount at
  // 4000 gives 1000. Any other code returns the given reply unchanged.
  const server = vi.spyOn(ZefaApi, 'sendGifts').mockImplementation(async (p) => {
    // Notes, in this order, the peer messages sent, the records stored and the coin balance at the
    // moment the server is asked.
    before.push([w.send.mock.calls.length, (await ChatRecordSql.querySingle(B.userID, me.userID)).length, w.store.conis]);
    return reply.code === 200 ? { balance: conis - Number((p.giftID === 101 ? FRAME : MOUNT).price), diamonds: 0 } : reply;
  });
  const records = () => ChatRecordSql.querySingle(B.userID, me.userID);
  return { ...w, asked, wallet, server, records, before };
}

/**
 * Turns each peer send into the receiver's id and the parsed message, so tests compare objects and
 * not JSON text.
 */
const peerGift = (send: { mock: { calls: unknown[][] } }) => send.mock.calls.map((c) => [c[0], JSON.parse(c[1] as string) as Record<string, unknown>] as const);

describe('giving a store item to a friend', () => {
  it('at a balance equal to the price: the server first, then the record, the reply\'s balance, the peer gift and the toasts', async () => {
    // The price is 3000 too, so this is the edge where the balance just suffices and no recharge
    // question may appear.
    const w = await world(3000, [true]);
    await _sendGift(w.store, FRAME, 0, B);
    expect(w.asked).toEqual(['Sure to send this to your friend?']);
    expect(w.server).toHaveBeenCalledWith({ token: 'T1', type: 1, receiveID: 10002, Num: 1, giftID: 101 });
    // One server call, made with no message sent, no record stored and the coins still at 3000.
    expect(w.before).toEqual([[0, 0, 3000]]);
    // The balance comes from the reply, 3000 - 3000 = 0, and is shown as the first toast.
    expect([w.store.conis, w.toasts]).toEqual([0, ['0', 'Sent Successfully']]);
    // The record and the peer message may land after the send function has resolved, so both are
    // waited for.
    await waitFor(async () => expect(await w.records()).toHaveLength(1));
    const [rec] = await w.records();
    // A frame is stored with an empty effectsUrl although the item has one; the mount test below
    // expects its path to be kept.
    expect(rec).toMatchObject({ type: 2, isSelf: 1, giftnum: 1, giftId: 101, giftUrl: 'p/frame.png', effectsUrl: '', userName: 'Amal', headPic: 'head/a.png', sex: 1, vip: 2, friend: 1, reciveUserID: 10002, sendUserID: 10001 });
    // Gift records carry their time in milliseconds, within five seconds of now.
    expect(Math.abs((rec.sendTime as number) - Date.now())).toBeLessThan(5000);
    await waitFor(() => expect(peerGift(w.send)).toHaveLength(1));
    expect(peerGift(w.send)[0]).toEqual(['10002', { type: 2, userInfo: { userID: 10001, userName: 'Amal', headPic: 'head/a.png', vip: 2 }, gift: { giftUrl: 'p/frame.png', num: 1, giftId: 101, effectsUrl: '' } }]);
    // Giving an item does not create a conversation row for the friend.
    expect(await ChatUserListSql.querySingle(B.userID)).toEqual([]);
    expect(Loading.isShowing()).toBe(false);
  });

  it('a mount stores and sends its animation path', async () => {
    const w = await world(5000, [true]);
    await _sendGift(w.store, MOUNT, 1, B);
    await waitFor(async () => expect(await w.records()).toMatchObject([{ giftId: 201, giftUrl: 'p/mount.png', effectsUrl: 'svga/mount.svga' }]));
    await waitFor(() => expect((peerGift(w.send)[0]?.[1].gift as Record<string, unknown>)?.effectsUrl).toBe('svga/mount.svga'));
    expect(w.store.conis).toBe(1000);
  });

  // The columns are balance, item, answers, number of questions and wallet pages opened. A price
  // of 0 at a balance of 0 is not treated as free: it leads to the recharge question, and
  // accepting that opens the wallet. 2999 against 3000 is one coin short and leads to the same
  // question.
  it.each([
    ['declining the question', 5000, FRAME, [false], 1, []],
    ['dismissing the question', 5000, FRAME, [undefined], 1, []],
    ['a price of 0 at a balance of 0, then Sure on the recharge question', 0, { ...FRAME, price: '0' }, [true, true], 2, ['wallet']],
    ['a balance below the price, then Cancel', 2999, FRAME, [true, false], 2, []],
  ] as const)('%s sends, stores and pays nothing', async (_name, conis, item, answers, questions, wallet) => {
    // The answers are copied because the setup removes them from the array one by one.
    const w = await world(conis, [...answers]);
    await _sendGift(w.store, item, 0, B);
    expect([w.asked.length, w.wallet.mock.calls.map((c) => c[0]), w.server.mock.calls.length, w.store.conis, w.toasts]).toEqual([questions, wallet, 0, conis, []]);
    expect(await w.records()).toEqual([]);
  });

  // The server's own msg is preferred, and a fixed text stands in when there is none. In both
  // cases the balance stays at 9000 and the loading indicator is gone.
  it.each([
    ['the server\'s msg', { code: 202, msg: 'Insufficient balance, please recharge' }, 'Insufficient balance, please recharge'],
    ['the fixed text without one', { code: 201 }, 'The item could not be sent, please try again'],
  ])('a refusal shows %s and stores, sends and changes nothing', async (_name, reply, text) => {
    const w = await world(9000, [true], reply);
    await _sendGift(w.store, FRAME, 0, B);
    expect([w.toasts, w.store.conis, w.send.mock.calls.length, Loading.isShowing()]).toEqual([[text], 9000, 0, false]);
    expect(await w.records()).toEqual([]);
  });

  it('a 200 that gives no balance is a success: the record, the message, and the balance loaded from the server', async () => {
    const w = await world(9000, [true]);
    // Replaces the setup's reply with one that has no balance, so the new amount has to come from
    // the separate balance request: 6000, as decrypted below.
    w.server.mockResolvedValue({});
    vi.spyOn(ZefaApi, 'getBalance').mockResolvedValue({ code: 200, data: ['x'] });
    vi.spyOn(Common, 'rsaDecrypt').mockResolvedValue({ balance: 6000, diamonds: 3 });
    await _sendGift(w.store, FRAME, 0, B);
    expect([w.store.conis, w.toasts]).toEqual([6000, ['6000', 'Sent Successfully']]);
    await waitFor(async () => expect(await w.records()).toHaveLength(1));
    await waitFor(() => expect(peerGift(w.send)).toHaveLength(1));
  });

  it('a failed peer send says so after the success', async () => {
    const w = await world(9000, [true]);
    w.send.mockResolvedValue(false);
    await _sendGift(w.store, FRAME, 0, B);
    // The gift itself went through (9000 - 3000 = 6000), so the failed message is reported last
    // and does not replace the success toast.
    await waitFor(() => expect(w.toasts).toEqual(['6000', 'Sent Successfully', 'Message not sent']));
  });

  it('the page lists the friends; a tap asks, a long press offers nothing', async () => {
    const w = await world(9000, [false]);
    // The second friend has follow 0 and must be missing from the picker, just as in the normal
    // friend list.
    vi.spyOn(ZefaApi, 'getfriendList').mockResolvedValue({ code: 200, data: [JSON.stringify({ list: [B, { ...B, userID: 3, userName: 'Gone', follow: 0 }] })] });
    vi.spyOn(Common, 'rsaDecrypt').mockImplementation(async (data: unknown) => JSON.parse((data as string[])[0]) as never);
    w.show(<FriendsShareList item={FRAME} itemType={0} />);
    expect(await screen.findByRole('heading', { name: 'Send it to your friend' })).toBeInTheDocument();
    const row = await screen.findByRole('button', { name: 'Basim' });
    expect(screen.queryByRole('button', { name: 'Gone' })).toBeNull();
    // Long press and Delete normally ask to remove a friend. In the picker neither may raise a
    // question, so the later tap is the first to ask.
    fireEvent.contextMenu(row);
    fireEvent.keyDown(row, { key: 'Delete' });
    expect(w.asked).toEqual([]);
    fireEvent.click(row);
    await waitFor(() => expect(w.asked).toEqual(['Sure to send this to your friend?']));
  });
});
