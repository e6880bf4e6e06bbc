// The settings a production build needs; a build without them stops with one message naming each.
import { loadEnv, type Plugin } from 'vite';

export const requiredSettings = [
  'VITE_API_BASE',
  'VITE_SIGN_SALT',
  'VITE_WEB_HOST',
  'VITE_PICTURE_HOST',
  'VITE_OSS_HOST',
  'VITE_OSS_BUCKET',
  'VITE_OSS_REGION',
  'VITE_OSS_ENDPOINT',
  'VITE_OSS_KEY_ID',
  'VITE_RTC_APP_ID',
  'VITE_BILLING_KEY',
  'VITE_SDK_CGI',
] as const;

/** The required settings that are absent or empty. */
export function missingSettings(env: Record<string, string | undefined>): string[] {
  return requiredSettings.filter((name) => !env[name]?.trim());
}

export function missingSettingsMessage(missing: string[]): string {
  return `Production build stopped: missing settings ${missing.join(', ')}. Give each in .env.production.local or in the environment (see README, "Production build").`;
}

/** Fails a production build early when a setting is missing. */
export function checkBuildSettings(): Plugin {
  return {
    name: 'zefa-build-settings',
    config(user, { command, mode }) {
      if (command !== 'build' || mode !== 'production') return;
      const dir = typeof user.envDir === 'string' ? user.envDir : (user.root ?? process.cwd());
      const missing = missingSettings(loadEnv(mode, dir, 'VITE_'));
      if (missing.length) throw new Error(missingSettingsMessage(missing));
    },
  };
}
