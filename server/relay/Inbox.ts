// What the relay keeps for users who are away: peer messages until their receipt, and the messages
// written to the reserved identity. Rows, looked up by receiver.
import type { Store } from '../core/Store';
import type { PendingPeer, SystemInboxEntry } from './Relay';

export class Inbox {
  constructor(private readonly store: Store) {
    store.define(
      'CREATE TABLE IF NOT EXISTS inbox (seq INTEGER PRIMARY KEY, receiver TEXT NOT NULL, mid TEXT NOT NULL, sender TEXT NOT NULL, text TEXT NOT NULL, ts INTEGER NOT NULL, UNIQUE (receiver, mid))',
    );
    store.define('CREATE INDEX IF NOT EXISTS inbox_sender ON inbox (receiver, sender)');
  }

  has(to: string, mid: string): boolean {
    return this.store.value('SELECT 1 FROM inbox WHERE receiver = ? AND mid = ?', to, mid) !== undefined;
  }

  /** Messages waiting for `to`, counted up to `max`. */
  count(to: string, max: number): number {
    return this.store.value<number>('SELECT count(*) FROM (SELECT 1 FROM inbox WHERE receiver = ? LIMIT ?)', to, max) ?? 0;
  }

  /** Messages from `from` waiting for `to`, counted up to `max`. */
  countFrom(to: string, from: string, max: number): number {
    return this.store.value<number>('SELECT count(*) FROM (SELECT 1 FROM inbox WHERE receiver = ? AND sender = ? LIMIT ?)', to, from, max) ?? 0;
  }

  add(to: string, m: PendingPeer): void {
    this.store.run('INSERT INTO inbox (receiver, mid, sender, text, ts) VALUES (?, ?, ?, ?, ?)', to, m.mid, m.from, m.text, m.ts);
  }

  /** The messages waiting for `to`, oldest first. */
  get(to: string): PendingPeer[] {
    return this.store.all<PendingPeer>('SELECT mid, sender AS "from", text, ts FROM inbox WHERE receiver = ? ORDER BY seq', to);
  }

  remove(to: string, mid: string): void {
    this.store.run('DELETE FROM inbox WHERE receiver = ? AND mid = ?', to, mid);
  }
}

export class SystemInbox {
  constructor(private readonly store: Store) {
    store.define('CREATE TABLE IF NOT EXISTS system_inbox (id INTEGER PRIMARY KEY, sender TEXT NOT NULL, text TEXT NOT NULL, ts INTEGER NOT NULL)');
    store.define('CREATE INDEX IF NOT EXISTS system_inbox_sender ON system_inbox (sender)');
  }

  /** Messages kept, counted up to `max`. */
  count(max: number): number {
    return this.store.value<number>('SELECT count(*) FROM (SELECT 1 FROM system_inbox LIMIT ?)', max) ?? 0;
  }

  /** Messages of one sender, counted up to `max`. */
  countFrom(from: string, max: number): number {
    return this.store.value<number>('SELECT count(*) FROM (SELECT 1 FROM system_inbox WHERE sender = ? LIMIT ?)', from, max) ?? 0;
  }

  add(e: SystemInboxEntry): void {
    this.store.run('INSERT INTO system_inbox (sender, text, ts) VALUES (?, ?, ?)', e.from, e.text, e.ts);
  }

  /** Every entry, oldest first: for tests and tools. */
  all(): SystemInboxEntry[] {
    return this.store.all<SystemInboxEntry>('SELECT sender AS "from", text, ts FROM system_inbox ORDER BY id');
  }
}
