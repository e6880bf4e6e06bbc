// What one account and one address may send through the relay, whatever connections they use:
// the buckets live in the backend's limits state, so a new login or socket does not refill them.
import { takeTokens, type Rate } from '../core/rateLimit';
import type { Backend } from '../types';

/** Frames one account may send: 20 a second, in bursts of up to 100. */
export const RATE_PER_SECOND = 20;
export const RATE_BURST = 100;
/** One address may send as much as this many accounts together. */
export const ADDRESS_ACCOUNTS = 10;
/** Logins of one account: ten, then one every five seconds. */
export const LOGIN_RATE: Rate = { perSecond: 0.2, burst: 10 };
/** Login attempts from one address, refused or not. */
export const ADDRESS_LOGIN_RATE: Rate = { perSecond: 5, burst: 100 };

/** One frame of a logged-in account from an address; `rate` is one account's. */
export function takeFrame(backend: Backend, rate: Rate, uid: string, address: string): boolean {
  return takeTokens(backend, [
    [`relay:u:${uid}`, rate],
    [`relay:a:${address}`, { perSecond: rate.perSecond * ADDRESS_ACCOUNTS, burst: rate.burst * ADDRESS_ACCOUNTS }],
  ]);
}

/** A login attempt from an address, before its token is looked at. */
export function takeAddressLogin(backend: Backend, address: string): boolean {
  return takeTokens(backend, [[`relay:login:a:${address}`, ADDRESS_LOGIN_RATE]]);
}

/** A login of an account whose token was good. */
export function takeAccountLogin(backend: Backend, uid: string): boolean {
  return takeTokens(backend, [[`relay:login:u:${uid}`, LOGIN_RATE]]);
}
