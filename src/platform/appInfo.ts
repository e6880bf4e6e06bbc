import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The installed app's version: the native app information in a native shell, the build's own
 * version on the web (where the app information is not implemented) or when the shell gives none.
 */
export async function appVersion(buildVersion: string): Promise<string> {
  if (!Capacitor.isNativePlatform()) return buildVersion;
  try {
    const info = await App.getInfo();
    return info.version || buildVersion;
  } catch {
    return buildVersion;
  }
}
