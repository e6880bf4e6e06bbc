// npm start: build the client when it is missing or stale, then run the local backend.
// TEST_MODE=1 builds and serves the test build (dist-test/), otherwise the development build (dist/).
// Stopping this process (Ctrl-C, SIGTERM, or its end for any reason) stops the backend it started.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildIfStale, root } from './buildIfStale.mjs';

const testMode = process.env.TEST_MODE === '1';
if (testMode) {
  buildIfStale({ mode: 'test', outDir: 'dist-test', inputs: ['src', 'test', 'public', 'index.html', 'vite.config.ts', '.env.test', 'package.json'] });
} else {
  buildIfStale({ mode: 'development', outDir: 'dist', inputs: ['src', 'public', 'index.html', 'vite.config.ts', '.env.development', 'package.json'] });
}

// The backend runs in a node of its own (no wrapper process in between), tied to this one by an IPC
// channel: it ends itself when this process goes, however that happens.
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], { stdio: ['inherit', 'inherit', 'inherit', 'ipc'], cwd: root });
let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  child.kill('SIGTERM');
}
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, stop);
// npm does not pass SIGTERM on to its script: when the npm process goes, this one is handed to another
// parent, and stops too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 500).unref();
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
