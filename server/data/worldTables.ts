// The world's tables: what each holds, its key and the indexes its look-ups use.
import { EntityTable } from '../core/EntityTable';
import { RowMap, RowRelation, RowSet, defineRows, type RowsDef } from '../core/RowMap';
import type { Store } from '../core/Store';
import { GiftLog, ReportLog, WalletLog } from './logs';
import type { Bag, Pair, PkRunning, PkWaiting, Room, RoomRows, World } from './world';

/**
 * With no `value` the rows say only that a user is there, and `attach` below then picks a RowSet
 * over a RowMap. In these scoped tables column `a` holds the scope, a room ID for the room tables,
 * and `k` holds the user ID, as the triggers below rely on.
 */
const userRows = (table: string, value?: RowsDef['value'], indexes: string[] = []): RowsDef => ({ table, scoped: true, keyType: 'INTEGER', value, indexes });
/**
 * Rows are keyed by scope first, so finding one user across all scopes needs an index on `k`
 * alone. The table name is part of the index name, which keeps these indexes apart.
 */
const byUser = (table: string) => `CREATE INDEX IF NOT EXISTS ${table}_user ON ${table} (k)`;

/** Each room's rows per user, keyed (roomID, userID). */
function roomRowSpecs(store: Store): Record<keyof RoomRows, RowsDef> {
  // The Record over `keyof RoomRows` makes the compiler refuse a missing or misspelt entry, so a
  // new kind of room row has to be declared here.
  const defs: Record<keyof RoomRows, RowsDef> = {
    members: userRows('room_members', 'int', [byUser('room_members')]),
    memberSince: userRows('room_member_since', 'int'),
    followers: userRows('room_followers', undefined, [byUser('room_followers')]),
    online: userRows('room_online', 'int', ['CREATE INDEX IF NOT EXISTS room_online_seen ON room_online (v)']),
    noTalking: userRows('room_no_talking'),
    mutedByRoom: userRows('room_muted_by_room'),
    kicked: userRows('room_kicked', 'int'),
    paidEntry: userRows('room_paid_entry', 'int'),
    passOk: userRows('room_pass_ok', 'int'),
    passFails: userRows('room_pass_fails', 'json'),
    invited: userRows('room_invited', 'int'),
  };
  // The tables are defined before any room gets its views and before `roomTable` puts triggers on
  // `room_online`.
  for (const s of Object.values(defs)) defineRows(store, s);
  return defs;
}

function roomTable(store: Store): EntityTable<Room> {
  const defs = roomRowSpecs(store);
  const table = new EntityTable<Room>(store, {
    table: 'rooms',
    keyType: 'INTEGER',
    key: (r) => r.roomID,
    columns: {
      ownerID: { sql: 'INTEGER NOT NULL', of: (r) => r.ownerID },
      createdAt: { sql: 'INTEGER NOT NULL', of: (r) => r.createdAt },
      hot: { sql: 'INTEGER NOT NULL', of: (r) => r.hot },
    },
    // The number of users in the room, kept by triggers on its presence rows: the popular list reads in index order.
    extraColumns: ['online INTEGER NOT NULL DEFAULT 0'],
    indexes: [
      'CREATE INDEX IF NOT EXISTS rooms_owner ON rooms (ownerID)',
      'CREATE INDEX IF NOT EXISTS rooms_new ON rooms (createdAt DESC, k DESC)',
      'CREATE INDEX IF NOT EXISTS rooms_popular ON rooms (online DESC, hot DESC, k)',
    ],
    // Gives a room object live views on its own rows. `members` has value 'int' and becomes a
    // RowMap; `followers` has none and becomes a RowSet.
    attach(room) {
      for (const [name, def] of Object.entries(defs) as [keyof RoomRows, RowsDef][]) {
        const view = def.value ? new RowMap(store, def, room.roomID) : new RowSet(store, def, room.roomID);
        // Not enumerable, so JSON.stringify, Object.keys and spreads pass over the views and see
        // the room's plain fields only. Configurable, so attaching the same object again replaces
        // the view instead of throwing.
        Object.defineProperty(room, name, { value: view, enumerable: false, configurable: true });
      }
    },
  });
  // Fires on new rows only: changing `v` of a user already present leaves the count alone. While
  // the room has no row in `rooms`, the UPDATE matches nothing, which is why the third trigger
  // counts afresh.
  store.define('CREATE TRIGGER IF NOT EXISTS room_online_in AFTER INSERT ON room_online BEGIN UPDATE rooms SET online = online + 1 WHERE k = NEW.a; END');
  // Runs once per deleted row, so one statement that removes five users from a room lowers its
  // count by five.
  store.define('CREATE TRIGGER IF NOT EXISTS room_online_out AFTER DELETE ON room_online BEGIN UPDATE rooms SET online = online - 1 WHERE k = OLD.a; END');
  // A room row stored after people came in starts with their count.
  store.define('CREATE TRIGGER IF NOT EXISTS rooms_online_count AFTER INSERT ON rooms BEGIN UPDATE rooms SET online = (SELECT count(*) FROM room_online WHERE a = NEW.k) WHERE k = NEW.k; END');
  return table;
}

/** Opens the world's tables in `store` (creating any that are missing). */
export function openWorld(store: Store): World {
  // For tables keyed by a string with no scope. An undefined `value`, as for `used_purchases`,
  // declares keys without values.
  const text = (table: string, value: RowsDef['value']): RowsDef => defineRows(store, { table, keyType: 'TEXT', value });
  // Links two user IDs as (a, k). The table's key serves look-ups from the first user, the index
  // on `k` those from the second.
  const relation = (table: string) => new RowRelation<number>(store, defineRows(store, userRows(table, undefined, [byUser(table)])));
  store.define('CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY NOT NULL, v INTEGER NOT NULL)');
  return {
    store,
    rooms: roomTable(store),
    follows: relation('follows'),
    blocks: relation('blocks'),
    presence: new RowMap(store, defineRows(store, { table: 'presence', keyType: 'INTEGER', value: 'int' })),
    recent: new RowMap(store, defineRows(store, { table: 'recent_rooms', keyType: 'INTEGER', value: 'json' })),
    giftEvents: new GiftLog(store),
    wallet: new WalletLog(store),
    bags: new EntityTable<Bag>(store, { table: 'bags', keyType: 'INTEGER', key: (b) => b.userID, cacheLimit: 2000 }),
    pairs: new EntityTable<Pair, string>(store, {
      table: 'pairs',
      keyType: 'TEXT',
      // The order of the two users matters: 10001 and 10002 give "10001:10002", swapped they give
      // a different key and so a second row. Nothing here sorts them, so callers must keep to one
      // order. A user can stand on either side, hence one index for `a` and one for `b`.
      key: (p) => `${p.a}:${p.b}`,
      columns: {
        a: { sql: 'INTEGER NOT NULL', of: (p) => p.a },
        b: { sql: 'INTEGER NOT NULL', of: (p) => p.b },
        cpValue: { sql: 'INTEGER NOT NULL', of: (p) => p.cpValue },
        createdAt: { sql: 'INTEGER NOT NULL', of: (p) => p.createdAt },
      },
      indexes: [
        'CREATE INDEX IF NOT EXISTS pairs_a ON pairs (a)',
        'CREATE INDEX IF NOT EXISTS pairs_b ON pairs (b)',
        'CREATE INDEX IF NOT EXISTS pairs_hot ON pairs (cpValue DESC)',
        'CREATE INDEX IF NOT EXISTS pairs_new ON pairs (createdAt DESC)',
      ],
    }),
    pkWaiting: new EntityTable<PkWaiting>(store, {
      table: 'pk_waiting',
      keyType: 'INTEGER',
      // Keyed by the initiator, so a user has at most one waiting PK, whatever the room.
      key: (c) => c.initiatorID,
      columns: { roomID: { sql: 'INTEGER NOT NULL', of: (c) => c.roomID } },
      indexes: ['CREATE INDEX IF NOT EXISTS pk_waiting_room ON pk_waiting (roomID)'],
    }),
    pkRunning: new EntityTable<PkRunning>(store, {
      table: 'pk_running',
      keyType: 'INTEGER',
      // Keyed by its own id, because two rooms take part. Both room columns are indexed so that a
      // PK can be found from either room.
      key: (p) => p.id,
      transient: ['timer'],
      columns: {
        roomID: { sql: 'INTEGER NOT NULL', of: (p) => p.roomID },
        rivalRoomID: { sql: 'INTEGER NOT NULL', of: (p) => p.rivalRoomID },
      },
      indexes: ['CREATE INDEX IF NOT EXISTS pk_running_room ON pk_running (roomID)', 'CREATE INDEX IF NOT EXISTS pk_running_rival ON pk_running (rivalRoomID)'],
    }),
    sms: new RowMap(store, text('sms_codes', 'json')),
    loginFails: new RowMap(store, text('login_fails', 'json')),
    accountFails: new RowMap(store, text('account_fails', 'json')),
    verifiedMobiles: new RowMap(store, text('verified_mobiles', 'json')),
    provisional: new RowMap(store, text('provisional_tokens', 'json')),
    reports: new ReportLog(store),
    usedPurchases: new RowSet(store, text('used_purchases', undefined)),
    meta: new RowMap(store, text('meta', 'json')),
    uploads: new RowMap(store, text('uploads', 'text')),
    uploadBytes: new RowMap(store, text('upload_bytes', 'int')),
    visits: new RowMap(store, text('visits', 'text')),
  };
}
