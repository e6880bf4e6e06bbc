import { logWarn } from '../platform/debugLog';
import type { DbConnection, DbEngine } from './DbEngine';

export type { DbConnection, DbEngine } from './DbEngine';

let engine: DbEngine | undefined;
const connections = new Map<string, Promise<DbConnection>>();

async function inMemory(): Promise<DbEngine> {
  const { memoryEngine } = await import('./memoryEngine');
  return memoryEngine();
}

/** The worker engine, replaced by the in-memory one when the worker cannot start at all. */
function withFallback(primary: DbEngine): DbEngine {
  let fallback: Promise<DbEngine> | undefined;
  const active = async () => (fallback ? await fallback : primary);
  return {
    databasesPath: async () => (await active()).databasesPath(),
    async open(path) {
      if (!fallback) {
        try {
          return await primary.open(path);
        } catch (e) {
          if (!(e instanceof Error && e.name === 'DbWorkerError')) throw e;
          logWarn(`database: ${e.message}; this page runs on a temporary database`);
          fallback = inMemory();
        }
      }
      return (await fallback).open(path);
    },
    storage: async () => (await active()).storage(),
    async close() {
      await primary.close();
      if (fallback) await (await fallback).close();
    },
  };
}

async function defaultEngine(): Promise<DbEngine> {
  if (typeof Worker !== 'undefined' && typeof window !== 'undefined') {
    const { workerEngine } = await import('./workerEngine');
    return withFallback(workerEngine());
  }
  return inMemory();
}

let enginePromise: Promise<DbEngine> | undefined;

export function getEngine(): Promise<DbEngine> {
  if (engine) return Promise.resolve(engine);
  // A failed start (its code could not be fetched) is not kept: the next use tries again.
  enginePromise ??= defaultEngine().then(
    (e) => (engine = e),
    (e: unknown) => {
      enginePromise = undefined;
      throw e;
    },
  );
  return enginePromise;
}

/** The one connection of a path: opened on first use, shared afterwards, never closed. */
export function connectionFor(path: string): Promise<DbConnection> {
  let conn = connections.get(path);
  if (!conn) {
    conn = getEngine().then((e) => e.open(path));
    connections.set(path, conn);
    // a failed open is not kept, so a later call can try again
    conn.catch(() => {
      if (connections.get(path) === conn) connections.delete(path);
    });
  }
  return conn;
}

/** Drops every connection and replaces the engine (the default one when none is given). */
export async function useDbEngine(next?: DbEngine): Promise<void> {
  const old = engine ?? (enginePromise ? await enginePromise.catch(() => undefined) : undefined);
  connections.clear();
  engine = next;
  enginePromise = undefined;
  await old?.close();
}

/** Where the database lives in this run (after the first open). */
export async function dbStorage(): Promise<'opfs' | 'memory'> {
  return (await getEngine()).storage();
}
