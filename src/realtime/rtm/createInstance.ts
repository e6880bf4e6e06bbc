import { apiUrl } from '../../config';
import { LocalRtmClient } from './LocalRtmClient';
import { RELAY_PATH } from '../protocol';
import { EngineCode, RtmError, type RtmClient } from './RtmEngine';

/** The relay's WebSocket address, next to the API. */
export function relayUrl(): string {
  const url = new URL(apiUrl(RELAY_PATH), globalThis.location?.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/** Creates the messaging client for an application identifier (32 lower-case hexadecimal digits). */
export async function createInstance(appId: string): Promise<RtmClient> {
  if (!/^[0-9a-f]{32}$/.test(appId)) throw new RtmError(EngineCode.invalidArgument, 'invalid application identifier');
  return new LocalRtmClient({ url: relayUrl(), appId });
}
