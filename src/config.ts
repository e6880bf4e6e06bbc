// Every build setting, read once from the build environment.
const env = import.meta.env;

function text(name: string): string {
  const v = env[name];
  return typeof v === 'string' ? v : '';
}

export interface AppConfig {
  /** API base address; empty means the page's own origin. */
  apiBase: string;
  signSalt: string;
  webHost: string;
  pictureHost: string;
  ossHost: string;
  ossBucket: string;
  ossRegion: string;
  ossEndpoint: string;
  ossKeyId: string;
  rtcAppId: string;
  billingKey: string;
  sdkCgi: string;
  /** Build mode: 'development', 'test' or 'production'. */
  mode: string;
  isTest: boolean;
  isDev: boolean;
  appVersion: string;
}

export const config: AppConfig = Object.freeze({
  apiBase: text('VITE_API_BASE'),
  signSalt: text('VITE_SIGN_SALT'),
  webHost: text('VITE_WEB_HOST'),
  pictureHost: text('VITE_PICTURE_HOST'),
  ossHost: text('VITE_OSS_HOST'),
  ossBucket: text('VITE_OSS_BUCKET'),
  ossRegion: text('VITE_OSS_REGION'),
  ossEndpoint: text('VITE_OSS_ENDPOINT'),
  ossKeyId: text('VITE_OSS_KEY_ID'),
  rtcAppId: text('VITE_RTC_APP_ID'),
  billingKey: text('VITE_BILLING_KEY'),
  sdkCgi: text('VITE_SDK_CGI'),
  mode: env.MODE,
  isTest: env.MODE === 'test',
  isDev: env.MODE !== 'production',
  appVersion: __APP_VERSION__,
});

/** Resolves an address the backend serves relative to the API base (or the page origin). */
export function apiUrl(path: string): string {
  return config.apiBase + path;
}
