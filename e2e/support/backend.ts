import { join } from 'node:path';
import { rootDir, startBackend, type RunningBackend } from '../../server/app';

/** A test-mode backend on a free 127.0.0.1 port serving the test build (dist-test). */
export async function startTestBackend(): Promise<RunningBackend> {
  return startBackend({ port: 0, testMode: true, staticDir: join(rootDir, 'dist-test'), quiet: !process.env.DEBUG_BACKEND });
}

export type { RunningBackend };
