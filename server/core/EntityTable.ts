// A table of entities, one JSON row each, with a bounded cache in front of it. Entities come back
// watched: a change marks the row, and the unit of work writes every marked row before it commits
// (a change outside a unit is written at once). A rollback drops the changed entities from the
// cache, so that the next read loads them as they were.
import type { SqlValue, Store } from './Store';
import { unwatched, watch } from './watch';

export interface EntityDef<T> {
  table: string;
  /** The key column's SQL type. */
  keyType: 'INTEGER' | 'TEXT';
  key: (e: T) => string | number;
  /** Columns kept beside the JSON for look-ups and ordering, each with its SQL definition. */
  columns?: Record<string, { sql: string; of: (e: T) => SqlValue }>;
  /** Columns the rows keep that the entity does not write (counts kept by triggers), with their SQL. */
  extraColumns?: string[];
  /** Extra DDL: indexes over the columns, triggers. */
  indexes?: string[];
  /** Fields that live only in memory (timers); they are not stored. */
  transient?: string[];
  /** Largest number of entities the cache holds. */
  cacheLimit?: number;
  /** Fills in what an entity needs besides its stored fields (row views); runs on every load. */
  attach?: (e: T) => void;
}

export class EntityTable<T extends object, K extends string | number = number> {
  private readonly cache = new Map<K, T>();
  private readonly dirty = new Map<K, T>();
  /** Keys the current unit of work changed: dropped from the cache if it rolls back. */
  private readonly touched = new Set<K>();
  private readonly onCommit = () => {
    this.flush();
    this.touched.clear();
    if (this.cache.size > this.limit) this.trim();
  };
  private readonly onRollback = () => {
    for (const k of this.touched) this.cache.delete(k);
    this.touched.clear();
    this.dirty.clear();
  };
  private readonly skip: ReadonlySet<string>;
  private readonly cols: [string, (e: T) => SqlValue][];
  private readonly upsert: string;
  private readonly limit: number;

  constructor(
    private readonly store: Store,
    private readonly def: EntityDef<T>,
  ) {
    this.skip = new Set(def.transient ?? []);
    this.cols = Object.entries(def.columns ?? {}).map(([name, c]) => [name, c.of]);
    this.limit = def.cacheLimit ?? 5000;
    const extra = [...Object.entries(def.columns ?? {}).map(([name, c]) => `, ${name} ${c.sql}`), ...(def.extraColumns ?? []).map((c) => `, ${c}`)];
    store.define(`CREATE TABLE IF NOT EXISTS ${def.table} (k ${def.keyType} PRIMARY KEY NOT NULL, data TEXT NOT NULL${extra.join('')})`);
    for (const ddl of def.indexes ?? []) store.define(ddl);
    const names = ['k', 'data', ...this.cols.map(([n]) => n)];
    const sets = names.slice(1).map((n) => `${n} = excluded.${n}`);
    this.upsert = `INSERT INTO ${def.table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) ON CONFLICT(k) DO UPDATE SET ${sets.join(', ')}`;
  }

  get name(): string {
    return this.def.table;
  }

  /** The entity under `key`, from the cache or its row. */
  get(key: K): T | undefined {
    const hit = this.cache.get(key);
    if (hit) {
      this.cache.delete(key);
      this.cache.set(key, hit);
      return hit;
    }
    const data = this.store.value<string>(`SELECT data FROM ${this.def.table} WHERE k = ?`, key);
    return data === undefined ? undefined : this.remember(key, JSON.parse(data) as T);
  }

  has(key: K): boolean {
    return this.cache.has(key) || this.store.value(`SELECT 1 FROM ${this.def.table} WHERE k = ?`, key) !== undefined;
  }

  /** Stores a new entity (or replaces one) and answers it watched. */
  insert(entity: T): T {
    const key = this.def.key(entity) as K;
    const e = this.remember(key, entity);
    this.mark(key, e);
    return e;
  }

  delete(key: K): void {
    this.dirty.delete(key);
    this.cache.delete(key);
    this.store.run(`DELETE FROM ${this.def.table} WHERE k = ?`, key);
    if (this.store.track(this.onCommit, this.onRollback)) this.touched.add(key);
  }

  /** Entities whose rows match `where` (SQL over the table's columns, after `WHERE`), in its order. */
  where(where: string, ...params: SqlValue[]): T[] {
    return this.keysWhere(where, ...params)
      .map((k) => this.get(k))
      .filter((e): e is T => e !== undefined);
  }

  /** Keys of the rows that match `where` (SQL after `WHERE`, with ORDER BY and LIMIT if wanted). */
  keysWhere(where: string, ...params: SqlValue[]): K[] {
    this.flush();
    return this.store.column<K>(`SELECT k FROM ${this.def.table} WHERE ${where}`, ...params);
  }

  /** A value computed over the rows (for counts and sums). */
  scalar<V extends SqlValue>(select: string, ...params: SqlValue[]): V | undefined {
    this.flush();
    return this.store.value<V>(select, ...params);
  }

  count(): number {
    this.flush();
    return this.store.value<number>(`SELECT count(*) FROM ${this.def.table}`) ?? 0;
  }

  /** Every entity, in key order: for tests and tools, never for a request (it reads the whole table). */
  all(): T[] {
    return this.where('1 ORDER BY k');
  }

  /** Like `all`, in the shape of a Map's values (tests). */
  values(): IterableIterator<T> {
    return this.all()[Symbol.iterator]();
  }

  /** Every key and entity, like a Map (tests). */
  [Symbol.iterator](): IterableIterator<[K, T]> {
    const entries = this.all().map((e): [K, T] => [this.def.key(e) as K, e]);
    return entries[Symbol.iterator]();
  }

  /** Writes the marked rows now (inside the current transaction when there is one). */
  flush(): void {
    for (const [key, e] of this.dirty) {
      this.store.run(this.upsert, key, this.encode(e), ...this.cols.map(([, of]) => of(unwatched(e))));
      // The entity just written is the cached one (also when the cache had dropped it meanwhile).
      this.cache.set(key, e);
    }
    this.dirty.clear();
  }

  /** Drops every cached entity (after the database was emptied). */
  forget(): void {
    this.cache.clear();
    this.dirty.clear();
    this.touched.clear();
  }

  private encode(e: T): string {
    return this.skip.size ? JSON.stringify(e, (k, v: unknown) => (this.skip.has(k) ? undefined : v)) : JSON.stringify(e);
  }

  private remember(key: K, entity: T): T {
    const target = unwatched(entity);
    this.def.attach?.(target);
    const e = watch(target, () => this.mark(key, e), this.skip);
    this.cache.set(key, e);
    if (this.cache.size > this.limit) this.trim();
    return e;
  }

  private mark(key: K, e: T): void {
    this.dirty.set(key, e);
    if (this.store.track(this.onCommit, this.onRollback)) this.touched.add(key);
    else this.flush();
  }

  private trim(): void {
    for (const key of this.cache.keys()) {
      if (this.cache.size <= this.limit) return;
      if (!this.dirty.has(key)) this.cache.delete(key);
    }
  }
}
