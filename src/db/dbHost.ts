import type { Database } from '@sqlite.org/sqlite-wasm';
import { requestHandler, type DbRequest, type DbResult } from './dbCore';

/** Where one open database lives: the stored file, or a temporary database in memory for this page. */
export type DbStorage = 'opfs' | 'memory';

/** The part of the access-handle pool used here: opening a stored file by path. */
export interface StoredFiles {
  OpfsSAHPoolDb: new (path: string) => Database;
}

interface Sqlite3Like {
  oo1: { DB: new (name: string, flags: string) => Database };
}

/** Debug lines, and the lines a production build keeps too. */
export interface DbLogs {
  log(text: string): void;
  warn(text: string): void;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Opens a stored file for this worker alone: exclusive locking lets it use a write-ahead log
 * without shared memory (a commit appends a few pages; a torn write never damages committed data).
 * The header and the schema are read before anything is written, so a file SQLite cannot read
 * fails here. null when it cannot be opened.
 */
function openStored(files: StoredFiles, path: string, warn: (text: string) => void): Database | null {
  try {
    const db = new files.OpfsSAHPoolDb(path);
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = NORMAL');
    db.selectValue('SELECT count(*) FROM sqlite_master');
    return db;
  } catch (e) {
    // The handle is not closed: a close would checkpoint and then drop the write-ahead log of a
    // file that could not be read. It stays untouched until the next start tries it again.
    warn(`database: ${path} cannot be opened (${message(e)}); the file is kept as it is, this page runs on a temporary database, and the next start tries the file again`);
    return null;
  }
}

/**
 * The databases of one worker, one per path: the stored file when the pool is there and the file
 * opens, else a temporary database in memory for the rest of the page. Nothing here deletes,
 * clears or replaces a stored file.
 */
export function dbHost(sqlite3: unknown, files: StoredFiles | null, logs: DbLogs) {
  const s = sqlite3 as Sqlite3Like;
  const open = new Map<string, { run: (req: DbRequest) => DbResult; storage: DbStorage }>();
  const entry = (path: string) => {
    let e = open.get(path);
    if (!e) {
      const stored = files ? openStored(files, path, logs.warn) : null;
      const db = stored ?? new s.oo1.DB(':memory:', 'c');
      e = { run: requestHandler(sqlite3, db, logs.log), storage: stored ? 'opfs' : 'memory' };
      open.set(path, e);
    }
    return e;
  };
  return {
    /** Runs one request on the path's database; `open` answers where that database lives. */
    run(path: string, req: DbRequest): DbResult | DbStorage {
      const e = entry(path);
      return req.op === 'open' ? e.storage : e.run(req);
    },
  };
}
