import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Text form of a signed value: text unchanged, numbers in decimal, null as "null". */
export function signValueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** "k1=v1&k2=v2…" over the keys sorted by UTF-16 code units (capitals first). */
export function signatureBody(params: Record<string, unknown>): string {
  const keys = Object.keys(params).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return keys.map((k) => `${k}=${signValueText(params[k])}`).join('&');
}

/** Salted MD5 of the signature body, 32 upper-case hex digits. */
export function signParams(params: Record<string, unknown>, salt: string): string {
  return md5Hex(salt + signatureBody(params) + salt).toUpperCase();
}

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}
