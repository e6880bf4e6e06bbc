import { join } from 'node:path';
import { rootDir, startBackend, type RunningBackend } from '../../server/app';
import { expectSeedUsers } from './seedUsers';

/** A test-mode backend on a free 127.0.0.1 port serving the test build (dist-test). */
export async function startTestBackend(): Promise<RunningBackend> {
  const backend = await startBackend({ port: 0, testMode: true, staticDir: join(rootDir, 'dist-test'), quiet: !process.env.DEBUG_BACKEND });
  expectSeedUsers(backend);
  return backend;
}

export type { RunningBackend };
