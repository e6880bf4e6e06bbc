/*
 * Runs database requests on in-memory SQLite in the calling thread. The SQLite module is loaded
 * once and shared, while each open makes a new database with its own request queue. Closing the
 * engine closes every database it has opened so far.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { log } from '../platform/debugLog';
import type { DbConnection, DbEngine } from './DbEngine';
import { requestHandler, type DbRequest, type DbResult } from './dbCore';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let module: Promise<Sqlite3> | undefined;

/** SQLite in this thread, one in-memory database per path (Node, tests, and browsers without a worker). */
export function memoryEngine(): DbEngine {
  const open: Database[] = [];
  return {
    async databasesPath() {
      return '/databases';
    },
    // The path is not looked at, so two opens give two separate databases. Sharing one per path is
    // left to connectionFor.
    async open(): Promise<DbConnection> {
      module ??= sqlite3InitModule();
      const sqlite3 = await module;
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      open.push(db);
      const handle = requestHandler(sqlite3, db, log);
      let tail: Promise<unknown> = Promise.resolve();
      return {
        run(req: DbRequest): Promise<DbResult> {
          const result = tail.then(() => handle(req));
          // The queue goes on after a failure, while the caller still gets the rejection through
          // result.
          tail = result.catch(() => undefined);
          return result;
        },
      };
    },
    async storage() {
      return 'memory' as const;
    },
    async close() {
      // splice empties the list first, so a second close finds nothing to close.
      for (const db of open.splice(0)) db.close();
    },
  };
}
