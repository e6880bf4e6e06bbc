// The client build holds no object-store secret: neither the development value nor one given to the build.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { loadSettings, rootDir } from '../server/env';

const out = mkdtempSync(join(tmpdir(), 'zefa-prod-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

function allText(dir: string): string {
  let text = '';
  for (const e of readdirSync(dir)) {
    const p = join(dir, e);
    text += statSync(p).isDirectory() ? allText(p) : readFileSync(p, 'latin1');
  }
  return text;
}

it('builds for production without the object-store secret, and the test build has none either', () => {
  const devSecret = loadSettings(false).OSS_KEY_SECRET;
  expect(devSecret).toBeTruthy();
  execFileSync(process.execPath, [join(rootDir, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production', '--outDir', out, '--emptyOutDir'], {
    cwd: rootDir,
    stdio: 'pipe',
    // The secret as a production build machine would hold it: in the environment, under the backend's name.
    // The two addresses the local settings leave empty (same origin) are required of a production build.
    env: { ...process.env, NODE_ENV: 'production', OSS_KEY_SECRET: 'canary-oss-secret-1', VITE_API_BASE: 'https://api.invalid', VITE_WEB_HOST: 'https://web.invalid' },
  });
  const prod = allText(out);
  expect(prod).toContain('OSSAccessKeyId');
  for (const secret of [devSecret, 'canary-oss-secret-1']) expect(prod).not.toContain(secret);
  // The test build reads a settings file that holds the secret too.
  expect(loadSettings(true).OSS_KEY_SECRET).toBe(devSecret);
  expect(allText(join(rootDir, 'dist-test'))).not.toContain(devSecret);
}, 120_000);
