// npm start: build the client when it is missing or stale, then run the local backend.
// TEST_MODE=1 builds and serves the test build (dist-test/), otherwise the development build (dist/).
// Stopping this process (Ctrl-C, SIGTERM, or its end for any reason) stops the backend it started.
import { execFileSync, spawn } from 'node:child_process';
import { readdirSync, statSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const testMode = process.env.TEST_MODE === '1';
const outDir = testMode ? 'dist-test' : 'dist';
const out = join(root, outDir, 'index.html');

function newest(dir) {
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

const envFile = testMode ? '.env.test' : '.env.development';
const sources = Math.max(newest(join(root, 'src')), newest(join(root, 'public')), ...['index.html', 'vite.config.ts', envFile, 'package.json'].map((f) => statSync(join(root, f)).mtimeMs));
if (!existsSync(out) || statSync(out).mtimeMs < sources) {
  const mode = testMode ? 'test' : 'development';
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', cwd: root });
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
