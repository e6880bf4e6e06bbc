// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as debugLog from '../platform/debugLog';
import { SqliteUtil } from './SqliteUtil';
import { freshDb } from '../../test/fixtures/testDb';

/**
 * SQLite adds `sqlite_sequence` itself once a table uses AUTOINCREMENT, so it is left out.
 * Ordering by rowid gives the order of creation here.
 */
const tableNames = () =>
  SqliteUtil.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid").then((r) => r.map((x) => x.name));
/**
 * A new database reports 0, which is how the tests tell an uncreated schema from a created one.
 */
const userVersion = async () => (await SqliteUtil.query('PRAGMA user_version'))[0].user_version;

const ID = 'id INTEGER PRIMARY KEY autoincrement';
/**
 * Compared with the text SQLite keeps in `sqlite_master`, so spacing and letter case inside the
 * column lists count, not just names and types.
 */
const EXPECTED_SCHEMA = [
  `CREATE TABLE chat_user_list (${ID}, userName TEXT, headPic TEXT, userID INTEGER, isRead INTEGER, readNum INTEGER, sex INTEGER, country TEXT, vip INTEGER, type INTEGER)`,
  `CREATE TABLE friends_list (${ID}, userName TEXT, headPic TEXT, userID INTEGER, sex INTEGER, age INTEGER, country TEXT, follow INTEGER, vip INTEGER, headFrameID INTEGER, addTime INTEGER)`,
  `CREATE TABLE chat_record_list (${ID}, text TEXT, userName TEXT, headPic TEXT, reciveUserID INTEGER, sendUserID INTEGER, type INTEGER, isRead INTEGER, sex INTEGER, country TEXT, vip INTEGER, friend INTEGER, sendTime INTEGER, isSelf INTEGER, follow INTEGER, giftnum INTEGER, giftUrl TEXT, giftId INTEGER, effectsUrl INTEGER, roomID INTEGER, roomName TEXT, roomPic TEXT)`,
  `CREATE TABLE gifts_list (${ID}, giftID TEXT, giftName TEXT, taskId TEXT, price TEXT, giftPic TEXT, effectsUrl TEXT, type TEXT, haseffects TEXT, stars TEXT, downloadStatus INTEGER, savedDir TEXT)`,
  `CREATE TABLE headFrame (${ID}, headFrameID TEXT, taskId VARCHAR (256), headFrameName TEXT, price TEXT, days TEXT, headFramePic TEXT, effectsUrl TEXT, type TEXT, haseffects TEXT, downloadStatus INTEGER, savedDir TEXT)`,
  `CREATE TABLE mounts_list (${ID}, taskId VARCHAR (256), mountsID TEXT, mountsName TEXT, price TEXT, mountsPic TEXT, effectsUrl TEXT, savedDir TEXT, days TEXT, downloadStatus INTEGER, type TEXT)`,
  `CREATE TABLE friendsRequest_list (${ID}, userName TEXT, userID INTEGER, follow int, isRead INTEGER, vip INTEGER, addTime INTEGER, headPic TEXT, sex INTEGER, age INTEGER, country TEXT, friend int)`,
  `CREATE TABLE localMusic (${ID}, songName TEXT, songSize INTEGER, songExtension TEXT, songPath TEXT, songDuration INTEGER)`,
];

beforeEach(async () => {
  vi.restoreAllMocks();
  // Each test starts without tables, so it decides for itself when `createDb` runs and what exists
  // before it.
  await freshDb({ schema: false });
});

describe('createDb', () => {
  it('creates the eight tables in order with their declared types and sets version 1', async () => {
    const log = vi.spyOn(debugLog, 'log').mockImplementation(() => {});
    await SqliteUtil.createDb();
    // This entry marks that creation really ran; the next test counts it to show that a second
    // call skips creation.
    expect(log).toHaveBeenCalledWith('vers');
    expect(await tableNames()).toEqual([
      'chat_user_list',
      'friends_list',
      'chat_record_list',
      'gifts_list',
      'headFrame',
      'mounts_list',
      'friendsRequest_list',
      'localMusic',
    ]);
    expect(await userVersion()).toBe(1);
    const created = await SqliteUtil.query("SELECT sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid");
    expect(created.map((r) => r.sql)).toEqual(EXPECTED_SCHEMA);
    for (const name of await tableNames()) expect(await SqliteUtil.query(`SELECT * FROM ${String(name)}`)).toEqual([]);
    // plain tables: no index, no strict mode
    expect(await SqliteUtil.query("SELECT name FROM sqlite_master WHERE type = 'index'")).toEqual([]);
    expect(await SqliteUtil.query("SELECT name FROM pragma_table_list WHERE strict = 1")).toEqual([]);
  });

  it('a second open creates nothing and keeps the rows', async () => {
    const log = vi.spyOn(debugLog, 'log').mockImplementation(() => {});
    await SqliteUtil.createDb();
    await SqliteUtil.insert('INSERT INTO localMusic (songName) VALUES (?)', ['a.mp3']);
    await SqliteUtil.createDb();
    // Two calls, one entry: the second found the version already set.
    expect(log.mock.calls.filter(([t]) => t === 'vers')).toHaveLength(1);
    expect(await SqliteUtil.query('SELECT songName FROM localMusic')).toEqual([{ songName: 'a.mp3' }]);
    expect(await tableNames()).toHaveLength(8);
  });

  it('a statement issued without waiting for createDb runs after the schema is in place', async () => {
    // Deliberately not awaited. The query below is submitted while creation is under way and must
    // queue behind it; run earlier, it would fail with a missing table.
    const created = SqliteUtil.createDb();
    const rows = SqliteUtil.query('SELECT * FROM gifts_list');
    await created;
    await expect(rows).resolves.toEqual([]);
  });

  it('an operation before createDb fails with the missing-table error and leaves version 0 behind', async () => {
    // Turning the rejection into a value lets the type, message and code of the same error be
    // checked in turn.
    const err = await SqliteUtil.query('SELECT * FROM chat_user_list').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toMatch(/no such table: chat_user_list/);
    // 1 is SQLite's generic error code, which it also uses for a missing table.
    expect((err as { resultCode?: number }).resultCode).toBe(1);
    // The failed read must not set the version, or the `createDb` below would skip creating the
    // tables.
    expect(await userVersion()).toBe(0);
    await SqliteUtil.createDb();
    expect(await tableNames()).toHaveLength(8);
  });

  it('a creation that fails part-way leaves no table and version 0; the next createDb creates all', async () => {
    vi.spyOn(debugLog, 'log').mockImplementation(() => {});
    // the last CREATE TABLE collides with an existing table
    await SqliteUtil.update('CREATE TABLE localMusic (x)');
    // `localMusic` is last of the eight, so seven tables have been created by the time this fails.
    // Only a rollback of the whole creation explains the single table left below.
    await expect(SqliteUtil.createDb()).rejects.toThrow(/table localMusic already exists/);
    expect(await tableNames()).toEqual(['localMusic']);
    expect(await userVersion()).toBe(0);
    await SqliteUtil.update('DROP TABLE localMusic');
    await SqliteUtil.createDb();
    expect(await tableNames()).toHaveLength(8);
    expect(await userVersion()).toBe(1);
  });

  it('another stored version is only rewritten to 1', async () => {
    // A version other than 0 without any tables: `createDb` goes by the version alone, so the
    // database stays empty and only the number changes.
    await SqliteUtil.update('PRAGMA user_version = 3');
    await SqliteUtil.createDb();
    expect(await userVersion()).toBe(1);
    expect(await tableNames()).toEqual([]);
  });
});

describe('statements', () => {
  // Runs after the outer hook, so every test in this group starts with an empty database and the
  // full schema.
  beforeEach(() => SqliteUtil.createDb());

  it('ids start at 1 and continue after deleteAll', async () => {
    for (const n of ['a', 'b', 'c']) await SqliteUtil.insert('INSERT INTO localMusic (songName) VALUES (?)', [n]);
    expect(await SqliteUtil.deleteAll('localMusic')).toBe(3);
    expect(await SqliteUtil.deleteAll('localMusic')).toBe(0);
    await SqliteUtil.insert('INSERT INTO localMusic (songName) VALUES (?)', ['d']);
    // Ids 1 to 3 were used and deleted. AUTOINCREMENT remembers the highest one, so the next row
    // gets 4, which also shows that `deleteAll` leaves the sequence alone.
    expect(await SqliteUtil.query('SELECT id, songName FROM localMusic')).toEqual([{ id: 4, songName: 'd' }]);
    // other tables keep their own sequence
    await SqliteUtil.insert('INSERT INTO gifts_list (giftID) VALUES (?)', ['1']);
    expect((await SqliteUtil.query('SELECT id FROM gifts_list'))[0].id).toBe(1);
  });

  it('update and delete report the rows they changed, 0 when nothing matches', async () => {
    // Two rows for the same user are allowed, so the counts below can be 2 and prove that every
    // match is changed.
    await SqliteUtil.insert('INSERT INTO friends_list (userID, follow) VALUES (?, ?)', [7, 1]);
    await SqliteUtil.insert('INSERT INTO friends_list (userID, follow) VALUES (?, ?)', [7, 1]);
    expect(await SqliteUtil.update('UPDATE friends_list SET follow = ? WHERE userID = ?', [0, 7])).toBe(2);
    expect(await SqliteUtil.update('UPDATE friends_list SET follow = ? WHERE userID = ?', [0, 8])).toBe(0);
    expect(await SqliteUtil.delete('DELETE FROM friends_list WHERE userID = ?', [8])).toBe(0);
    expect(await SqliteUtil.delete('DELETE FROM friends_list WHERE userID = ?', [7])).toBe(2);
  });

  // A table name can't be bound as a parameter, so the name itself has to be checked. 'GIFTS_LIST'
  // is refused although SQLite ignores case in table names: the match is exact.
  it.each([['sqlite_master'], ['sqlite_sequence'], ['gifts_list; DROP TABLE localMusic'], [''], ['GIFTS_LIST']])(
    'deleteAll refuses %j',
    async (table) => {
      await expect(SqliteUtil.deleteAll(table)).rejects.toThrow(/unknown table/);
      // Still eight tables, so the DROP hidden in one of the names never ran.
      expect(await tableNames()).toHaveLength(8);
    },
  );

  it('a failed insert rolls back its transaction and passes the SQLite error on', async () => {
    const err = await SqliteUtil.insert('INSERT INTO localMusic (nope) VALUES (?)', ['x']).catch((e: unknown) => e);
    expect((err as Error).message).toMatch(/no column named nope/);
    // no transaction is left open: the next insert commits on its own
    await SqliteUtil.insert('INSERT INTO localMusic (songName) VALUES (?)', ['ok']);
    // SQLite refuses BEGIN inside an open transaction, so this would throw if the failed insert
    // had left one behind.
    await SqliteUtil.update('BEGIN');
    await SqliteUtil.update('ROLLBACK');
    expect(await SqliteUtil.query('SELECT songName FROM localMusic')).toEqual([{ songName: 'ok' }]);
  });

  it('a transaction commits all its statements or, when one fails, none; statements issued meanwhile wait for it', async () => {
    const add = (n: string) => ({ sql: 'INSERT INTO localMusic (songName) VALUES (?)', args: [n] });
    // The first statement is valid and the second names an unknown column, so 'a' is written and
    // then has to be undone. The promise isn't awaited yet, to let the next query be issued
    // meanwhile.
    const failing = SqliteUtil.transaction([add('a'), { sql: 'UPDATE localMusic SET nope = 1', args: [] }]);
    const during = SqliteUtil.query('SELECT songName FROM localMusic');
    await expect(failing).rejects.toThrow(/no such column: nope/);
    // Had the query run between the two statements, it would have seen 'a'.
    await expect(during).resolves.toEqual([]);
    // One changed-row count per statement, in order: one row inserted, then that row updated.
    expect(await SqliteUtil.transaction([add('b'), { sql: 'UPDATE localMusic SET songSize = ? WHERE songName = ?', args: [3, 'b'] }])).toEqual([1, 1]);
    expect(await SqliteUtil.query('SELECT songName, songSize FROM localMusic')).toEqual([{ songName: 'b', songSize: 3 }]);
  });

  it('a statement without result columns yields an empty list', async () => {
    expect(await SqliteUtil.query('PRAGMA user_version = 1')).toEqual([]);
  });

  it('values keep their storage class: integer, real, text, bytes and NULL; undefined binds NULL', async () => {
    // The large value is 2^53 + 1, which a JavaScript number can't hold exactly. It is written
    // into the SQL rather than bound, and must come back as a bigint instead of being rounded.
    const rows = await SqliteUtil.query('SELECT ? AS i, ? AS r, ? AS t, ? AS b, ? AS n, ? AS u, 9007199254740993 AS big', [
      1700000000123,
      2.5,
      '0',
      new Uint8Array([1, 2]),
      null,
      undefined,
    ]);
    expect(rows).toEqual([{ i: 1700000000123, r: 2.5, t: '0', b: new Uint8Array([1, 2]), n: null, u: null, big: 9007199254740993n }]);
  });
});
