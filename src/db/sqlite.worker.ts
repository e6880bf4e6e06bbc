/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { errorInfo, requestHandler, type DbRequest, type DbResult } from './dbCore';

// The database worker: SQLite on the OPFS access-handle pool (written page by page),
// or in memory when that storage cannot be had.

export type WorkerIn = { id: number; path: string; req: DbRequest };
export type WorkerOut =
  | { kind: 'ready'; persistent: boolean }
  | { kind: 'fatal'; message: string }
  | { kind: 'log'; text: string }
  | { kind: 'done'; id: number; result: unknown }
  | { kind: 'failed'; id: number; error: ReturnType<typeof errorInfo> };

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (msg: WorkerOut) => scope.postMessage(msg);
const log = (text: string) => post({ kind: 'log', text });

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

async function installPool(sqlite3: Sqlite3): Promise<SAHPoolUtil | null> {
  // After a reload the previous page's worker can hold the access handles for a moment.
  let last: unknown;
  for (let attempt = 0; attempt < 12; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: 'zefa-sahpool',
        initialCapacity: 6,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      last = e;
      if (e instanceof Error && /Missing required OPFS APIs/.test(e.message)) break;
      await sleep(50 + attempt * 50);
    }
  }
  log(`database: persistent storage unavailable, using memory (${last instanceof Error ? last.message : String(last)})`);
  return null;
}

const ready = (async () => {
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await installPool(sqlite3);
    post({ kind: 'ready', persistent: pool !== null });
    return { sqlite3, pool };
  } catch (e) {
    post({ kind: 'fatal', message: e instanceof Error ? e.message : String(e) });
    throw e;
  }
})();
ready.catch(() => undefined);

/**
 * The pool is held by this worker alone, so the file is opened in exclusive locking mode, which lets it
 * use a write-ahead log without shared memory: a commit appends a few pages instead of writing a
 * rollback journal and syncing twice, and a torn write can never damage committed data.
 */
function openPooled(pool: SAHPoolUtil, path: string): Database {
  const db = new pool.OpfsSAHPoolDb(path);
  try {
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = NORMAL');
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

const dbs = new Map<string, (req: DbRequest) => DbResult>();
let tail: Promise<unknown> = Promise.resolve();

scope.onmessage = (ev: MessageEvent<WorkerIn>) => {
  const { id, path, req } = ev.data;
  tail = tail.then(async () => {
    try {
      const { sqlite3, pool } = await ready;
      let handle = dbs.get(path);
      if (!handle) {
        const db: Database = pool ? openPooled(pool, path) : new sqlite3.oo1.DB(':memory:', 'c');
        handle = requestHandler(sqlite3, db, log);
        dbs.set(path, handle);
      }
      post({ kind: 'done', id, result: handle(req) });
    } catch (e) {
      post({ kind: 'failed', id, error: errorInfo(e) });
    }
  });
};
