import { randomBytes } from 'node:crypto';
import type { Backend } from '../types';
import { voiceState } from './state';

export type RtcTokenStatus = 'ok' | 'expired' | 'invalid';

/**
 * A new voice token for one user in one room's voice channel.
 * `ttlMs` defaults to the state's token lifetime (24 h).
 */
export function issueRtcToken(backend: Backend, roomID: string | number, userID: number | string, ttlMs?: number): string {
  const state = voiceState(backend);
  const token = 'V' + randomBytes(24).toString('hex');
  state.tokens.set(token, {
    roomID: String(roomID),
    userID: Number(userID),
    expiresAt: Date.now() + (ttlMs ?? state.tokenTtlMs),
  });
  return token;
}

/** Whether `token` was issued for this room and user, and whether it is still live. */
export function rtcTokenStatus(backend: Backend, token: unknown, roomID: string | number, userID: number | string): RtcTokenStatus {
  if (typeof token !== 'string') return 'invalid';
  const rec = voiceState(backend).tokens.get(token);
  if (!rec || rec.roomID !== String(roomID) || rec.userID !== Number(userID)) return 'invalid';
  return rec.expiresAt > Date.now() ? 'ok' : 'expired';
}

/** True when `token` is a live voice token for this room and user. */
export function checkRtcToken(backend: Backend, token: unknown, roomID: string | number, userID: number | string): boolean {
  return rtcTokenStatus(backend, token, roomID, userID) === 'ok';
}

/** When a live token ends (ms since the epoch), or null. */
export function rtcTokenExpiry(backend: Backend, token: string): number | null {
  return voiceState(backend).tokens.get(token)?.expiresAt ?? null;
}
