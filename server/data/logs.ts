// The world's growing histories as appended rows, each indexed by what it is looked up by:
// gift events (with a running gift wall per receiver), wallet records and reports.
import type { SqlValue, Store } from '../core/Store';
import type { GiftEvent, Report, WalletRecord } from './world';

export type GiftAxis = 'senderID' | 'receiverID' | 'roomID';

export class GiftLog {
  constructor(private readonly store: Store) {
    store.define(
      'CREATE TABLE IF NOT EXISTS gift_events (id INTEGER PRIMARY KEY, at INTEGER NOT NULL, senderID INTEGER NOT NULL, receiverID INTEGER NOT NULL, roomID INTEGER, giftID INTEGER NOT NULL, num INTEGER NOT NULL, value INTEGER NOT NULL)',
    );
    store.define('CREATE INDEX IF NOT EXISTS gift_events_at ON gift_events (at)');
    store.define('CREATE INDEX IF NOT EXISTS gift_events_room ON gift_events (roomID, at) WHERE roomID IS NOT NULL');
    // What each user received, per gift, over all time (the profile's gift wall).
    store.define('CREATE TABLE IF NOT EXISTS gift_wall (receiverID INTEGER NOT NULL, giftID INTEGER NOT NULL, num INTEGER NOT NULL, PRIMARY KEY (receiverID, giftID))');
  }

  add(e: GiftEvent): void {
    this.store.run('INSERT INTO gift_events (at, senderID, receiverID, roomID, giftID, num, value) VALUES (?, ?, ?, ?, ?, ?, ?)', e.at, e.senderID, e.receiverID, e.roomID, e.giftID, e.num, e.value);
    this.store.run('INSERT INTO gift_wall (receiverID, giftID, num) VALUES (?, ?, ?) ON CONFLICT(receiverID, giftID) DO UPDATE SET num = num + excluded.num', e.receiverID, e.giftID, e.num);
  }

  /** Coins given in a room since `since`. */
  roomValue(roomID: number, since: number): number {
    return this.store.value<number>('SELECT coalesce(sum(value), 0) FROM gift_events WHERE roomID = ? AND at > ?', roomID, since) ?? 0;
  }

  /** Receivers of these gifts in a room since `since`, with the pieces each got, most first. */
  roomReceivers(roomID: number, since: number, giftIDs: readonly number[], limit: number): [number, number][] {
    if (!giftIDs.length) return [];
    const rows = this.store.all<{ id: number; n: number }>(
      `SELECT receiverID AS id, sum(num) AS n FROM gift_events WHERE roomID = ? AND at > ? AND giftID IN (${giftIDs.map(() => '?').join(', ')}) GROUP BY receiverID ORDER BY n DESC, min(id) LIMIT ?`,
      roomID,
      since,
      ...giftIDs,
      limit,
    );
    return rows.map((r) => [r.id, r.n]);
  }

  /** The largest totals of coins per sender, receiver or room since `since` (in one room when given). */
  top(axis: GiftAxis, since: number, limit: number, roomID?: number): [number, number][] {
    const inRoom = roomID === undefined ? '' : ' AND roomID = ?';
    const params: SqlValue[] = roomID === undefined ? [since, limit] : [since, roomID, limit];
    const rows = this.store.all<{ id: number; v: number }>(
      `SELECT ${axis} AS id, sum(value) AS v FROM gift_events WHERE at >= ?${inRoom} AND ${axis} IS NOT NULL GROUP BY ${axis} ORDER BY v DESC, min(id) LIMIT ?`,
      ...params,
    );
    return rows.map((r) => [r.id, r.v]);
  }

  /** Pieces of each gift a user received, over all time. */
  wall(receiverID: number): [number, number][] {
    return this.store.all<{ giftID: number; num: number }>('SELECT giftID, num FROM gift_wall WHERE receiverID = ? ORDER BY rowid', receiverID).map((r) => [r.giftID, r.num]);
  }

  get length(): number {
    return this.store.value<number>('SELECT count(*) FROM gift_events') ?? 0;
  }

  /** Every event, oldest first: for tests and tools. */
  all(): GiftEvent[] {
    return this.store.all<GiftEvent>('SELECT senderID, receiverID, roomID, giftID, num, value, at FROM gift_events ORDER BY id');
  }

  [Symbol.iterator](): IterableIterator<GiftEvent> {
    return this.all()[Symbol.iterator]();
  }
}

export class WalletLog {
  constructor(private readonly store: Store) {
    store.define('CREATE TABLE IF NOT EXISTS wallet (id INTEGER PRIMARY KEY, userID INTEGER NOT NULL, type INTEGER NOT NULL, num NOT NULL, createtime TEXT NOT NULL, at INTEGER NOT NULL)');
    store.define('CREATE INDEX IF NOT EXISTS wallet_user ON wallet (userID, at, id)');
  }

  add(userID: number, r: WalletRecord): void {
    this.store.run('INSERT INTO wallet (userID, type, num, createtime, at) VALUES (?, ?, ?, ?, ?)', userID, r.type, r.num, r.createtime, r.at);
  }

  /** One page of a user's records, newest first. */
  page(userID: number, offset: number, limit: number): WalletRecord[] {
    return this.store.all<WalletRecord>('SELECT type, num, createtime, at FROM wallet WHERE userID = ? ORDER BY at DESC, id DESC LIMIT ? OFFSET ?', userID, limit, offset);
  }

  /** Every record of a user, oldest first: for tests and tools. */
  of(userID: number): WalletRecord[] {
    return this.page(userID, 0, -1).reverse();
  }
}

export class ReportLog {
  constructor(private readonly store: Store) {
    store.define('CREATE TABLE IF NOT EXISTS reports (id INTEGER PRIMARY KEY, reporterID INTEGER NOT NULL, targetID INTEGER NOT NULL, type TEXT NOT NULL, describe TEXT NOT NULL, picUrl TEXT, at INTEGER NOT NULL)');
    store.define('CREATE INDEX IF NOT EXISTS reports_target ON reports (targetID)');
  }

  add(r: Report): void {
    this.store.run('INSERT INTO reports (reporterID, targetID, type, describe, picUrl, at) VALUES (?, ?, ?, ?, ?, ?)', r.reporterID, r.targetID, r.type, r.describe, r.picUrl ?? null, r.at);
  }

  /** The reports about a user, oldest first. */
  about(targetID: number): Report[] {
    return this.store.all<Report & { picUrl: string | null }>('SELECT reporterID, targetID, type, describe, picUrl, at FROM reports WHERE targetID = ? ORDER BY id', targetID).map(({ picUrl, ...r }) => (picUrl === null ? r : { ...r, picUrl }));
  }
}
