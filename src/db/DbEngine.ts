// The interfaces of an SQLite access layer and of one open database.
import type { DbRequest, DbResult } from './dbCore';

/** One open database: requests run one at a time, in the order submitted. */
export interface DbConnection {
  run(req: DbRequest): Promise<DbResult>;
}

/** An SQLite access layer: the databases folder it reports, and opening a file by path. */
export interface DbEngine {
  databasesPath(): Promise<string>;
  open(path: string): Promise<DbConnection>;
  /** Where the files live: 'opfs' (the stored files) or 'memory' (a temporary database). Known once a file has been opened. */
  storage(): Promise<'opfs' | 'memory'>;
  /** Releases every connection (tests and engine replacement only). */
  close(): Promise<void>;
}
