// The object-storage stand-in (browser POST-policy uploads) and the picture host that serves
// uploaded objects and the sample pictures (the animation files have their own module).
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { createReadStream, mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from '../core/http';
import { loadSettings } from '../env';
import { seedPicture } from '../data/pictures';
import { getWorld } from '../data/state';
import { ApiError, type ApiContext, type Backend, type BackendModule, type HttpRoute } from '../types';

const MAX_UPLOAD = 20 * 1024 * 1024;
const KEY = /^zefa\/[A-Za-z0-9._\-/]{1,200}$/;
/** How long a signed upload policy stays valid. */
export const POLICY_TTL_MS = 15 * 60 * 1000;
/** Pictures from 1 byte to 10 MiB. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'];
/** The object name a client proposes: date folder, random characters and seconds, extension. */
const OBJECT_NAME = /^\d{8}\/[A-Za-z0-9]{1,40}\.[A-Za-z0-9]{1,8}$/;

/** The object store's secret: a backend setting only, never part of the client build. */
function ossSecret(settings: Record<string, string>): string {
  return settings.OSS_KEY_SECRET ?? process.env.OSS_KEY_SECRET ?? '';
}

/** The file of an uploaded object: one file per key in the uploads folder. */
export function objectFile(backend: Backend, key: string): string {
  return join(backend.uploadsDir, encodeURIComponent(key));
}

/** A multipart/form-data body as ordered fields; the file part keeps its bytes. */
export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new Error('no boundary');
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim());
  const parts: FormPart[] = [];
  let pos = body.indexOf(boundary);
  if (pos < 0) throw new Error('no parts');
  for (;;) {
    pos += boundary.length;
    if (body.subarray(pos, pos + 2).toString() === '--') break;
    if (body.subarray(pos, pos + 2).toString() === '\r\n') pos += 2;
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) throw new Error('bad part');
    const head = body.subarray(pos, headEnd).toString('utf8');
    const next = body.indexOf(boundary, headEnd + 4);
    if (next < 0) throw new Error('unterminated part');
    const data = body.subarray(headEnd + 4, next - 2);
    const disp = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(head)?.[1] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disp)?.[1];
    if (name === undefined) throw new Error('unnamed part');
    parts.push({
      name,
      filename: /\bfilename="([^"]*)"/i.exec(disp)?.[1],
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim(),
      data,
    });
    pos = next;
  }
  return parts;
}

/** Picture types served as such; anything else is served as plain bytes. */
export function sniffType(b: Buffer): string {
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (b.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return 'application/octet-stream';
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Why a POST-policy form is refused, or null when it is acceptable. */
export function checkForm(fields: Map<string, string>, file: FormPart | undefined, settings: Record<string, string>, now = Date.now()): string | null {
  if (!file) return 'no file';
  const key = fields.get('key') ?? '';
  if (!KEY.test(key) || key.includes('..') || key.includes('//')) return 'bad key';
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
  // The form carries no content type of its own: "$content-type" is the type the file's bytes show.
  const value = (ref: unknown) => {
    if (ref === '$content-type') return sniffType(file.data);
    return typeof ref === 'string' && ref.startsWith('$') ? (fields.get(ref.slice(1)) ?? '') : undefined;
  };
  for (const c of policy.conditions) {
    if (Array.isArray(c)) {
      const [op, a, b] = c as unknown[];
      if (op === 'content-length-range') {
        if (typeof a !== 'number' || typeof b !== 'number' || file.data.length < a || file.data.length > b) return 'size out of range';
      } else if (op === 'starts-with') {
        const v = value(a);
        if (v === undefined || typeof b !== 'string' || !v.startsWith(b)) return `condition failed: ${String(a)}`;
      } else if (op === 'eq') {
        const v = value(a);
        if (v === undefined || v !== b) return `condition failed: ${String(a)}`;
      } else if (op === 'in') {
        const v = value(a);
        if (v === undefined || !Array.isArray(b) || !b.includes(v)) return `condition failed: ${String(a)}`;
      } else return 'unknown condition';
    } else if (c && typeof c === 'object') {
      for (const [k, v] of Object.entries(c as Record<string, unknown>)) if ((fields.get(k) ?? '') !== v) return `condition failed: ${k}`;
    } else return 'bad condition';
  }
  return null;
}

function xmlError(res: ServerResponse, status: number, code: string, message: string): void {
  res.writeHead(status, { 'Content-Type': 'application/xml' });
  res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message.replace(/[<&>]/g, '')}</Message></Error>`);
}

async function upload(req: IncomingMessage, res: ServerResponse, backend: Backend): Promise<void> {
  let parts: FormPart[];
  try {
    parts = parseMultipart(await readBody(req, MAX_UPLOAD), req.headers['content-type'] ?? '');
  } catch {
    return xmlError(res, 400, 'InvalidArgument', 'Malformed POST form');
  }
  const fields = new Map<string, string>();
  let file: FormPart | undefined;
  for (const p of parts) {
    if (p.name === 'file') {
      file = p;
      break; // fields after the file are ignored, as by the real service
    }
    fields.set(p.name, p.data.toString('utf8'));
  }
  const why = checkForm(fields, file, backend.settings);
  if (why) {
    backend.log(`upload refused: ${why}`);
    return xmlError(res, 403, 'AccessDenied', why);
  }
  const key = fields.get('key')!;
  const body = file!.data;
  const w = getWorld(backend);
  // A key names its owner's folder; an object another owner made is never replaced.
  const owner = ownerOfKey(key);
  const prior = w.uploads.get(key);
  if (!owner || (prior !== undefined && prior.owner !== owner)) {
    backend.log('upload refused: key of another owner');
    return xmlError(res, 403, 'AccessDenied', 'key of another owner');
  }
  // The bytes go to their file first; the row that names its owner makes the object exist.
  try {
    const name = objectFile(backend, key);
    mkdirSync(backend.uploadsDir, { recursive: true });
    writeFileSync(name + '.tmp', body);
    renameSync(name + '.tmp', name);
  } catch (e) {
    backend.log(`upload not stored: ${(e as Error).message}`);
    return xmlError(res, 500, 'InternalError', 'not stored');
  }
  backend.store.transaction(() => w.uploads.set(key, { owner, size: body.length, type: sniffType(body) }));
  const status = Number(fields.get('success_action_status'));
  res.writeHead(status === 200 || status === 201 ? status : 204);
  res.end();
}

/** The owner folder of an upload key: "zefa/u<userID>/..." or "zefa/p<id>/..." (a sign-up in progress). */
export function ownerOfKey(key: string): string | null {
  return /^zefa\/([up][0-9a-f]{1,32})\//.exec(key)?.[1] ?? null;
}

/** The owner folder of the caller: the account of `token`, or the sign-up of a provisional `apiToken`. */
function callerFolder(ctx: ApiContext): string {
  const me = ctx.account();
  if (me) return 'u' + me.userID;
  const apiToken = typeof ctx.params.apiToken === 'string' ? ctx.params.apiToken : '';
  const p = apiToken && apiToken.length <= 200 ? getWorld(ctx.backend).provisional.get(apiToken) : undefined;
  if (p && p.expiresAt > Date.now()) return 'p' + createHash('sha256').update(apiToken).digest('hex').slice(0, 24);
  throw new ApiError(201, 'token expired');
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

export const routes: BackendModule['routes'] = {
  /** {token | apiToken, name} -> {key, OSSAccessKeyId, policy, Signature} for the caller's own folder. */
  'Oss/uploadPolicy': (ctx) => {
    const folder = callerFolder(ctx);
    const name = typeof ctx.params.name === 'string' ? ctx.params.name : '';
    if (!OBJECT_NAME.test(name)) throw new ApiError(202, 'Invalid file name');
    return { code: 200, data: signUpload(ctx.backend.settings, `zefa/${folder}/${name}`) };
  },
};

/** Streams an uploaded object; false when there is none under this key. */
function sendObject(req: IncomingMessage, res: ServerResponse, backend: Backend, key: string): boolean {
  const row = key.length <= 400 ? getWorld(backend).uploads.get(key) : undefined;
  if (!row) return false;
  const file = objectFile(backend, key);
  let size: number;
  try {
    size = statSync(file).size;
  } catch {
    return false;
  }
  res.writeHead(200, { ...pictureHeaders(row.type, 'public, max-age=86400'), 'Content-Length': size });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).on('error', () => res.destroy()).pipe(res);
  return true;
}

function pictureHeaders(type: string, cache: string): Record<string, string> {
  return {
    'Content-Type': type,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'Access-Control-Allow-Origin': '*',
  };
}

function send(req: IncomingMessage, res: ServerResponse, type: string, body: Buffer | string, cache: string): void {
  res.writeHead(200, { ...pictureHeaders(type, cache), 'Content-Length': Buffer.byteLength(body) });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function servePicture(prefix: string) {
  return (req: IncomingMessage, res: ServerResponse, backend: Backend) => {
    let path: string;
    try {
      path = decodeURIComponent((req.url ?? '').split('?')[0].slice(prefix.length));
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (sendObject(req, res, backend, path)) return;
    const svg = seedPicture(path);
    if (svg) return send(req, res, 'image/svg+xml', svg, 'public, max-age=3600');
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
  };
}

function withSlash(p: string | undefined, fallback: string): string {
  const v = p && p.startsWith('/') ? p : fallback;
  return v.endsWith('/') ? v : v + '/';
}

/** Routes under the object-storage and picture-host paths of the settings. */
export function ossRoutes(settings: Record<string, string>): HttpRoute[] {
  const oss = withSlash(settings.VITE_OSS_HOST, '/oss');
  const pic = withSlash(settings.VITE_PICTURE_HOST, '/pic');
  return [
    { method: 'POST', path: oss.slice(0, -1), handle: upload },
    { method: 'POST', path: oss, handle: upload },
    { method: 'GET', path: pic, handle: servePicture(pic) },
    { method: 'HEAD', path: pic, handle: servePicture(pic) },
  ];
}

// The paths are fixed when the modules load, before a backend exists.
export const httpRoutes: BackendModule['httpRoutes'] = ossRoutes(loadSettings(process.env.TEST_MODE === '1'));

