// Token buckets kept in the backend's state and keyed by who or where (an account, an address), so
// that a new login, a new socket or a restarted client starts with what its account and address
// have left. The buckets refill within seconds or minutes and are not saved with the world.
import type { IncomingMessage } from 'node:http';
import { stateSlice } from './stateSlice';
import type { Backend } from '../types';

export interface Rate {
  /** Tokens added back per second. */
  perSecond: number;
  /** Most tokens a bucket holds (what a quiet caller may spend at once). */
  burst: number;
}

/** Plain data: the tokens left at `at` (epoch ms), and when the bucket is full again. */
export interface Bucket {
  tokens: number;
  at: number;
  full: number;
}

export interface LimitsState {
  buckets: Map<string, Bucket>;
  /** Size at which full buckets are next swept out. */
  sweepAt: number;
}

const SWEEP_FLOOR = 10_000;

export function limitsState(backend: Backend): LimitsState {
  return stateSlice<LimitsState>(backend, 'limits', () => ({ buckets: new Map(), sweepAt: SWEEP_FLOOR }));
}

/** Tokens a bucket holds now. */
function level(b: Bucket | undefined, rate: Rate, now: number): number {
  if (!b) return rate.burst;
  return Math.min(rate.burst, b.tokens + (Math.max(0, now - b.at) / 1000) * rate.perSecond);
}

export type Limit = readonly [key: string, rate: Rate];

/** Whether every bucket named holds `cost` tokens now (nothing is taken). */
export function hasTokens(backend: Backend, limits: readonly Limit[], cost = 1, now = Date.now()): boolean {
  const { buckets } = limitsState(backend);
  return limits.every(([key, rate]) => level(buckets.get(key), rate, now) >= cost);
}

/** Takes `cost` tokens from every bucket named; when one of them lacks it, nothing is taken and the answer is false. */
export function takeTokens(backend: Backend, limits: readonly Limit[], cost = 1, now = Date.now()): boolean {
  if (!hasTokens(backend, limits, cost, now)) return false;
  const s = limitsState(backend);
  for (const [key, rate] of limits) {
    const tokens = level(s.buckets.get(key), rate, now) - cost;
    s.buckets.set(key, { tokens, at: now, full: now + ((rate.burst - tokens) / rate.perSecond) * 1000 });
  }
  if (s.buckets.size > s.sweepAt) sweep(s, now);
  return true;
}

/** Takes `cost` tokens from every bucket named, down to zero: for what has been spent already. */
export function spendTokens(backend: Backend, limits: readonly Limit[], cost: number, now = Date.now()): void {
  const s = limitsState(backend);
  for (const [key, rate] of limits) {
    const tokens = Math.max(0, level(s.buckets.get(key), rate, now) - cost);
    s.buckets.set(key, { tokens, at: now, full: now + ((rate.burst - tokens) / rate.perSecond) * 1000 });
  }
  if (s.buckets.size > s.sweepAt) sweep(s, now);
}

/** Seconds until every bucket named holds `cost` tokens again (0 when they do now). */
export function waitSeconds(backend: Backend, limits: readonly Limit[], cost = 1, now = Date.now()): number {
  const { buckets } = limitsState(backend);
  let wait = 0;
  for (const [key, rate] of limits) {
    const missing = cost - level(buckets.get(key), rate, now);
    if (missing > 0) wait = Math.max(wait, missing / rate.perSecond);
  }
  return Math.ceil(wait);
}

/** A full bucket is the same as none: forget those. */
function sweep(s: LimitsState, now: number): void {
  for (const [key, b] of s.buckets) if (b.full <= now) s.buckets.delete(key);
  s.sweepAt = Math.max(SWEEP_FLOOR, s.buckets.size * 2);
}

/** The caller's network address, as the limits key it ("::ffff:1.2.3.4" is 1.2.3.4). */
export function addressOf(req: IncomingMessage): string {
  const a = req.socket.remoteAddress ?? '';
  return a.startsWith('::ffff:') ? a.slice(7) : a;
}
