/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { errorInfo, type DbRequest } from './dbCore';
import { dbHost, type StoredFiles } from './dbHost';

// The database worker: SQLite on the OPFS access-handle pool (written page by page). One tab at a
// time owns the pool: a second tab's worker waits for the lock (and says so) until the first one
// goes. A page that cannot have the stored files runs on a temporary database and says why.

export type WorkerIn = { id: number; path: string; req: DbRequest };
export type WorkerOut =
  | { kind: 'waiting' }
  | { kind: 'ready' }
  | { kind: 'fatal'; message: string }
  | { kind: 'log'; text: string; warn?: boolean }
  | { kind: 'done'; id: number; result: unknown }
  | { kind: 'failed'; id: number; error: ReturnType<typeof errorInfo> };

/** The lock the owner of the stored files holds for as long as its worker lives. */
export const DB_LOCK = 'zefa-db';
/** How long an owner waits for the previous owner's file handles to close. */
const POOL_WAIT_MS = 10000;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (msg: WorkerOut) => scope.postMessage(msg);
const logs = { log: (text: string) => post({ kind: 'log', text }), warn: (text: string) => post({ kind: 'log', text, warn: true }) };
const message = (e: unknown) => (e instanceof Error ? e.message : String(e));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

function takeLock(locks: LockManager, options: LockOptions): Promise<boolean> {
  return new Promise((resolve, reject) => {
    locks
      .request(DB_LOCK, options, (lock) => {
        resolve(lock !== null);
        // held until the worker ends
        return lock ? new Promise<never>(() => {}) : undefined;
      })
      .catch(reject);
  });
}

/** Becomes the one owner of the stored files; tells the page while another tab has them. */
async function ownStoredFiles(): Promise<void> {
  const locks = (scope.navigator as WorkerNavigator & { locks?: LockManager }).locks;
  if (!locks) return;
  try {
    if (await takeLock(locks, { ifAvailable: true })) return;
    post({ kind: 'waiting' });
    await takeLock(locks, {});
  } catch (e) {
    // without the lock the pool's own handles still keep a second owner out
    logs.warn(`database: no lock for the stored files (${message(e)})`);
  }
}

async function installPool(sqlite3: Sqlite3): Promise<SAHPoolUtil | null> {
  // The previous owner's worker (a reloaded page) can hold the access handles a moment longer than its lock.
  const started = Date.now();
  let last: unknown;
  for (let attempt = 0; ; attempt++) {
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
      if (Date.now() - started > POOL_WAIT_MS) break;
      await sleep(Math.min(50 * 2 ** attempt, 500));
    }
  }
  logs.warn(`database: the stored files cannot be had (${message(last)}); this page runs on a temporary database, and the next start tries them again`);
  return null;
}

const ready = (async () => {
  try {
    const sqlite3 = await sqlite3InitModule();
    await ownStoredFiles();
    const pool = await installPool(sqlite3);
    post({ kind: 'ready' });
    return dbHost(sqlite3, pool as unknown as StoredFiles | null, logs);
  } catch (e) {
    post({ kind: 'fatal', message: message(e) });
    throw e;
  }
})();
ready.catch(() => undefined);

let tail: Promise<unknown> = Promise.resolve();

scope.onmessage = (ev: MessageEvent<WorkerIn>) => {
  const { id, path, req } = ev.data;
  tail = tail.then(async () => {
    try {
      const host = await ready;
      post({ kind: 'done', id, result: host.run(path, req) });
    } catch (e) {
      post({ kind: 'failed', id, error: errorInfo(e) });
    }
  });
};
