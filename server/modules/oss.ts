// The object-storage stand-in (browser POST-policy uploads) and the picture host that serves
// uploaded objects and the sample pictures (the animation files have their own module).
import { createHmac, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from '../core/http';
import { loadSettings, rootDir } from '../env';
import { seedPicture } from '../data/pictures';
import type { Backend, BackendModule, HttpRoute } from '../types';
import { stateSlice } from '../core/stateSlice';

const MAX_UPLOAD = 20 * 1024 * 1024;
const KEY = /^zefa\/[A-Za-z0-9._\-/]{1,200}$/;

interface StoredObject {
  body: Buffer;
  type: string;
}

interface OssState {
  objects: Map<string, StoredObject>;
  /** Where objects are kept between runs (development only). */
  dir?: string;
}

function ossState(backend: Backend): OssState {
  return stateSlice<OssState>(backend, 'oss', () => (backend.testMode ? { objects: new Map() } : { objects: new Map(), dir: join(rootDir, 'server/.data/oss') }));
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
  const expected = createHmac('sha1', Buffer.from(settings.VITE_OSS_KEY_SECRET ?? '', 'utf8')).update(Buffer.from(policyText, 'utf8')).digest('base64');
  if (!settings.VITE_OSS_KEY_SECRET || !sameText(fields.get('Signature') ?? '', expected)) return 'signature does not match';
  let policy: { expiration?: unknown; conditions?: unknown };
  try {
    policy = JSON.parse(Buffer.from(policyText, 'base64').toString('utf8')) as typeof policy;
  } catch {
    return 'bad policy';
  }
  const expires = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : NaN;
  if (!Number.isFinite(expires) || expires <= now) return 'policy expired';
  if (!Array.isArray(policy.conditions)) return 'bad policy';
  const value = (ref: unknown) => (typeof ref === 'string' && ref.startsWith('$') ? (fields.get(ref.slice(1)) ?? '') : undefined);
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
  const obj = { body: Buffer.from(file!.data), type: sniffType(file!.data) };
  const s = ossState(backend);
  s.objects.set(key, obj);
  if (s.dir) {
    try {
      const name = join(s.dir, encodeURIComponent(key));
      mkdirSync(s.dir, { recursive: true });
      writeFileSync(name, obj.body);
    } catch (e) {
      backend.log(`upload not kept on disk: ${(e as Error).message}`);
    }
  }
  const status = Number(fields.get('success_action_status'));
  res.writeHead(status === 200 || status === 201 ? status : 204);
  res.end();
}

function storedObject(backend: Backend, key: string): StoredObject | undefined {
  const s = ossState(backend);
  const hit = s.objects.get(key);
  if (hit || !s.dir) return hit;
  const file = join(s.dir, encodeURIComponent(key));
  if (!existsSync(file)) return undefined;
  const body = readFileSync(file);
  const obj = { body, type: sniffType(body) };
  s.objects.set(key, obj);
  return obj;
}

function send(req: IncomingMessage, res: ServerResponse, type: string, body: Buffer | string, cache: string): void {
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'Access-Control-Allow-Origin': '*',
  });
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
    const obj = storedObject(backend, path);
    if (obj) return send(req, res, obj.type, obj.body, 'public, max-age=86400');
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

export const reset: BackendModule['reset'] = (backend) => {
  ossState(backend);
};

