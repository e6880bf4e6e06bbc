/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { errorInfo, handleRequest, type DbRequest } from './dbCore';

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

const dbs = new Map<string, Database>();
let tail: Promise<unknown> = Promise.resolve();

scope.onmessage = (ev: MessageEvent<WorkerIn>) => {
  const { id, path, req } = ev.data;
  tail = tail.then(async () => {
    try {
      const { sqlite3, pool } = await ready;
      let db = dbs.get(path);
      if (!db) {
        db = pool ? new pool.OpfsSAHPoolDb(path) : new sqlite3.oo1.DB(':memory:', 'c');
        dbs.set(path, db);
      }
      post({ kind: 'done', id, result: handleRequest(db, req, log) });
    } catch (e) {
      post({ kind: 'failed', id, error: errorInfo(e) });
    }
  });
};
