import { log } from '../platform/debugLog';
import type { DbConnection, DbEngine } from './DbEngine';
import { errorFromInfo, type DbRequest, type DbResult } from './dbCore';
import type { WorkerIn, WorkerOut } from './sqlite.worker';

/** SQLite in a dedicated worker; the page only exchanges messages with it. */
export function workerEngine(): DbEngine {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: DbResult) => void; reject: (e: Error) => void }>();
  let started: Promise<Worker> | undefined;
  let persistent = false;

  function start(): Promise<Worker> {
    started ??= new Promise<Worker>((resolve, reject) => {
      const w = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'zefa-db' });
      worker = w;
      w.onmessage = (ev: MessageEvent<WorkerOut>) => {
        const msg = ev.data;
        if (msg.kind === 'ready') {
          persistent = msg.persistent;
          resolve(w);
        }
        else if (msg.kind === 'fatal') fail(msg.message);
        else if (msg.kind === 'log') log(msg.text);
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
        reject(err);
      };
      w.onerror = (ev) => {
        ev.preventDefault();
        fail(ev.message || 'load error');
      };
    });
    return started;
  }

  function send(w: Worker, path: string, req: DbRequest): Promise<DbResult> {
    return new Promise((resolve, reject) => {
      const id = nextId++;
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
      await send(w, path, { op: 'open' });
      return { run: (req) => send(w, path, req) };
    },
    async storage() {
      await start();
      return persistent ? ('opfs' as const) : ('memory' as const);
    },
    async close() {
      worker?.terminate();
      worker = undefined;
      started = undefined;
    },
  };
}
