// npm start: build the client when it is missing or stale, then run the local backend.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildIfStale, root } from './buildIfStale.mjs';

buildIfStale({ mode: 'development', outDir: 'dist', inputs: ['src', 'public', 'index.html'] });
const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/main.ts')], { stdio: 'inherit', cwd: root });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
