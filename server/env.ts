import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

export const rootDir = fileURLToPath(new URL('..', import.meta.url));

/**
 * The settings the backend shares with the client build (VITE_* names), read with the same parser
 * the build uses, so that both sides always see the same values; the process environment overrides.
 * The backend's own secrets (OSS_* names) come from the same files but never enter the client build.
 */
export function loadSettings(testMode: boolean): Record<string, string> {
  return loadEnv(testMode ? 'test' : 'development', rootDir, ['VITE_', 'OSS_']);
}
