/** The database file, its version and its eight tables (declared types kept exactly as written). */

export const DB_NAME = 'zefa.db';
/**
 * createSchema compares this with the file's user_version. Equal means nothing is done, 0 means
 * the tables are created, and any other number is only overwritten with this one. A file at
 * version 1 therefore keeps its tables as they are when a column is added below, and raising this
 * to 2 would stamp that file with 2 without altering a table.
 */
export const DB_VERSION = 1;

/**
 * INTEGER PRIMARY KEY makes the column the row's own rowid, filled in when an insert leaves it
 * out. With autoincrement SQLite also remembers the highest id a table has had, so ids only grow.
 * After rows 1 and 2 are deleted, the next row gets 3, and the highest id is the row inserted
 * last.
 */
const ID = 'INTEGER PRIMARY KEY autoincrement';

/** Column definitions per table, in creation order. */
export const TABLES: ReadonlyArray<readonly [string, ReadonlyArray<readonly [string, string]>]> = [
  [
    'chat_user_list',
    [
      ['id', ID],
      ['userName', 'TEXT'],
      ['headPic', 'TEXT'],
      ['userID', 'INTEGER'],
      ['isRead', 'INTEGER'],
      ['readNum', 'INTEGER'],
      ['sex', 'INTEGER'],
      ['country', 'TEXT'],
      ['vip', 'INTEGER'],
      ['type', 'INTEGER'],
    ],
  ],
  [
    'friends_list',
    [
      ['id', ID],
      ['userName', 'TEXT'],
      ['headPic', 'TEXT'],
      ['userID', 'INTEGER'],
      ['sex', 'INTEGER'],
      ['age', 'INTEGER'],
      ['country', 'TEXT'],
      ['follow', 'INTEGER'],
      ['vip', 'INTEGER'],
      ['headFrameID', 'INTEGER'],
      ['addTime', 'INTEGER'],
    ],
  ],
  [
    'chat_record_list',
    [
      ['id', ID],
      ['text', 'TEXT'],
      ['userName', 'TEXT'],
      ['headPic', 'TEXT'],
      ['reciveUserID', 'INTEGER'],
      ['sendUserID', 'INTEGER'],
      ['type', 'INTEGER'],
      ['isRead', 'INTEGER'],
      ['sex', 'INTEGER'],
      ['country', 'TEXT'],
      ['vip', 'INTEGER'],
      ['friend', 'INTEGER'],
      ['sendTime', 'INTEGER'],
      ['isSelf', 'INTEGER'],
      ['follow', 'INTEGER'],
      ['giftnum', 'INTEGER'],
      ['giftUrl', 'TEXT'],
      ['giftId', 'INTEGER'],
      ['effectsUrl', 'INTEGER'],
      ['roomID', 'INTEGER'],
      ['roomName', 'TEXT'],
      ['roomPic', 'TEXT'],
    ],
  ],
  [
    'gifts_list',
    [
      ['id', ID],
      ['giftID', 'TEXT'],
      ['giftName', 'TEXT'],
      ['taskId', 'TEXT'],
      ['price', 'TEXT'],
      ['giftPic', 'TEXT'],
      ['effectsUrl', 'TEXT'],
      ['type', 'TEXT'],
      ['haseffects', 'TEXT'],
      ['stars', 'TEXT'],
      ['downloadStatus', 'INTEGER'],
      ['savedDir', 'TEXT'],
    ],
  ],
  [
    'headFrame',
    [
      ['id', ID],
      ['headFrameID', 'TEXT'],
      ['taskId', 'VARCHAR (256)'],
      ['headFrameName', 'TEXT'],
      ['price', 'TEXT'],
      ['days', 'TEXT'],
      ['headFramePic', 'TEXT'],
      ['effectsUrl', 'TEXT'],
      ['type', 'TEXT'],
      ['haseffects', 'TEXT'],
      ['downloadStatus', 'INTEGER'],
      ['savedDir', 'TEXT'],
    ],
  ],
  [
    'mounts_list',
    [
      ['id', ID],
      ['taskId', 'VARCHAR (256)'],
      ['mountsID', 'TEXT'],
      ['mountsName', 'TEXT'],
      ['price', 'TEXT'],
      ['mountsPic', 'TEXT'],
      ['effectsUrl', 'TEXT'],
      ['savedDir', 'TEXT'],
      ['days', 'TEXT'],
      ['downloadStatus', 'INTEGER'],
      ['type', 'TEXT'],
    ],
  ],
  [
    'friendsRequest_list',
    [
      ['id', ID],
      ['userName', 'TEXT'],
      ['userID', 'INTEGER'],
      ['follow', 'int'],
      ['isRead', 'INTEGER'],
      ['vip', 'INTEGER'],
      ['addTime', 'INTEGER'],
      ['headPic', 'TEXT'],
      ['sex', 'INTEGER'],
      ['age', 'INTEGER'],
      ['country', 'TEXT'],
      ['friend', 'int'],
    ],
  ],
  [
    'localMusic',
    [
      ['id', ID],
      ['songName', 'TEXT'],
      ['songSize', 'INTEGER'],
      ['songExtension', 'TEXT'],
      ['songPath', 'TEXT'],
      ['songDuration', 'INTEGER'],
    ],
  ],
];

/**
 * Derived from TABLES like the statements below, so a table added there shows up in both, in the
 * same order. Names and types go into the SQL unquoted, so they must be valid there as written.
 * The statements have no IF NOT EXISTS and fail on a table that exists already, which is why
 * createSchema runs them only at version 0.
 */
export const TABLE_NAMES: readonly string[] = TABLES.map(([name]) => name);

/** One CREATE TABLE statement per table, in creation order. */
export const CREATE_STATEMENTS: readonly string[] = TABLES.map(
  ([name, cols]) => `CREATE TABLE ${name} (${cols.map(([c, t]) => `${c} ${t}`).join(', ')})`,
);
