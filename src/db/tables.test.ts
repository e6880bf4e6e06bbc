// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatRecordSql } from './ChatRecordSql';
import { ChatUserListSql } from './ChatUserListSql';
import { FriendsListSql } from './FriendsListSql';
import { FriendsRequestSql } from './FriendsRequestSql';
import { GiftListSql } from './GiftListSql';
import { HeadFrameSql } from './HeadFrameSql';
import { LocalMusicSql } from './LocalMusicSql';
import { MountsListSql } from './MountsListSql';
import { ReceivedChatRecordSql } from './ReceivedChatRecordSql';
import { SqliteUtil } from './SqliteUtil';
import { freshDb } from '../../test/fixtures/testDb';

// Replaces the documents folder lookup with a fixed path, which the savedDir expectations below
// repeat. Vitest hoists this call above the imports, so the table modules get the replacement too.
vi.mock('./docDir', () => ({ svgaDir: async () => '/docs/svga' }));

// The promise is returned so that Vitest waits for it. The tests rely on empty tables whose ids
// start at 1.
beforeEach(() => freshDb());

/**
 * The overrides are spread last, so a key given as undefined also replaces its default instead of
 * falling back to it.
 */
const gift = (over: Partial<Parameters<typeof GiftListSql.insert>[0]> = {}) =>
  GiftListSql.insert({ giftID: 1, giftName: 'rose.svga', taskId: 't1', price: 10, giftPic: 'g.png', effectsUrl: '/e.svga', type: 1, haseffects: 1, stars: 0, ...over });

/**
 * reciveUserID holds the partner (42) and sendUserID the local user (7).
 */
const sent = { friend: 1, headPic: 'me.png', isSelf: 1, reciveUserID: 42, sendTime: 1700000000, sendUserID: 7, sex: 1, type: 1, userName: 'Me', vip: 2 };
/**
 * The two ids stay as they are in a received record, and only isSelf tells the direction. Its
 * sendTime is in milliseconds while the sent one is in seconds, so the two cannot be compared as
 * they stand.
 */
const received = { ...sent, isSelf: 0, headPic: 'p.png', userName: 'Partner', sendTime: 1700000000999 };

describe('catalogue tables', () => {
  it('stores every configuration value as text, with savedDir and state 0', async () => {
    // The number 99 comes back as '99', and the undefined value as the four-letter text 'null',
    // not as SQL NULL.
    await gift({ giftID: 12, price: 99, haseffects: undefined });
    const [row] = await GiftListSql.queryAllData();
    expect(row).toEqual({
      id: 1,
      giftID: '12',
      giftName: 'rose.svga',
      taskId: 't1',
      price: '99',
      giftPic: 'g.png',
      effectsUrl: '/e.svga',
      type: '1',
      haseffects: 'null',
      stars: '0',
      downloadStatus: 0,
      savedDir: '/docs/svga',
    });
    await HeadFrameSql.insert({ headFrameID: 5, taskId: 'h', headFrameName: 'f.svga', price: 1, days: 7, headFramePic: 'f.png', effectsUrl: '/f', type: 1, haseffects: 1 });
    await MountsListSql.insert({ mountsID: 9, taskId: 'm', mountsName: 'car.svga', price: 3, mountsPic: 'c.png', effectsUrl: '/c', days: 30, type: 1 });
    // toEqual ignores the order of keys but not a missing or extra column, so these literals pin
    // the full column set of both tables.
    expect(await HeadFrameSql.queryAllData()).toEqual([
      { id: 1, headFrameID: '5', taskId: 'h', headFrameName: 'f.svga', price: '1', days: '7', headFramePic: 'f.png', effectsUrl: '/f', type: '1', haseffects: '1', downloadStatus: 0, savedDir: '/docs/svga' },
    ]);
    expect(await MountsListSql.queryAllData()).toEqual([
      { id: 1, taskId: 'm', mountsID: '9', mountsName: 'car.svga', price: '3', mountsPic: 'c.png', effectsUrl: '/c', savedDir: '/docs/svga', days: '30', downloadStatus: 0, type: '1' },
    ]);
  });

  it('queryTaskSingle matches a numeric task id against the text column, and nothing else', async () => {
    await gift({ taskId: 12 });
    await gift({ taskId: '120' });
    // Row '120' is there to catch a prefix match. Only the whole value '12' counts, whether the id
    // is given as a number or as text.
    expect((await GiftListSql.queryTaskSingle(12)).map((r) => r.taskId)).toEqual(['12']);
    expect((await GiftListSql.queryTaskSingle('12')).map((r) => r.taskId)).toEqual(['12']);
    expect(await GiftListSql.queryTaskSingle('nope')).toEqual([]);
  });

  it('update writes the state by row id; an unknown id changes nothing', async () => {
    await gift();
    await gift();
    // The new state comes first and the row id second: state 3 goes to row 2, and row 1 keeps 0.
    await GiftListSql.update(3, 2);
    await GiftListSql.update(4, 99);
    expect((await GiftListSql.queryAllData()).map((r) => r.downloadStatus)).toEqual([0, 3]);
  });

  it('updateTaskId moves every row of the old id; the by-row form moves one', async () => {
    // The missing task id is stored as the text 'null', so the three rows share one id that can be
    // searched for.
    for (let i = 0; i < 3; i++) await MountsListSql.insert({ mountsID: i, taskId: undefined, mountsName: 'm', price: 1, mountsPic: '', effectsUrl: '', days: 1, type: 1 });
    await MountsListSql.updateTaskIdByRow('solo', 2);
    expect((await MountsListSql.queryAllData()).map((r) => r.taskId)).toEqual(['null', 'solo', 'null']);
    // The new id comes first, then the old one. Rows 1 and 3 still hold 'null' and move together,
    // while row 2 was renamed just before and no longer matches.
    await MountsListSql.updateTaskId('shared', 'null');
    expect((await MountsListSql.queryAllData()).map((r) => r.taskId)).toEqual(['shared', 'solo', 'shared']);
  });

  it('queryThree gives the first three rows, or all of fewer', async () => {
    await gift({ giftID: 'a' });
    await gift({ giftID: 'b' });
    // With only two rows in the table the result is simply shorter; it is not padded.
    expect((await GiftListSql.queryThree()).map((r) => r.giftID)).toEqual(['a', 'b']);
    await gift({ giftID: 'c' });
    await gift({ giftID: 'd' });
    expect((await GiftListSql.queryThree()).map((r) => r.giftID)).toEqual(['a', 'b', 'c']);
  });

  it('deleteAll empties the table and new ids continue', async () => {
    await gift();
    await gift();
    await GiftListSql.deleteAll();
    expect(await GiftListSql.queryAllData()).toEqual([]);
    await gift();
    // The two deleted rows had ids 1 and 2. The autoincrement counter outlives the delete, so the
    // new row gets 3 and an old id never points at a different gift.
    expect((await GiftListSql.queryAllData()).map((r) => r.id)).toEqual([3]);
  });
});

describe('localMusic', () => {
  it('a new song has songPath "0" and duration 0; update binds duration then id', async () => {
    await LocalMusicSql.insert({ songName: 'a.mp3', songSize: 1234, songExtension: 'mp3' });
    // The same song can be stored twice; only the row id tells the copies apart.
    await LocalMusicSql.insert({ songName: 'a.mp3', songSize: 1234, songExtension: 'mp3' });
    // The call takes the row id first and the duration second. Swapped arguments would look for
    // row 215000 and leave the duration at 0.
    await LocalMusicSql.update(2, 215000);
    await LocalMusicSql.update(9, 1);
    await LocalMusicSql.delete(1);
    // Deleting a row that is already gone is not an error.
    await LocalMusicSql.delete(1);
    expect(await LocalMusicSql.queryAllData()).toEqual([
      { id: 2, songName: 'a.mp3', songSize: 1234, songExtension: 'mp3', songPath: '0', songDuration: 215000 },
    ]);
  });
});

describe('chat_user_list', () => {
  it('a new row starts read with no unread; update reaches every row of the user', async () => {
    const v = { country: '', headPic: 'p.png', sex: 2, userID: 1000000, userName: 'Zefa team', vip: 5 };
    await ChatUserListSql.insert(v);
    // This plain insert does not look for an existing row, so the user now has two.
    // insertChatUserIfMissing is the variant that avoids the second one.
    await ChatUserListSql.insert(v);
    await ChatUserListSql.insert({ ...v, userID: 5 });
    expect(await ChatUserListSql.querySingle(1000000)).toEqual([
      { id: 1, userName: 'Zefa team', headPic: 'p.png', userID: 1000000, isRead: 0, readNum: 0, sex: 2, country: '', vip: 5, type: 0 },
      { id: 2, userName: 'Zefa team', headPic: 'p.png', userID: 1000000, isRead: 0, readNum: 0, sex: 2, country: '', vip: 5, type: 0 },
    ]);
    await ChatUserListSql.update(1, 3, 1000000);
    // The arguments are isRead, readNum and the user id. The id given as text has to match the
    // integer column, or the first two rows would still read 1 and 3 from the call before.
    await ChatUserListSql.update(0, 0, '1000000');
    expect((await ChatUserListSql.queryAllData()).map((r) => [r.isRead, r.readNum])).toEqual([[0, 0], [0, 0], [0, 0]]);
    await ChatUserListSql.update(1, 4, 5);
    expect((await ChatUserListSql.queryAllData()).map((r) => r.readNum)).toEqual([0, 0, 4]);
    // Deletes by user id, not by row id, so both rows of the user go at once.
    await ChatUserListSql.delete(1000000);
    expect((await ChatUserListSql.queryAllData()).map((r) => r.userID)).toEqual([5]);
    expect(await ChatUserListSql.querySingle(77)).toEqual([]);
  });
});

describe('chat_record_list', () => {
  it('sent and received records carry their fixed columns and defaults', async () => {
    // isSelf is passed as 0 on purpose. The row must still read 1, because the sent-record insert
    // sets that column itself.
    await ChatRecordSql.insert({ ...sent, isSelf: 0, text: 'hi' });
    await ReceivedChatRecordSql.insert({ ...received, type: 4, roomID: 88, roomName: 'Den', roomPic: 'r.png' });
    await ReceivedChatRecordSql.insert({ ...received, type: 2, giftnum: 3, giftUrl: 'g.png', giftId: 12, effectsUrl: '/e.svga' });
    // The partner's id comes first and the local user's second.
    const rows = await ChatRecordSql.querySingle(42, 7);
    // Columns a sent record is not given end up in two ways: the room and gift columns get 0 or an
    // empty string, while isRead and country stay NULL. A reader must allow for both.
    expect(rows[0]).toMatchObject({ isSelf: 1, follow: 0, text: 'hi', roomID: 0, roomName: '', roomPic: '', giftnum: 0, giftUrl: '', giftId: 0, effectsUrl: '', isRead: null, country: null });
    expect(rows[1]).toMatchObject({ isSelf: 0, follow: 0, text: '', type: 4, roomID: 88, roomName: 'Den', roomPic: 'r.png', userName: 'Partner' });
    expect(rows[2]).toMatchObject({ isSelf: 0, type: 2, giftnum: 3, giftId: 12, effectsUrl: '/e.svga', sendTime: 1700000000999 });
  });

  it('querySingle keeps one conversation of both directions in write order', async () => {
    await ChatRecordSql.insert({ ...sent, text: '1' });
    await ReceivedChatRecordSql.insert({ ...received, text: '2' });
    await ChatRecordSql.insert({ ...sent, reciveUserID: 43, text: 'other partner' });
    // This row and the one before each differ from the wanted conversation in one id only, so a
    // query that checked just the partner or just the local user would let one of them through.
    await ChatRecordSql.insert({ ...sent, sendUserID: 8, text: 'other local user' });
    await ChatRecordSql.insert({ ...sent, text: '3' });
    expect((await ChatRecordSql.querySingle(42, 7)).map((r) => r.text)).toEqual(['1', '2', '3']);
    expect(await ChatRecordSql.querySingle(99, 7)).toEqual([]);
  });

  it('queryLastMap gives the highest id whatever sendTime says', async () => {
    expect(await ChatRecordSql.queryLastMap(42)).toEqual([]);
    await ReceivedChatRecordSql.insert({ ...received, sendTime: 1700000000999, text: 'ms' });
    // By number 1700000000999 is larger than 1700000001, so ordering by sendTime would pick the
    // older row. The id gives the true write order.
    await ChatRecordSql.insert({ ...sent, sendTime: 1700000001, text: 'seconds, newest' });
    // Row 3 has the highest id in the table but belongs to partner 43, so the answer for 42 must
    // still be row 2.
    await ChatRecordSql.insert({ ...sent, reciveUserID: 43, text: 'other' });
    const last = await ChatRecordSql.queryLastMap(42);
    expect(last).toHaveLength(1);
    expect(last[0]).toMatchObject({ id: 2, text: 'seconds, newest' });
  });

  it('delete removes the whole conversation and nothing else', async () => {
    await ChatRecordSql.insert(sent);
    await ReceivedChatRecordSql.insert(received);
    await ChatRecordSql.insert({ ...sent, reciveUserID: 43 });
    await ChatRecordSql.delete(42);
    await ChatRecordSql.delete(42);
    // Read with plain SQL across all partners, since a query for one conversation would not show
    // whether the row of 43 survived.
    expect((await SqliteUtil.query('SELECT reciveUserID FROM chat_record_list')).map((r) => r.reciveUserID)).toEqual([43]);
  });

  it.each([
    ['double quote', 'say "hi"'],
    ['apostrophe', "it's"],
    ['newlines', 'line 1\nline 2\r\n'],
    ['SQL-looking text', "'); DROP TABLE chat_record_list; --"],
    ['placeholders', '? ?1 :a @b $c'],
    ['Arabic and emoji', 'مرحبا 👋'],
    ['empty text', ''],
  ])('%s round-trips through the record text and the conversation name', async (_label, value) => {
    // The samples would break a statement that had the value pasted into its text: an apostrophe
    // ends the literal and a question mark reads as a placeholder. Getting each one back unchanged
    // shows that it travels as data.
    await ChatRecordSql.insert({ ...sent, text: value, userName: value });
    await ChatUserListSql.insert({ country: '', headPic: value, sex: 0, userID: 42, userName: value, vip: 0 });
    const [rec] = await ChatRecordSql.querySingle(42, 7);
    const [conv] = await ChatUserListSql.querySingle(42);
    expect([rec.text, rec.userName, conv.userName, conv.headPic]).toEqual([value, value, value, value]);
  });
});

describe('friends and friend requests', () => {
  it('a friend row is stored with follow 1; update sets every row of the user', async () => {
    // follow is 0 and the user id is text here, yet the rows must come back with follow 1 and the
    // integer 42.
    const f = { addTime: 1700000000, age: 0, country: '', follow: 0, headPic: 'p.png', sex: 0, userID: '42', userName: 'Ann', vip: 1 };
    await FriendsListSql.insert(f);
    await FriendsListSql.insert(f);
    // "42" was stored as the integer 42
    const rows = await FriendsListSql.querySingle(42);
    expect(rows.map((r) => [r.userID, r.follow, r.headFrameID])).toEqual([[42, 1, null], [42, 1, null]]);
    await FriendsListSql.update(0, 42);
    expect((await FriendsListSql.querySingle(42)).map((r) => r.follow)).toEqual([0, 0]);
    // Updating an unknown user must not create a row for it.
    await FriendsListSql.update(0, 404);
    expect(await FriendsListSql.querySingle(404)).toEqual([]);
  });

  it('a missing name is NULL, not the text "null"; the fixed columns read 1, 0, 0, "" and 0', async () => {
    // isRead is passed as 0 but the row reads 1, one of the columns this insert fixes whatever the
    // caller gives.
    await FriendsRequestSql.insert({ addTime: 1700000000, follow: 1, headPic: 'p.png', isRead: 0, userID: 42, vip: 3 });
    expect(await FriendsRequestSql.querySingle(42)).toEqual([
      { id: 1, userName: null, userID: 42, follow: 1, isRead: 1, vip: 3, addTime: 1700000000, headPic: 'p.png', sex: 0, age: 0, country: '', friend: 0 },
    ]);
    // With only the id given, the columns differ: userName and the numbers become NULL, but
    // headPic and country become the text 'null'. Code that shows them has to tell the two apart.
    await FriendsListSql.insert({ userID: 42 });
    expect(await FriendsListSql.querySingle(42)).toEqual([
      { id: 1, userName: null, headPic: 'null', userID: 42, sex: null, age: null, country: 'null', follow: 1, vip: null, headFrameID: null, addTime: null },
    ]);
  });

  it('queryLastData is empty on an empty table, else the highest id; update, delete and deleteAll', async () => {
    expect(await FriendsRequestSql.queryLastData()).toEqual([]);
    // User 1 gets rows 1 and 3 with user 2 in between, so the steps below can tell a change by
    // user from a change by row.
    for (const [userID, userName] of [[1, 'a'], [2, 'b'], [1, 'c']] as const) {
      await FriendsRequestSql.insert({ addTime: 1, follow: 1, headPic: '', isRead: 1, userID, userName, vip: 0 });
    }
    expect((await FriendsRequestSql.queryLastData()).map((r) => r.userName)).toEqual(['c']);
    // isRead comes first, then the user id. Rows 1 and 3 turn to 0 and row 2 keeps the 1 it was
    // stored with.
    await FriendsRequestSql.update(0, 1);
    expect((await FriendsRequestSql.queryAllData()).map((r) => r.isRead)).toEqual([0, 1, 0]);
    // Both rows of user 1 go, 'a' and 'c'. A delete by row id would have left 'c' behind.
    await FriendsRequestSql.delete(1);
    expect((await FriendsRequestSql.queryAllData()).map((r) => r.userName)).toEqual(['b']);
    await FriendsRequestSql.deleteAll();
    expect(await FriendsRequestSql.queryAllData()).toEqual([]);
    expect(await FriendsRequestSql.queryLastData()).toEqual([]);
  });
});
