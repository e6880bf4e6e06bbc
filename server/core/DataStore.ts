// The backend's world in an embedded SQLite database (sql.js: WebAssembly, no compiler or download).
// sql.js keeps the database in memory; each flush writes the rows that changed and then the whole
// file, atomically (temporary file, fsync, rename), so that a crash leaves the last good file.
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';
import initSqlJs, { type Database } from 'sql.js';

/** One table of keyed rows; `v` is the row's JSON text. */
export type Rows = Map<string, string>;

export const TABLES = ['accounts', 'api_tokens', 'rtm_tokens', 'rooms', 'world', 'inbox', 'voice_tokens', 'slices'] as const;
export type Table = (typeof TABLES)[number];

/** JSON text of a value, keeping Maps, Sets and Buffers; `timer` fields (live timeouts) are left out. */
export function encode(value: unknown): string {
  return JSON.stringify(value, function (key, v: unknown) {
    if (key === 'timer') return undefined;
    if (v instanceof Map) return { $map: [...v] };
    if (v instanceof Set) return { $set: [...v] };
    const raw = (this as Record<string, unknown>)[key];
    if (Buffer.isBuffer(raw)) return { $buf: raw.toString('base64') };
    return v;
  });
}

export function decode<T>(text: string): T {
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

export class DataStore {
  private written = new Map<Table, Rows>();
  private pending: Promise<void> | null = null;

  private constructor(
    private readonly db: Database,
    private readonly file: string,
  ) {
    for (const t of TABLES) {
      db.run(`CREATE TABLE IF NOT EXISTS ${t} (k TEXT PRIMARY KEY NOT NULL, v TEXT NOT NULL)`);
      this.written.set(t, this.read(t));
    }
  }

  static async open(file: string): Promise<DataStore> {
    const SQL = await initSqlJs();
    const db = existsSync(file) ? new SQL.Database(readFileSync(file)) : new SQL.Database();
    return new DataStore(db, file);
  }

  /** True when the file held a world before this start. */
  get hasData(): boolean {
    return (this.written.get('slices')?.size ?? 0) > 0;
  }

  /** The stored rows of a table. */
  rows(table: Table): Rows {
    return new Map(this.written.get(table));
  }

  private read(table: Table): Rows {
    const out: Rows = new Map();
    const stmt = this.db.prepare(`SELECT k, v FROM ${table}`);
    while (stmt.step()) {
      const [k, v] = stmt.get() as [string, string];
      out.set(k, v);
    }
    stmt.free();
    return out;
  }

  /**
   * Writes what changed in these tables and saves the file. Answers whether anything was written.
   * Tables not named are left as they are.
   */
  write(next: Partial<Record<Table, Rows>>): boolean {
    let changed = false;
    this.db.run('BEGIN');
    try {
      for (const [table, rows] of Object.entries(next) as [Table, Rows][]) {
        const old = this.written.get(table)!;
        const upsert = this.db.prepare(`INSERT INTO ${table} (k, v) VALUES (?, ?) ON CONFLICT(k) DO UPDATE SET v = excluded.v`);
        for (const [k, v] of rows) {
          if (old.get(k) === v) continue;
          upsert.run([k, v]);
          changed = true;
        }
        upsert.free();
        const del = this.db.prepare(`DELETE FROM ${table} WHERE k = ?`);
        for (const k of old.keys()) {
          if (rows.has(k)) continue;
          del.run([k]);
          changed = true;
        }
        del.free();
        this.written.set(table, new Map(rows));
      }
      this.db.run('COMMIT');
    } catch (e) {
      this.db.run('ROLLBACK');
      throw e;
    }
    if (changed) this.save();
    return changed;
  }

  private save(): void {
    const bytes = this.db.export();
    mkdirSync(dirname(this.file), { recursive: true });
    const tmp = `${this.file}.${process.pid}.tmp`;
    const fd = openSync(tmp, 'w', 0o600);
    try {
      writeSync(fd, bytes);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, this.file);
  }

  /** Runs `flush` once for every caller that asks in the same turn, and resolves after it. */
  commit(flush: () => void): Promise<void> {
    this.pending ??= new Promise<void>((resolve, reject) => {
      setImmediate(() => {
        this.pending = null;
        try {
          flush();
          resolve();
        } catch (e) {
          reject(e as Error);
        }
      });
    });
    return this.pending;
  }

  close(): void {
    this.db.close();
  }
}
