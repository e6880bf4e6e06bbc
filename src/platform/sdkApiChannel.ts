// The native host's SDK channel; on the web, a stand-in that keeps the calls.
import { registerPlugin } from '@capacitor/core';
import { config } from '../config';
import type { SdkApiPlugin } from './SdkApiPlugin';

export const sdkApiChannel = registerPlugin<SdkApiPlugin>('sdk-api', {
  web: () => import('./ZefaSdkWeb').then((m) => new m.SdkApiWeb(config.isTest)),
});
