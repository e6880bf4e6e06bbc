// The object store's POST policies: signing one for a key, and checking a form against its policy,
// in two steps: the fields (before any byte of the file is read), then the file's size and type.
import { createHmac, timingSafeEqual } from 'node:crypto';

export const KEY = /^zefa\/[A-Za-z0-9._\-/]{1,200}$/;
/** How long a signed upload policy stays valid. */
export const POLICY_TTL_MS = 15 * 60 * 1000;
/** Pictures from 1 byte to 10 MiB. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'];

/** The object store's secret: a backend setting only, never part of the client build. */
function ossSecret(settings: Record<string, string>): string {
  return settings.OSS_KEY_SECRET ?? process.env.OSS_KEY_SECRET ?? '';
}

/** Whether a key may name an object: under "zefa/", no climbing, no empty folder. */
export function validKey(key: string): boolean {
  return KEY.test(key) && !key.includes('..') && !key.includes('//');
}

/** The owner folder of an upload key: "zefa/u<userID>/..." or "zefa/p<id>/..." (a sign-up in progress). */
export function ownerOfKey(key: string): string | null {
  return /^zefa\/([up][0-9a-f]{1,32})\//.exec(key)?.[1] ?? null;
}

/** Picture types served as such; anything else is served as plain bytes. */
export function sniffType(b: Buffer): string {
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (b.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return 'application/octet-stream';
}

/** Bytes of a file's head that `sniffType` reads. */
export const SNIFF_BYTES = 12;

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A policy whose fields passed: the conditions left to check on the file, and the most bytes it allows. */
export interface AcceptedPolicy {
  conditions: unknown[];
  maxBytes: number;
}

/** The form's fields against its signed policy; a refusal's reason, or what the file must still meet. */
export function checkPolicy(fields: Map<string, string>, settings: Record<string, string>, now = Date.now()): string | AcceptedPolicy {
  const key = fields.get('key') ?? '';
  if (!validKey(key)) return 'bad key';
  if (fields.get('OSSAccessKeyId') !== settings.VITE_OSS_KEY_ID) return 'unknown access key';
  if (fields.has('bucket') && fields.get('bucket') !== settings.VITE_OSS_BUCKET) return 'wrong bucket';
  const policyText = fields.get('policy') ?? '';
  const secret = ossSecret(settings);
  const expected = createHmac('sha1', Buffer.from(secret, 'utf8')).update(Buffer.from(policyText, 'utf8')).digest('base64');
  if (!secret || !sameText(fields.get('Signature') ?? '', expected)) return 'signature does not match';
  let policy: { expiration?: unknown; conditions?: unknown };
  try {
    policy = JSON.parse(Buffer.from(policyText, 'base64').toString('utf8')) as typeof policy;
  } catch {
    return 'bad policy';
  }
  const expires = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : NaN;
  if (!Number.isFinite(expires) || expires <= now) return 'policy expired';
  if (!Array.isArray(policy.conditions)) return 'bad policy';
  let maxBytes = MAX_PICTURE_BYTES;
  for (const c of policy.conditions) {
    if (Array.isArray(c)) {
      const [op, a, b] = c as unknown[];
      if (op === 'content-length-range') {
        if (typeof a !== 'number' || typeof b !== 'number') return 'bad condition';
        maxBytes = Math.min(maxBytes, b);
        continue;
      }
      if (op !== 'starts-with' && op !== 'eq' && op !== 'in') return 'unknown condition';
      if (a === '$content-type') continue;
      const why = failedCondition(c as unknown[], fields, '');
      if (why) return why;
    } else if (c && typeof c === 'object') {
      for (const [k, v] of Object.entries(c as Record<string, unknown>)) if ((fields.get(k) ?? '') !== v) return `condition failed: ${k}`;
    } else return 'bad condition';
  }
  return { conditions: policy.conditions, maxBytes };
}

/** The received file (its size and the type its bytes show) against the policy's size and type conditions. */
export function checkFile(policy: AcceptedPolicy, fields: Map<string, string>, size: number, type: string): string | null {
  for (const c of policy.conditions) {
    if (!Array.isArray(c)) continue;
    const [op, a, b] = c as unknown[];
    if (op === 'content-length-range') {
      if (size < (a as number) || size > (b as number)) return 'size out of range';
    } else if (a === '$content-type') {
      const why = failedCondition(c as unknown[], fields, type);
      if (why) return why;
    }
  }
  return null;
}

/** An eq, starts-with or in condition; the form carries no content type: "$content-type" is the type the bytes show. */
function failedCondition([op, a, b]: unknown[], fields: Map<string, string>, type: string): string | null {
  const v = a === '$content-type' ? type : typeof a === 'string' && a.startsWith('$') ? (fields.get(a.slice(1)) ?? '') : undefined;
  const ok =
    v !== undefined &&
    (op === 'starts-with' ? typeof b === 'string' && v.startsWith(b) : op === 'eq' ? v === b : Array.isArray(b) && b.includes(v));
  return ok ? null : `condition failed: ${String(a)}`;
}

/** A whole form at once (fields and file bytes): the reason it is refused, or null. */
export function checkForm(fields: Map<string, string>, file: { name?: string; data: Buffer } | undefined, settings: Record<string, string>, now = Date.now()): string | null {
  if (!file) return 'no file';
  const policy = checkPolicy(fields, settings, now);
  if (typeof policy === 'string') return policy;
  return checkFile(policy, fields, file.data.length, sniffType(file.data));
}

/** A signed POST policy for one upload: this key only, a picture type and size, 15 minutes. */
export function signUpload(settings: Record<string, string>, key: string, now = Date.now()): Record<string, string> {
  const policyText = JSON.stringify({
    expiration: new Date(now + POLICY_TTL_MS).toISOString(),
    conditions: [['eq', '$key', key], ['content-length-range', 1, MAX_PICTURE_BYTES], ['in', '$content-type', PICTURE_TYPES]],
  });
  const policy = Buffer.from(policyText, 'utf8').toString('base64');
  const Signature = createHmac('sha1', Buffer.from(ossSecret(settings), 'utf8')).update(Buffer.from(policy, 'utf8')).digest('base64');
  return { key, OSSAccessKeyId: settings.VITE_OSS_KEY_ID ?? '', policy, Signature };
}
