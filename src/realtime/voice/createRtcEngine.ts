import { apiUrl } from '../../config';
import type { LocalEngineOptions, LocalRtcEngine } from './LocalRtcEngine';
import { VOICE_PATH } from '../protocol';
import { seatedNow } from './RemoteAudioGate';
import { RtcError, VoiceError, type RtcEngine } from './RtcEngine';

let held: LocalRtcEngine | null = null;
let engineCode: Promise<[typeof import('./LocalRtcEngine'), typeof import('./readAudioFile')]> | undefined;

/** The engine's code, fetched once, when a room is entered (a failed fetch is tried again by the next call). */
export function loadEngineCode(): Promise<[typeof import('./LocalRtcEngine'), typeof import('./readAudioFile')]> {
  if (!engineCode) {
    engineCode = Promise.all([import('./LocalRtcEngine'), import('./readAudioFile')]);
    engineCode.catch(() => (engineCode = undefined));
  }
  return engineCode;
}
let overrides: Partial<Omit<LocalEngineOptions, 'appId'>> = {};

/** Address of the backend's voice socket (same origin as the API). */
export function voiceSocketUrl(): string {
  const u = new URL(apiUrl(VOICE_PATH), location.href);
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
  return u.href;
}

/** Replaces parts of the engine's wiring (microphone source, file reader) for engines made from now on. */
export function setLocalEngineOptions(options: Partial<Omit<LocalEngineOptions, 'appId'>>): void {
  overrides = { ...options };
}

/**
 * The voice engine of the process: a new one on first use, and the same one again on every
 * later call until it is destroyed.
 */
export async function createRtcEngine(appId: string): Promise<RtcEngine> {
  if (held && !held.destroyed) return held;
  if (!/^[0-9a-f]{32}$/.test(appId)) throw new RtcError(VoiceError.InvalidAppId, 'invalid app id');
  const [{ LocalRtcEngine }, { readAudioFile }] = await loadEngineCode();
  if (held && !held.destroyed) return held;
  // Receivers play only the users the room's own seat data shows seated.
  held = new LocalRtcEngine({ appId, signallingUrl: voiceSocketUrl(), readFile: readAudioFile, seatedUsers: seatedNow, ...overrides });
  return held;
}
