// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { requiredSettings } from './buildSettings';

describe('production build settings', () => {
  it('stops a production build with one message naming each missing setting', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zefa-env-'));
    // One setting has a value and one is present but empty; any other required setting is absent.
    writeFileSync(join(dir, '.env.production'), 'VITE_SIGN_SALT=abc\nVITE_SDK_CGI=\n');
    // Vite lets variables already in the process override the env file, so values from the shell
    // would hide the missing settings.
    const saved = Object.fromEntries(requiredSettings.map((n) => [n, process.env[n]]));
    requiredSettings.forEach((n) => delete process.env[n]);
    try {
      const run = build({ configFile: 'vite.config.ts', mode: 'production', envDir: dir, logLevel: 'silent', build: { write: false } });
      // Turns a rejection into a value; a build that succeeds gives null, and the first
      // expectation then fails.
      const error = await run.then(() => null, (e: unknown) => e as Error);
      expect(error?.message).toContain('Production build stopped: missing settings');
      for (const name of requiredSettings.filter((n) => n !== 'VITE_SIGN_SALT')) expect(error?.message).toContain(name);
      expect(error?.message).not.toContain('VITE_SIGN_SALT');
    } finally {
      // Settings that were unset stay deleted, since assigning undefined would store the text
      // "undefined".
      for (const [n, v] of Object.entries(saved)) if (v !== undefined) process.env[n] = v;
    }
  });
});
