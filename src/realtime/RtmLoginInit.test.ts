// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SqliteUtil } from '../db/SqliteUtil';
import { ChatUserListSql } from '../db/ChatUserListSql';
import { FriendsListSql } from '../db/FriendsListSql';
import { FriendsRequestSql } from '../db/FriendsRequestSql';
import { freshDb } from '../../test/fixtures/testDb';
import { RtmSeenSql } from '../db/RtmSeenSql';
import { memoryPreferences } from '../platform/preferences';
import { Storage } from '../services/Storage';
import { eventBus, RtmChatRecordListener, RtmChatUserListener } from '../stores/eventBus';
import { CommonStore } from '../stores/CommonStore';
import { RoomLiveStore } from '../stores/RoomLiveStore';
import { AgoraRtm } from './AgoraRtm';
import { RtmLoginInit } from './RtmLoginInit';
import { SYSTEM_USER_ID } from './protocol';

/**
 * Vitest hoists the vi.mock calls above these declarations. That works because the factories touch
 * the arrays only inside the mocked functions, which run later, during a dispatch.
 */
const dialogs: unknown[] = [];
const sdkEvents: string[] = [];
vi.mock('../stores/screens', () => ({ screens: { dialog: async (name: string, props: unknown) => void dialogs.push({ name, props }) } }));
vi.mock('../services/ZefaSdk', () => ({ ZefaSdk: { logPluginLogin: async (e: string) => void sdkEvents.push(e) } }));
vi.mock('../db/docDir', () => ({ svgaDir: async () => '/docs/svga' }));

/**
 * The account that receives the messages. Stored records carry it as sendUserID even for incoming
 * texts.
 */
const ME = 7;
const allRecords = () => SqliteUtil.query('SELECT * FROM chat_record_list ORDER BY id');
let live: RoomLiveStore;
let rtm: RtmLoginInit;
let events: string[];
/**
 * Starts empty so that the first beforeEach has nothing to cancel.
 */
let subs: { cancel(): void }[] = [];

/**
 * Builds a raw type 1 body. The sender named here is separate from the peer passed to dispatch, so
 * a test can make the two disagree. `extra` is spread last and overrides the default userInfo
 * members.
 */
const text = (from: number, msg: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ type: 1, userInfo: { userID: from, userName: 'U' + from, headPic: 'p.png', vip: 1, friend: 1, ...extra }, msg });

/**
 * Waits 10 ms of real time for work that dispatch starts but does not await, such as event
 * delivery. An assertion that nothing happened needs this wait too, or a late event would go
 * unnoticed.
 */
async function settle() {
  await new Promise((r) => setTimeout(r, 10));
}

beforeEach(async () => {
  // The database must be replaced before prepare runs, because prepare sets up the table of seen
  // message ids in it.
  await freshDb();
  await RtmSeenSql.prepare();
  Storage.useStores({ plain: memoryPreferences(), secure: memoryPreferences() });
  await Storage.setString('userInfo', JSON.stringify({ userID: ME, userName: 'Me' }));
  live = new RoomLiveStore();
  rtm = new RtmLoginInit({ commonStore: new CommonStore(), roomLiveStore: live });
  // Set by hand because most tests call dispatch without going through rtmLoginInit. The cast
  // reaches a member that the class type does not expose.
  (rtm as unknown as { userInfo: unknown }).userInfo = { userID: ME };
  dialogs.length = 0;
  sdkEvents.length = 0;
  // Events left over from the previous test must land before the list is replaced. The listeners
  // look up `events` when they fire, so a late one would otherwise write into the new test's list.
  await settle();
  // Without cancelling, listeners of earlier tests would push into the new list as well, and
  // checks for exactly one 'record' event would count too many.
  subs.forEach((x) => x.cancel());
  events = [];
  subs = [eventBus.listen(RtmChatRecordListener, () => events.push('record')), eventBus.listen(RtmChatUserListener, () => events.push('user'))];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('incoming peer messages', () => {
  it('files a first text: team row once, sender row, record, unread 1 and the badge', async () => {
    // An open friend request counts towards the badge, so this row contributes 1 to the total
    // checked below.
    await FriendsRequestSql.insert({ userID: 99, userName: 'R', follow: 1, headPic: '', vip: 0, addTime: 1 });
    await rtm.dispatch(text(42, 'hello'), '42');
    await rtm.dispatch(text(42, 'again'), '42');
    const rows = await ChatUserListSql.queryAllData();
    expect(rows.map((r) => [r.userID, r.userName, r.readNum, r.isRead])).toEqual(
      expect.arrayContaining([
        [1000000, 'Zefa team', 0, 0],
        [42, 'U42', 2, 1],
      ]),
    );
    // arrayContaining accepts extra rows, so the length check is what proves that the second text
    // added neither another team row nor another sender row.
    expect(rows).toHaveLength(2);
    const records = await allRecords();
    // The direction of a record is held by isSelf, not by the two id columns: for an incoming text
    // reciveUserID is the other party, 42, and sendUserID is the own account.
    expect(records.map((r) => [r.text, r.isSelf, r.reciveUserID, r.sendUserID])).toEqual([
      ['hello', 0, 42, ME],
      ['again', 0, 42, ME],
    ]);
    // Two unread texts from 42 plus one open request give 3; the team row has readNum 0 and adds
    // nothing.
    expect(live.sigleMsgNum).toBe(3);
    await settle();
    expect(events).toContain('record');
    expect(events).toContain('user');
  });

  it('keeps counts right when a burst of texts arrives at once', async () => {
    const client = { onMessageReceived: undefined as undefined | ((m: { text: string }, p: string) => void) };
    const queue = (m: string, p: string) => client.onMessageReceived?.({ text: m }, p);
    // Each dispatch is chained behind the one before, so it reads the unread count its predecessor
    // has already written. Run side by side, several could read the same count and lose
    // increments.
    client.onMessageReceived = (m, p) => {
      (rtm as unknown as { queue: Promise<void> }).queue = (rtm as unknown as { queue: Promise<void> }).queue.then(() => rtm.dispatch(m.text, p));
    };
    for (let i = 0; i < 5; i++) queue(text(50, 'm' + i), '50');
    // After the loop the field holds the promise of the fifth dispatch, so awaiting it waits for
    // all five.
    await (rtm as unknown as { queue: Promise<void> }).queue;
    const rows = await ChatUserListSql.querySingle(50);
    expect(rows).toHaveLength(1);
    expect(rows[0].readNum).toBe(5);
  });

  it('files one conversation row when the chat page creates it between the dispatcher\'s read and its filing', async () => {
    // Taken before the spy is installed, so that the replacement can still read the real table.
    const read = ChatUserListSql.querySingle.bind(ChatUserListSql);
    // the chat with 42 opens right after the dispatcher looked for 42's row
    vi.spyOn(ChatUserListSql, 'querySingle').mockImplementationOnce(async (id) => {
      // The rows are read before the insert, so the dispatcher is handed an empty result although
      // 42's row exists by the time it files the message.
      const rows = await read(id);
      await ChatUserListSql.insertIfMissing({ userID: 42, userName: 'U42', headPic: 'p.png', sex: 0, vip: 1, country: '' });
      return rows;
    });
    await rtm.dispatch(text(42, 'hello'), '42', '42:r');
    const rows = await ChatUserListSql.queryAllData();
    // sort without a comparator compares the pairs as text: '1000000,0' comes before '42,1', which
    // puts the team row first.
    expect(rows.map((r) => [r.userID, r.readNum]).sort()).toEqual([
      [1000000, 0],
      [42, 1],
    ]);
    expect((await allRecords()).map((r) => r.text)).toEqual(['hello']);
  });

  it.each([
    ['a forged sender', text(3, 'hi'), '42'],
    ['a text naming the team from a user', text(1000000, 'official?'), '42'],
    ['a reward from a user', JSON.stringify({ type: 101, coins: 5 }), '42'],
    ['not a JSON object', '[1,2]', '42'],
    ['not JSON', 'hello', '42'],
  ])('drops %s', async (_n, raw, peer) => {
    // The await also shows that a dropped message resolves instead of rejecting, even when the
    // body cannot be parsed.
    await rtm.dispatch(raw, peer);
    await settle();
    expect(await ChatUserListSql.queryAllData()).toHaveLength(0);
    expect(dialogs).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it('stores a stranger gift without a conversation and recomputes the badge', async () => {
    const gift = { type: 2, userInfo: { userID: 42, userName: 'G', headPic: 'g.png', vip: 0 }, gift: { num: 1, giftUrl: 'f.png', giftId: 3, effectsUrl: 'e.svga' } };
    await rtm.dispatch(JSON.stringify(gift), '42');
    expect(await ChatUserListSql.queryAllData()).toHaveLength(0);
    const [r] = await allRecords();
    // The sender's userInfo has no sex member, and the record keeps that as null.
    expect([r.giftId, r.giftUrl, r.sex]).toEqual([3, 'f.png', null]);
    await settle();
    expect(events).toEqual(expect.arrayContaining(['user', 'record']));
  });

  it('stores a server notice with its msg as type, and shows the daily reward with two events', async () => {
    const notice = { type: 10, msg: 3, userInfo: { userID: 1000000, userName: 'Zefa team', headPic: 'images/组 116.png', sex: 2, vip: 5, friend: 1 } };
    await rtm.dispatch(JSON.stringify(notice), SYSTEM_USER_ID);
    const [r] = await allRecords();
    // For a type 10 notice the number in msg becomes the record's type, here 3, and the text stays
    // empty.
    expect([r.type, r.text]).toEqual([3, '']);
    expect(live.sigleMsgNum).toBe(0);
    await rtm.dispatch(JSON.stringify({ type: 101, coins: 50 }), SYSTEM_USER_ID);
    await settle();
    expect(sdkEvents).toEqual(['check_in_page', 'check_in_success']);
    expect(dialogs).toHaveLength(1);
  });

  it('handles follow notices: one pending request per stranger, unfollow from a friend', async () => {
    // `f` is 1 for a follow and 0 for an unfollow; `friend` tells whether the sender is already a
    // friend.
    const follow = (from: number, f: number, friend: number) => JSON.stringify({ type: 3, follow: f, userInfo: { userID: from, userName: 'F', headPic: '', vip: 0, friend } });
    await rtm.dispatch(follow(60, 1, 0), '60');
    await rtm.dispatch(follow(60, 1, 0), '60');
    // Neither delivery carries a message id, so the single row comes from the rule of one request
    // per user, not from the list of seen ids.
    expect(await FriendsRequestSql.queryAllData()).toHaveLength(1);
    expect(live.sigleMsgNum).toBe(1);
    await rtm.dispatch(follow(61, 1, 1), '61');
    expect(await FriendsRequestSql.queryAllData()).toHaveLength(1);
    await FriendsListSql.insert({ userID: 62, userName: 'Fr', headPic: '', vip: 0, follow: 1, sex: 1, country: '' });
    await rtm.dispatch(follow(62, 0, 1), '62');
    await settle();
    // An unfollow keeps the friend's row and only turns its follow from 1 to 0.
    expect((await FriendsListSql.querySingle(62))[0].follow).toBe(0);
  });

  it('keeps a message whose filing fails unfiled and failing, so that it is not confirmed; the next delivery files it', async () => {
    const transaction = vi.spyOn(SqliteUtil, 'transaction').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(rtm.dispatch(text(42, 'hello'), '42', '42:a')).rejects.toThrow('disk I/O error');
    expect(await allRecords()).toEqual([]);
    // The id must stay unknown after a failed filing; if it were kept, the next delivery would be
    // taken for a repeat and the message lost.
    expect(await RtmSeenSql.has('42:a')).toBe(false);
    transaction.mockRestore();
    await rtm.dispatch(text(42, 'hello'), '42', '42:a');
    expect((await allRecords()).map((r) => r.text)).toEqual(['hello']);
    expect((await ChatUserListSql.querySingle(42))[0].readNum).toBe(1);
  });

  it.each([
    ['text', text(42, 'hi')],
    ['gift', JSON.stringify({ type: 2, userInfo: { userID: 42, userName: 'G', headPic: '', vip: 0 }, gift: { num: 1, giftUrl: 'f.png', giftId: 3, effectsUrl: '' } })],
    ['shared room', JSON.stringify({ type: 4, userInfo: { userID: 42, userName: 'G', headPic: '', vip: 0, sex: 1 }, room: { roomID: 5, roomName: 'R', roomPic: '' } })],
    ['follow notice', JSON.stringify({ type: 3, follow: 1, userInfo: { userID: 42, userName: 'F', headPic: '', vip: 0, friend: 0 } })],
  ])('files a %s handed over twice, before and after a reload, once, counted once, with one set of events', async (_kind, raw) => {
    // The conversation exists beforehand because a stranger's gift creates none, and every kind
    // needs a row whose unread count can be checked.
    await ChatUserListSql.insert({ userID: 42, userName: 'G', headPic: '', sex: 1, vip: 0, country: '' });
    await rtm.dispatch(raw, '42', '42:m1');
    await settle();
    // The events are copied because the same array is emptied in place further down.
    const before = { records: await allRecords(), requests: await FriendsRequestSql.queryAllData(), row: await ChatUserListSql.querySingle(42), events: [...events] };
    // A follow notice lands in the requests table and the other kinds in the records table, so the
    // sum is 1 for each kind.
    expect(before.records.length + before.requests.length).toBe(1);
    expect(before.row[0].readNum).toBe(1);
    // a new start of the app: a new dispatcher, the same database
    const again = new RtmLoginInit({ commonStore: new CommonStore(), roomLiveStore: live });
    (again as unknown as { userInfo: unknown }).userInfo = { userID: ME };
    events.length = 0;
    await again.dispatch(raw, '42', '42:m1');
    await settle();
    expect(await allRecords()).toEqual(before.records);
    expect(await FriendsRequestSql.queryAllData()).toEqual(before.requests);
    expect((await ChatUserListSql.querySingle(42))[0].readNum).toBe(1);
    expect(events).toEqual([]);
    expect(before.events.filter((e) => e === 'record')).toHaveLength(1);
  });

  it('writes the record and the unread count together or not at all', async () => {
    // the count's statement fails inside the transaction: the record goes with it
    vi.spyOn(ChatUserListSql, 'updateStatement').mockReturnValue({ sql: 'UPDATE no_such_table SET x = 1', args: [] });
    // Record, conversation rows and message id share one transaction with the count, so the
    // failing statement leaves none of them behind.
    await expect(rtm.dispatch(text(42, 'hello'), '42', '42:b')).rejects.toThrow(/no such table/);
    expect(await allRecords()).toEqual([]);
    expect(await ChatUserListSql.queryAllData()).toEqual([]);
    expect(await RtmSeenSql.has('42:b')).toBe(false);
    await settle();
    expect(events).toEqual([]);
  });

  it('drops a message with a member of the wrong kind (it would never file), writing nothing', async () => {
    const bad = JSON.stringify({ type: 4, userInfo: { userID: 42, userName: 'G', headPic: '', vip: '1', sex: 1 }, room: { roomID: 5, roomName: 'R', roomPic: '' } });
    // vip is the text '1' instead of a number. The dispatch resolves here, unlike after a failed
    // write, since delivering the same body again could not succeed either.
    await expect(rtm.dispatch(bad, '42', '42:c')).resolves.toBeUndefined();
    expect(await allRecords()).toEqual([]);
    await settle();
    expect(events).toEqual([]);
  });
});

describe('messaging login', () => {
  it('shows the unread count kept on the device before any message arrives', async () => {
    await SqliteUtil.insert('INSERT INTO chat_user_list (userName, userID, isRead, readNum, type) VALUES (?, ?, 1, 3, 0)', ['U42', 42]);
    await FriendsRequestSql.insert({ userID: 99, userName: 'R', follow: 1, headPic: '', vip: 0, addTime: 1 });
    vi.spyOn(AgoraRtm, 'createClient').mockResolvedValue({} as Awaited<ReturnType<typeof AgoraRtm.createClient>>);
    vi.spyOn(AgoraRtm, 'loginRtm').mockResolvedValue();
    await rtm.rtmLoginInit();
    // Three unread messages from 42 and one open request give 4. The client and its login are
    // stubbed, so the number can come only from the local tables.
    expect(live.sigleMsgNum).toBe(4);
  });
});

describe('ids of filed messages', () => {
  it('are kept in a table created beside the others, and forgotten after their time', async () => {
    const day = 24 * 3600 * 1000;
    await SqliteUtil.transaction([RtmSeenSql.insertStatement('old', 1000), RtmSeenSql.insertStatement('new', 20 * day)]);
    // With the clock at day 21 and 7 days of keeping, the limit is day 14: 'old', stored at 1000
    // ms, goes, and 'new', stored on day 20, stays.
    await RtmSeenSql.prepare(21 * day, 7 * day);
    expect([await RtmSeenSql.has('old'), await RtmSeenSql.has('new')]).toEqual([false, true]);
    // the same id cannot be stored twice
    await expect(SqliteUtil.transaction([RtmSeenSql.insertStatement('new')])).rejects.toThrow(/UNIQUE/);
  });
});
