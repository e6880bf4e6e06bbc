import { readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const rootDir = fileURLToPath(new URL('..', import.meta.url));

/** Reads a dotenv file (KEY=value lines, # comments). */
export function readEnvFile(name: string): Record<string, string> {
  const path = rootDir + name;
  if (!existsSync(path)) return {};
  const out: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

/** The settings the backend shares with the client build, with process overrides. */
export function loadSettings(testMode: boolean): Record<string, string> {
  const file = readEnvFile(testMode ? '.env.test' : '.env.development');
  const out: Record<string, string> = { ...file };
  for (const k of Object.keys(file)) {
    const v = process.env[k];
    if (v !== undefined) out[k] = v;
  }
  return out;
}
