// Keyed rows read and written like a Map or a Set: each call is one indexed statement, so that a
// room's members, a user's follows or the pending codes never sit whole in memory. Values come
// back as copies: `set` writes a changed one. Iteration follows insertion order (the rowid), as a
// Map's does. Inside a unit of work the writes join its transaction.
import type { SqlValue, Store } from './Store';

export type Codec = 'int' | 'text' | 'json';

export interface RowsDef {
  table: string;
  /** Two-level rows (a, k, v): each view is the rows under one `a` (a room's members). */
  scoped?: boolean;
  keyType: 'INTEGER' | 'TEXT';
  /** Omitted for sets. */
  value?: Codec;
  /** More DDL over the table (indexes on k or v, triggers). */
  indexes?: string[];
}

/** Creates the table of a row map or set. */
export function defineRows(store: Store, def: RowsDef): RowsDef {
  const v = def.value ? `, v ${def.value === 'int' ? 'INTEGER' : 'TEXT'} NOT NULL` : '';
  if (def.scoped) store.define(`CREATE TABLE IF NOT EXISTS ${def.table} (a INTEGER NOT NULL, k ${def.keyType} NOT NULL${v}, PRIMARY KEY (a, k))`);
  else store.define(`CREATE TABLE IF NOT EXISTS ${def.table} (k ${def.keyType} PRIMARY KEY NOT NULL${v})`);
  for (const ddl of def.indexes ?? []) store.define(ddl);
  return def;
}

function encode(codec: Codec | undefined, v: unknown): SqlValue {
  return codec === 'json' ? JSON.stringify(v) : (v as SqlValue);
}

function decode<V>(codec: Codec | undefined, v: SqlValue): V {
  return (codec === 'json' ? JSON.parse(v as string) : v) as V;
}

/** The SQL pieces of one view: its WHERE clause and the scope parameter. */
class View {
  readonly where: string;
  readonly params: SqlValue[];
  readonly cols: string;
  readonly marks: string;

  constructor(
    readonly store: Store,
    readonly def: RowsDef,
    scope: number | undefined,
  ) {
    if (def.scoped && scope === undefined) throw new Error(`${def.table}: a scope is required`);
    this.where = def.scoped ? 'a = ?' : '1';
    this.params = def.scoped ? [scope!] : [];
    this.cols = (def.scoped ? 'a, k' : 'k') + (def.value ? ', v' : '');
    this.marks = (def.scoped ? '?, ?' : '?') + (def.value ? ', ?' : '');
  }

  keys<K>(limit = -1): K[] {
    return this.store.column<K & SqlValue>(`SELECT k FROM ${this.def.table} WHERE ${this.where} ORDER BY rowid LIMIT ?`, ...this.params, limit);
  }

  size(): number {
    return this.store.value<number>(`SELECT count(*) FROM ${this.def.table} WHERE ${this.where}`, ...this.params) ?? 0;
  }

  has(k: SqlValue): boolean {
    return this.store.value(`SELECT 1 FROM ${this.def.table} WHERE ${this.where} AND k = ?`, ...this.params, k) !== undefined;
  }

  delete(k: SqlValue): boolean {
    return this.store.run(`DELETE FROM ${this.def.table} WHERE ${this.where} AND k = ?`, ...this.params, k).changes > 0;
  }

  clear(): void {
    this.store.run(`DELETE FROM ${this.def.table} WHERE ${this.where}`, ...this.params);
  }

  put(k: SqlValue, v: SqlValue | undefined): void {
    const conflict = this.def.scoped ? '(a, k)' : '(k)';
    const update = this.def.value ? 'DO UPDATE SET v = excluded.v' : 'DO NOTHING';
    const args = [...this.params, k, ...(this.def.value ? [v ?? null] : [])];
    this.store.run(`INSERT INTO ${this.def.table} (${this.cols}) VALUES (${this.marks}) ON CONFLICT${conflict} ${update}`, ...args);
  }
}

/** A Map over rows. */
export class RowMap<K extends string | number, V> implements Iterable<[K, V]> {
  private readonly view: View;

  constructor(store: Store, def: RowsDef, scope?: number) {
    this.view = new View(store, def, scope);
  }

  get(k: K): V | undefined {
    const { store, def, where, params } = this.view;
    const v = store.value(`SELECT v FROM ${def.table} WHERE ${where} AND k = ?`, ...params, k);
    return v === undefined ? undefined : decode<V>(def.value, v);
  }

  has(k: K): boolean {
    return this.view.has(k);
  }

  set(k: K, v: V): this {
    this.view.put(k, encode(this.view.def.value, v));
    return this;
  }

  delete(k: K): boolean {
    return this.view.delete(k);
  }

  clear(): void {
    this.view.clear();
  }

  get size(): number {
    return this.view.size();
  }

  keys(): IterableIterator<K> {
    return this.view.keys<K>()[Symbol.iterator]();
  }

  /** The first `limit` keys, in insertion order. */
  firstKeys(limit: number): K[] {
    return this.view.keys<K>(limit);
  }

  entries(): IterableIterator<[K, V]> {
    const { store, def, where, params } = this.view;
    const rows = store.all<{ k: K; v: SqlValue }>(`SELECT k, v FROM ${def.table} WHERE ${where} ORDER BY rowid`, ...params);
    return rows.map((r): [K, V] => [r.k, decode<V>(def.value, r.v)])[Symbol.iterator]();
  }

  values(): IterableIterator<V> {
    return [...this.entries()].map(([, v]) => v)[Symbol.iterator]();
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries();
  }
}

/** A Set over rows. */
export class RowSet<K extends string | number> implements Iterable<K> {
  private readonly view: View;

  constructor(store: Store, def: RowsDef, scope?: number) {
    this.view = new View(store, def, scope);
  }

  has(k: K): boolean {
    return this.view.has(k);
  }

  add(k: K): this {
    this.view.put(k, undefined);
    return this;
  }

  delete(k: K): boolean {
    return this.view.delete(k);
  }

  clear(): void {
    this.view.clear();
  }

  get size(): number {
    return this.view.size();
  }

  values(): IterableIterator<K> {
    return this.view.keys<K>()[Symbol.iterator]();
  }

  keys(): IterableIterator<K> {
    return this.values();
  }

  [Symbol.iterator](): IterableIterator<K> {
    return this.values();
  }
}

/** A Map of Sets over two-level rows: `get(a)` is the set of `a`'s rows (empty when it has none). */
export class RowRelation<K extends string | number> {
  constructor(
    private readonly store: Store,
    private readonly def: RowsDef,
  ) {}

  get(a: number): RowSet<K> {
    return new RowSet<K>(this.store, this.def, a);
  }

  has(a: number): boolean {
    return this.get(a).size > 0;
  }

  /** Replaces `a`'s rows with these. */
  set(a: number, keys: Iterable<K>): this {
    const set = this.get(a);
    set.clear();
    for (const k of keys) set.add(k);
    return this;
  }

  delete(a: number): boolean {
    const set = this.get(a);
    const had = set.size > 0;
    set.clear();
    return had;
  }

  /** The `a`s that hold `k` (needs an index on k). */
  holders(k: K): number[] {
    return this.store.column<number>(`SELECT a FROM ${this.def.table} WHERE k = ? ORDER BY rowid`, k);
  }

  /** How many `a`s hold `k`. */
  countHolders(k: K): number {
    return this.store.value<number>(`SELECT count(*) FROM ${this.def.table} WHERE k = ?`, k) ?? 0;
  }
}
