/*
 * Runs the database in a worker and turns its message stream into promises. The first open or
 * storage call starts the worker through one shared promise, which settles when the worker reports
 * ready or fails. Each request then gets a number, waits in a map under it and is settled by the
 * reply carrying that number. A failing worker rejects everything still waiting in one go, while
 * closing forgets the worker, so that a later open starts a new one.
 */
import { log, logWarn } from '../platform/debugLog';
import type { DbConnection, DbEngine } from './DbEngine';
import { errorFromInfo, type DbRequest, type DbResult } from './dbCore';
import type { DbStorage } from './dbHost';
import { openElsewhere } from './openElsewhere';
import type { WorkerIn, WorkerOut } from './sqlite.worker';

/** Asks the browser not to clear the site's files when the device runs short of space. */
function keepStoredFiles(): void {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  // Browsers without the persistence calls are left alone; the database works the same there.
  if (!storage?.persisted || !storage.persist) return;
  void storage
    .persisted()
    .then((kept) => (kept ? true : storage.persist()))
    .then((kept) => log(`database: storage ${kept ? 'kept' : 'may be cleared by the browser'}`))
    .catch(() => undefined);
}

/** SQLite in a dedicated worker, started at the first open; the page only exchanges messages with it. */
export function workerEngine(): DbEngine {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: DbResult | DbStorage) => void; reject: (e: Error) => void }>();
  let started: Promise<Worker> | undefined;
  let storage: DbStorage | undefined;

  function start(): Promise<Worker> {
    // Calls that arrive during startup share this promise, so two opens at once still create one
    // worker.
    started ??= new Promise<Worker>((resolve, reject) => {
      keepStoredFiles();
      const w = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'zefa-db' });
      worker = w;
      w.onmessage = (ev: MessageEvent<WorkerOut>) => {
        const msg = ev.data;
        // Waiting settles nothing: the opens stay pending until ready or fatal follows.
        if (msg.kind === 'waiting') openElsewhere.set(true);
        else if (msg.kind === 'ready') {
          openElsewhere.set(false);
          resolve(w);
        } else if (msg.kind === 'fatal') fail(msg.message);
        else if (msg.kind === 'log') (msg.warn ? logWarn : log)(msg.text);
        else {
          const p = pending.get(msg.id);
          if (!p) return;
          pending.delete(msg.id);
          if (msg.kind === 'done') p.resolve(msg.result as DbResult);
          else p.reject(errorFromInfo(msg.error));
        }
      };
      const fail = (why: string) => {
        const err = new Error(`worker failed: ${why}`);
        err.name = 'DbWorkerError';
        for (const p of pending.values()) p.reject(err);
        pending.clear();
        w.terminate();
        openElsewhere.set(false);
        // This matters only before ready. Afterwards the promise is already resolved, and callers
        // learn of the failure through their pending requests.
        reject(err);
      };
      w.onerror = (ev) => {
        ev.preventDefault();
        fail(ev.message || 'load error');
      };
    });
    return started;
  }

  function send(w: Worker, path: string, req: DbRequest): Promise<DbResult | DbStorage> {
    return new Promise((resolve, reject) => {
      const id = nextId++;
      // Registered before posting, so the reply always finds its entry.
      pending.set(id, { resolve, reject });
      w.postMessage({ id, path, req } satisfies WorkerIn);
    });
  }

  return {
    async databasesPath() {
      return '/databases';
    },
    async open(path: string): Promise<DbConnection> {
      const w = await start();
      const where = (await send(w, path, { op: 'open' })) as DbStorage;
      // a temporary database for any path makes the run's storage temporary
      if (storage !== 'memory') storage = where;
      return { run: (req) => send(w, path, req) as Promise<DbResult> };
    },
    async storage() {
      await start();
      // Starting the worker opens no database, so before the first open there is no reported
      // storage and 'opfs' is the answer.
      return storage ?? 'opfs';
    },
    async close() {
      worker?.terminate();
      worker = undefined;
      started = undefined;
      storage = undefined;
      openElsewhere.set(false);
    },
  };
}
