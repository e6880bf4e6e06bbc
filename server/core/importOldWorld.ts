// A world kept by the earlier backend (server/.data/world.sqlite: one JSON value per row, the whole
// file rewritten on every change) is moved into the tables once, at the first start of a new database,
// in place of the sample data; the old file is then renamed "world.sqlite.imported".
import { existsSync, renameSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'libsql';
import { billingState, type StorePurchase } from '../billing/store';
import {
  setImporter,
  type BagItem,
  type GiftEvent,
  type Pair,
  type PkRunning,
  type PkWaiting,
  type Report,
  type Room,
  type Seat,
  type WalletRecord,
  type World,
} from '../data/world';
import { relayState, type PendingPeer, type SystemInboxEntry } from '../relay/Relay';
import type { Account, Backend } from '../types';
import { voiceState, type RtcTokenRecord } from '../voice/state';
import { RowMap, defineRows } from './RowMap';
import { keptSecret } from './secrets';

/** The earlier file beside a database file. */
export const oldWorldFile = (dataFile: string) => join(dirname(dataFile), 'world.sqlite');

/** The earlier JSON text of a value, with its Maps, Sets and Buffers. */
function decode<T>(text: string): T {
  // JSON.parse calls the reviver on inner values first, so a Set inside a Map is already a Set
  // when its Map is built: {"$map":[[1,{"$set":[2]}]]} becomes a Map from 1 to a Set holding 2.
  return JSON.parse(text, (_k, v: unknown) => {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const o = v as Record<string, unknown>;
      if (Array.isArray(o.$map)) return new Map(o.$map as [unknown, unknown][]);
      if (Array.isArray(o.$set)) return new Set(o.$set as unknown[]);
      if (typeof o.$buf === 'string') return Buffer.from(o.$buf, 'base64');
    }
    return v;
  }) as T;
}

/**
 * The ten collections are left out of the typed fields and fall under the unknown record, because
 * importWorld checks or casts them and copies them entry by entry into the new room.
 */
type OldRoom = Omit<
  Room,
  keyof Room & ('members' | 'memberSince' | 'followers' | 'online' | 'noTalking' | 'kicked' | 'paidEntry' | 'passOk' | 'passFails' | 'invited')
> &
  Record<string, unknown>;

/**
 * One field for each row of the old "world" table, with the row's key as its name. All are
 * optional: a row the file lacks is simply undefined, and importWorld falls back to an empty list
 * or a first number.
 */
interface OldWorld {
  nextRoomID?: number;
  follows?: Map<number, Set<number>>;
  blocks?: Map<number, Set<number>>;
  presence?: Map<number, number>;
  recent?: Map<number, number[]>;
  giftEvents?: GiftEvent[];
  wallet?: Map<number, WalletRecord[]>;
  bag?: Map<number, BagItem[]>;
  nextBagID?: number;
  pairs?: Pair[];
  pkWaiting?: PkWaiting[];
  pkRunning?: PkRunning[];
  nextPkID?: number;
  sms?: Map<string, unknown>;
  loginFails?: Map<string, unknown>;
  verifiedMobiles?: Map<string, unknown>;
  provisional?: Map<string, unknown>;
  reports?: Report[];
  usedPurchases?: Set<string>;
  banners?: unknown[];
  uploads?: Map<string, string>;
}

/**
 * Copies table by table from the old file, opened read-only, into the backend's store and module
 * states. It renames nothing itself: the caller does that once the writes are committed.
 */
function importWorld(backend: Backend, w: World, file: string): void {
  const old = new Database(file, { readonly: true });
  // A table the file lacks makes prepare throw and then counts as empty, so the loops below need
  // no checks. The name goes into the SQL as text because a table name cannot be a bound
  // parameter; callers pass fixed names only.
  const rows = <T>(table: string): [string, T][] => {
    try {
      return (old.prepare(`SELECT k, v FROM ${table}`).raw(true).all() as [string, string][]).map(([k, v]) => [k, decode<T>(v)]);
    } catch {
      return [];
    }
  };
  const { store } = backend;
  // Writes the number whether or not the counter already has a row, replacing any value there.
  const counter = (name: string, last: number) =>
    store.run('INSERT INTO counters (name, v) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET v = excluded.v', name, last);
  const slices = new Map(rows<unknown>('slices'));

  for (const [, a] of rows<Account>('accounts')) backend.accounts.create(a);
  // Set after the accounts are created, so that the old file's number has the last word. It is
  // stored as it stands, without the minus one the counters further down take.
  counter('accounts', (slices.get('accounts.nextId') as number | undefined) ?? 10001);
  for (const [token, r] of rows<{ userID: number; expiresAt: number; rtm?: string }>('api_tokens'))
    store.run('INSERT OR REPLACE INTO api_tokens (token, userID, expiresAt, rtm) VALUES (?, ?, ?, ?)', token, r.userID, r.expiresAt, r.rtm ?? null);
  for (const [token, userID] of rows<number>('rtm_tokens')) store.run('INSERT OR REPLACE INTO rtm_tokens (token, userID) VALUES (?, ?)', token, userID);

  // The row key is dropped, as the room carries its own roomID. The collections are split off
  // first: the room is inserted with its plain fields and seats, and the returned room then takes
  // the entries.
  for (const [, r] of rows<OldRoom>('rooms')) {
    const { members, memberSince, followers, online, noTalking, kicked, paidEntry, passOk, passFails, invited, ...fields } = r;
    const room = w.rooms.insert({ ...(fields as unknown as Room), seats: fields.seats as Seat[] });
    const maps: [keyof Room, unknown][] = [
      ['members', members],
      ['memberSince', memberSince],
      ['online', online],
      ['kicked', kicked],
      ['paidEntry', paidEntry],
      ['passOk', passOk],
      ['passFails', passFails],
      ['invited', invited],
    ];
    // A room saved without one of these maps has undefined here, and the instanceof check skips
    // it, leaving the new room's map as insert made it.
    for (const [name, m] of maps) if (m instanceof Map) for (const [k, v] of m as Map<number, never>) (room[name] as RowMap<number, never>).set(k, v);
    for (const id of (followers as Set<number> | undefined) ?? []) room.followers.add(id);
    for (const id of (noTalking as Set<number> | undefined) ?? []) room.noTalking.add(id);
  }

  const o = Object.fromEntries(rows<unknown>('world')) as OldWorld;
  // These counters hold the last number given, so the old "next" number goes in less one: 300002
  // is stored as 300001. Without an old value it is 300000, and the first room gets 300001.
  counter('rooms', (o.nextRoomID ?? 300001) - 1);
  counter('bag', (o.nextBagID ?? 1) - 1);
  counter('pk', (o.nextPkID ?? 1) - 1);
  // Each pair is added by itself. The code counts on get(a) handing back a set for a user who has
  // no entry yet.
  for (const [a, set] of o.follows ?? []) for (const b of set) w.follows.get(a).add(b);
  for (const [a, set] of o.blocks ?? []) for (const b of set) w.blocks.get(a).add(b);
  for (const [u, r] of o.presence ?? []) w.presence.set(u, r);
  for (const [u, list] of o.recent ?? []) w.recent.set(u, list);
  for (const e of o.giftEvents ?? []) w.giftEvents.add(e);
  for (const [u, list] of o.wallet ?? []) for (const r of list) w.wallet.add(u, r);
  for (const [userID, items] of o.bag ?? []) w.bags.insert({ userID, items });
  for (const p of o.pairs ?? []) w.pairs.insert(p);
  for (const c of o.pkWaiting ?? []) w.pkWaiting.insert(c);
  for (const p of o.pkRunning ?? []) w.pkRunning.insert(p);
  const keyed: [Map<string, unknown> | undefined, RowMap<string, never>][] = [
    [o.sms, w.sms as RowMap<string, never>],
    [o.loginFails, w.loginFails as RowMap<string, never>],
    [o.verifiedMobiles, w.verifiedMobiles as RowMap<string, never>],
    [o.provisional, w.provisional as RowMap<string, never>],
  ];
  // The values are copied unchanged; the casts only let four maps with different value types share
  // one loop.
  for (const [from, to] of keyed) for (const [k, v] of from ?? []) to.set(k, v as never);
  for (const r of o.reports ?? []) w.reports.add(r);
  for (const t of o.usedPurchases ?? []) w.usedPurchases.add(t);
  // Without old banners the key is left alone rather than set to undefined.
  if (o.banners) w.meta.set('banners', o.banners);
  // The old file kept only the owner of an upload, so the size is read from disk, and a file that
  // is gone counts as 0. The key is escaped to form one file name: "a/b.jpg" is looked up as
  // "a%2Fb.jpg".
  for (const [key, owner] of o.uploads ?? []) {
    const path = join(backend.uploadsDir, encodeURIComponent(key));
    const size = existsSync(path) ? statSync(path).size : 0;
    w.uploads.set(key, owner);
    // Adds up per owner: files of 300 and 200 bytes leave 500.
    w.uploadBytes.set(owner, (w.uploadBytes.get(owner) ?? 0) + size);
  }

  const relay = relayState(backend);
  for (const [to, list] of rows<PendingPeer[]>('inbox')) for (const m of list) relay.inbox.add(to, m);
  for (const e of (slices.get('relay.systemInbox') as SystemInboxEntry[] | undefined) ?? []) relay.systemInbox.add(e);
  const voice = voiceState(backend);
  for (const [token, r] of rows<RtcTokenRecord>('voice_tokens')) voice.tokens.set(token, r);

  // Opens a module's table by its name, for states that were single values in "slices" and are now
  // rows. Only "notices" is keyed by a number, the user's; the others are keyed by text.
  const table = (name: string) =>
    new RowMap<string | number, unknown>(store, defineRows(store, { table: name, keyType: name === 'notices' ? 'INTEGER' : 'TEXT', value: 'json' }));
  const push = slices.get('serverPush') as { notices?: Map<number, number[]> } | undefined;
  for (const [u, list] of push?.notices ?? []) table('notices').set(u, list);
  for (const [t, v] of (slices.get('providerTokens') as Map<string, unknown> | undefined) ?? []) table('provider_tokens').set(t, v);
  for (const [t, v] of (slices.get('purchaseTokens') as Map<string, unknown> | undefined) ?? []) table('purchase_tokens').set(t, v);
  const providers = slices.get('providers') as { grants?: Map<string, unknown>; secret?: Buffer } | undefined;
  for (const [t, v] of providers?.grants ?? []) table('provider_grants').set(t, v);
  const billing = slices.get('billing') as { purchases?: StorePurchase[]; secret?: Buffer; nextOrder?: number } | undefined;
  for (const p of billing?.purchases ?? []) billingState(backend).purchases.insert(p);
  counter('billing.orders', (billing?.nextOrder ?? 1) - 1);
  // Must come before the loop below: an UPDATE changes only a row that exists. An old secret then
  // replaces the value in hex, and where the old file had none the row stays as it is.
  keptSecret(store, 'providers');
  keptSecret(store, 'billing');
  for (const [name, secret] of [
    ['providers', providers?.secret],
    ['billing', billing?.secret],
  ] as const)
    if (secret) store.run('UPDATE secrets SET v = ? WHERE name = ?', secret.toString('hex'), name);
  old.close();
}

/** True for a file of the earlier backend: its module states sit in a key-value table "slices". */
function isOldWorld(file: string): boolean {
  // A file that cannot be opened or queried as a database throws and counts as not old. Without a
  // "slices" table the query gives no rows, the joined text is empty, and the answer is false as
  // well.
  try {
    const db = new Database(file, { readonly: true });
    const cols = db.prepare("SELECT name FROM pragma_table_info('slices')").raw(true).all() as string[][];
    db.close();
    return cols.map((c) => c[0]).join(',') === 'k,v';
  } catch {
    return false;
  }
}

// A new database next to an earlier world file starts with that world.
setImporter((backend, w) => {
  const file = backend.store.file ? oldWorldFile(backend.store.file) : null;
  // A store without a file has no neighbour to import. If the database itself is named
  // world.sqlite, both paths are equal, and it must not be imported into itself.
  if (!file || file === backend.store.file || !existsSync(file) || !isOldWorld(file)) return false;
  importWorld(backend, w, file);
  // Renaming waits for the commit: if the import fails before it, the old file keeps its name and
  // a later start can try again.
  backend.store.afterCommit(() => {
    renameSync(file, file + '.imported');
    backend.log('the world kept by the earlier backend was moved into the database');
  });
  // True tells the caller that the world has been filled; false above means that nothing was
  // imported.
  return true;
});
