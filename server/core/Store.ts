// The backend's embedded SQLite database (libsql: a native driver shipped as a prebuilt npm package),
// in WAL mode, with one unit of work per request: the rows a request changes are written inside one
// transaction that commits before the reply leaves; a request that throws leaves nothing behind.
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'libsql';

export type SqlValue = string | number | null;
type Statement = Database.Statement;

/** What one request (or one relay event, one timer) changes; committed or dropped as a whole. */
class UnitOfWork {
  began = false;
  /** Flushes the entities a table holds changed; run before the commit. */
  readonly flushes = new Set<() => void>();
  /** Forgets cached state this unit changed; run when it is rolled back. */
  readonly undo = new Set<() => void>();
  /** Runs once the changes are committed (messages that announce them). */
  readonly after: (() => void)[] = [];
}

/**
 * Copies the write-ahead log into the database file from a connection of its own, on a thread of
 * its own: the copy and its fsync never hold up a request. PASSIVE waits for no reader or writer.
 */
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  try { db.close(); } catch {}
  parentPort.close();
});`;

export class Store {
  private db: Database.Database;
  private checkpointer: Worker | null = null;
  private stmts = new Map<string, Statement>();
  private unit: UnitOfWork | null = null;
  private readonly schema: string[] = [];
  /** Called on every error of an `afterCommit` callback. */
  onError: (e: Error) => void = () => undefined;

  private constructor(
    readonly file: string | null,
    background: boolean,
  ) {
    this.db = Store.connect(file, background);
    if (file && background) {
      const driver = createRequire(import.meta.url).resolve('libsql');
      this.checkpointer = new Worker(CHECKPOINTER, { eval: true, workerData: { driver, file, everyMs: 1000 } });
      this.checkpointer.unref();
    }
  }

  /**
   * A database in `file` (made when missing), or a fresh one in memory when `file` is null.
   * `background` false leaves the log's checkpoints to this connection (tools that only look).
   */
  static open(file: string | null, background = true): Store {
    return new Store(file, background);
  }

  private static connect(file: string | null, background: boolean): Database.Database {
    if (file) mkdirSync(dirname(file), { recursive: true });
    const db = new Database(file ?? ':memory:');
    if (file) {
      db.pragma('journal_mode = WAL');
      // With WAL a commit survives the process being killed; an OS crash may lose the last commits, never the file.
      db.pragma('synchronous = NORMAL');
      // The checkpoints run on the checkpointer's thread. The log is not cut back to a size limit: the
      // cut would run here, on the request path; it is reused from its start after each checkpoint.
      if (background) db.pragma('wal_autocheckpoint = 0');
    }
    return db;
  }

  /** Runs DDL now and again after every `wipe` (CREATE ... IF NOT EXISTS). */
  define(ddl: string): void {
    if (!this.schema.includes(ddl)) this.schema.push(ddl);
    this.db.exec(ddl);
  }

  /** Empties the database (test resets): a memory database starts afresh; a file is emptied table by table. */
  wipe(): void {
    if (this.unit) throw new Error('wipe inside a unit of work');
    this.stmts.clear();
    if (this.file) {
      const tables = this.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
      this.db.exec('BEGIN');
      for (const t of tables) this.db.exec(`DELETE FROM "${t.name}"`);
      this.db.exec('COMMIT');
    } else {
      this.db.close();
      this.db = Store.connect(null, false);
    }
    for (const ddl of this.schema) this.db.exec(ddl);
  }

  private stmt(sql: string, raw = false): Statement {
    const key = raw ? 'raw:' + sql : sql;
    let s = this.stmts.get(key);
    if (!s) {
      s = this.db.prepare(sql);
      if (raw) s.raw(true);
      this.stmts.set(key, s);
    }
    return s;
  }

  /** A statement that changes rows; inside a unit of work it joins the unit's transaction. */
  run(sql: string, ...params: SqlValue[]): { changes: number } {
    this.beginWrite();
    return this.stmt(sql).run(...params);
  }

  /** A statement that changes rows and answers a value (RETURNING), like `run`. */
  returning<T extends SqlValue>(sql: string, ...params: SqlValue[]): T | undefined {
    this.beginWrite();
    const row = this.stmt(sql, true).get(...params) as SqlValue[] | undefined;
    return row?.[0] as T | undefined;
  }

  /** The first row, or undefined. */
  get<T>(sql: string, ...params: SqlValue[]): T | undefined {
    const row = this.stmt(sql).get(...params) as (T & { _metadata?: unknown }) | undefined;
    if (row) delete row._metadata;
    return row;
  }

  all<T>(sql: string, ...params: SqlValue[]): T[] {
    return this.stmt(sql).all(...params) as T[];
  }

  /** The first column of the first row, or undefined. */
  value<T extends SqlValue>(sql: string, ...params: SqlValue[]): T | undefined {
    const row = this.stmt(sql, true).get(...params) as SqlValue[] | undefined;
    return row?.[0] as T | undefined;
  }

  /** The first column of every row. */
  column<T extends SqlValue>(sql: string, ...params: SqlValue[]): T[] {
    return (this.stmt(sql, true).all(...params) as SqlValue[][]).map((r) => r[0] as T);
  }

  private beginWrite(): void {
    const u = this.unit;
    if (!u || u.began) return;
    this.db.exec('BEGIN');
    u.began = true;
  }

  /** True while a unit of work runs. */
  get inUnit(): boolean {
    return this.unit !== null;
  }

  /**
   * Runs `fn` as one unit of work: what it changes is committed in one transaction when it returns,
   * and rolled back (rows and cached entities) when it throws. A unit inside a unit joins the outer one.
   * `fn` must not be async: a unit spans one synchronous run.
   */
  transaction<T>(fn: () => T): T {
    if (this.unit) return fn();
    const u = (this.unit = new UnitOfWork());
    let out: T;
    try {
      out = fn();
      if (out instanceof Promise) throw new Error('a unit of work runs synchronously');
      for (const flush of u.flushes) flush();
      if (u.began) this.db.exec('COMMIT');
    } catch (e) {
      this.unit = null;
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      for (const undo of u.undo) undo();
      throw e;
    }
    this.unit = null;
    for (const f of u.after) {
      try {
        f();
      } catch (e) {
        this.onError(e as Error);
      }
    }
    return out;
  }

  /** Inside a unit of work: runs `flush` before the commit and `undo` on a rollback (once each per unit). */
  track(flush: () => void, undo: () => void): boolean {
    if (!this.unit) return false;
    this.unit.flushes.add(flush);
    this.unit.undo.add(undo);
    return true;
  }

  /** Runs `fn` once the current unit of work commits (at once outside one); never after a rollback. */
  afterCommit(fn: () => void): void {
    if (this.unit) this.unit.after.push(fn);
    else fn();
  }

  /** Pages written to the database file since the last checkpoint, for tools. */
  checkpoint(): void {
    if (this.file) this.db.pragma('wal_checkpoint(TRUNCATE)');
  }

  /** Stops the checkpointer, then closes the database (which checkpoints what is left). */
  async close(): Promise<void> {
    this.stmts.clear();
    const worker = this.checkpointer;
    this.checkpointer = null;
    if (worker) {
      const gone = new Promise((r) => worker.once('exit', r));
      worker.ref();
      worker.postMessage('close');
      await gone;
    }
    this.db.close();
  }
}
