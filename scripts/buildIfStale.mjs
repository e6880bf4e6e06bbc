// Builds the client into `outDir` when its index.html is missing or older than any source file.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = 0;
  for (const e of readdirSync(path)) t = Math.max(t, newest(join(path, e)));
  return t;
}

/** Builds in `mode` into `outDir` (relative to the repository) unless it is newer than every input; `force` always builds. */
export function buildIfStale({ mode, outDir, inputs, force = false }) {
  const out = join(root, outDir, 'index.html');
  const sources = Math.max(...inputs.map((p) => newest(join(root, p))));
  if (!force && existsSync(out) && statSync(out).mtimeMs > sources) {
    console.log(`${outDir} is up to date`);
    return false;
  }
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    cwd: root,
  });
  return true;
}
