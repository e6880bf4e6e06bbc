// Builds the client in test mode into dist-test/ (skipped when it is newer than every source file).
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'dist-test', 'index.html');

function newest(dir) {
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

const sources = Math.max(newest(join(root, 'src')), newest(join(root, 'test')), newest(join(root, 'public')), ...['index.html', 'vite.config.ts', '.env.test', 'package.json'].map((f) => statSync(join(root, f)).mtimeMs));
if (!process.env.FORCE_BUILD && existsSync(out) && statSync(out).mtimeMs > sources) {
  console.log('dist-test is up to date');
} else {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'test', '--outDir', 'dist-test', '--emptyOutDir'], { stdio: 'inherit', cwd: root });
}
