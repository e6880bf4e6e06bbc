// The native host's SDK channel and the operations the app calls on it.
import { registerPlugin } from '@capacitor/core';
import { config } from '../config';

/** "init": the app identifier and the store billing public key, nothing else. */
export interface SdkInitOptions {
  cgi: string;
  googlePublicKey: string;
}

/** "log": one analytics event; `params` is empty or holds `userID`. */
export interface SdkLogOptions {
  eventName: string;
  params: Record<string, string>;
}

/** The native host's channel "sdk-api". */
export interface SdkApiPlugin {
  init(options: SdkInitOptions): Promise<unknown>;
  log(options: SdkLogOptions): Promise<unknown>;
}

/** The channel; on the web, a stand-in that keeps the calls. */
export const sdkApiChannel = registerPlugin<SdkApiPlugin>('sdk-api', {
  web: () => import('./ZefaSdkWeb').then((m) => new m.SdkApiWeb(config.isTest)),
});
