// What one account and one address may send over the voice signalling, whatever sockets they use.
// Frames and their bytes are counted before a frame is read; joins, switches, renewals and role
// changes (each told to every member of the channel) have a smaller bucket of their own.
import { takeTokens, type Limit, type Rate } from '../core/rateLimit';
import type { Backend } from '../types';

/** Frames of one account: a newcomer's offers and candidates to a full room fit in the burst. */
export const FRAME_RATE: Rate = { perSecond: 50, burst: 500 };
/** Bytes of one account's frames. */
export const BYTE_RATE: Rate = { perSecond: 256 * 1024, burst: 2 * 1024 * 1024 };
/** Joins, switches, renewals and role changes of one account. */
export const CHANGE_RATE: Rate = { perSecond: 1, burst: 30 };
/** One address may send as much as this many accounts together. */
export const ADDRESS_ACCOUNTS = 10;

const times = (r: Rate, n: number): Rate => ({ perSecond: r.perSecond * n, burst: r.burst * n });

/** One frame of `bytes` from an address, of an account once the socket has joined. */
export function takeVoiceFrame(backend: Backend, uid: number | null, address: string, bytes: number): boolean {
  const frames: Limit[] = [[`voice:a:${address}`, times(FRAME_RATE, ADDRESS_ACCOUNTS)]];
  const sizes: Limit[] = [[`voice:bytes:a:${address}`, times(BYTE_RATE, ADDRESS_ACCOUNTS)]];
  if (uid !== null) {
    frames.push([`voice:u:${uid}`, FRAME_RATE]);
    sizes.push([`voice:bytes:u:${uid}`, BYTE_RATE]);
  }
  return takeTokens(backend, sizes, bytes) && takeTokens(backend, frames);
}

/** A change every member hears of: charged to the address, and to the account once it is known. */
export function takeVoiceChange(backend: Backend, uid: number | null, address: string): boolean {
  const limits: Limit[] = [[`voice:change:a:${address}`, times(CHANGE_RATE, ADDRESS_ACCOUNTS)]];
  if (uid !== null) limits.push([`voice:change:u:${uid}`, CHANGE_RATE]);
  return takeTokens(backend, limits);
}
