// The object-storage stand-in (browser POST-policy uploads) and the picture host that serves
// uploaded objects and the sample pictures (the animation files have their own module).
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { loadSettings } from '../env';
import { seedPicture } from '../data/pictures';
import { getWorld } from '../data/state';
import { ApiError, type ApiContext, type Backend, type BackendModule, type HttpRoute } from '../types';
import { signUpload } from '../oss/policy';
import { dropTempObjects, objectFile, ossState, storedObject, type OssState } from '../oss/objectStore';
import { receiveUpload } from '../oss/receiveUpload';

export { checkForm, MAX_PICTURE_BYTES, ownerOfKey, PICTURE_TYPES, POLICY_TTL_MS, signUpload, sniffType } from '../oss/policy';

/** The object name a client proposes: date folder, random characters and seconds, extension. */
const OBJECT_NAME = /^\d{8}\/[A-Za-z0-9]{1,40}\.[A-Za-z0-9]{1,8}$/;

/** The owner folder of the caller: the account of `token`, or the sign-up of a provisional `apiToken`. */
function callerFolder(ctx: ApiContext): string {
  const me = ctx.account();
  if (me) return 'u' + me.userID;
  const apiToken = typeof ctx.params.apiToken === 'string' ? ctx.params.apiToken : '';
  const p = apiToken ? getWorld(ctx.backend).provisional.get(apiToken) : undefined;
  if (p && p.expiresAt > Date.now()) return 'p' + createHash('sha256').update(apiToken).digest('hex').slice(0, 24);
  throw new ApiError(201, 'token expired');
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

function headers(type: string, size: number, cache: string): Record<string, string | number> {
  return {
    'Content-Type': type,
    'Content-Length': size,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'Access-Control-Allow-Origin': '*',
  };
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
    if (obj) {
      res.writeHead(200, headers(obj.type, obj.size, 'public, max-age=86400'));
      if (req.method === 'HEAD') return void res.end();
      const file = createReadStream(objectFile(ossState(backend), path));
      file.on('error', () => res.destroy());
      return void file.pipe(res);
    }
    const svg = seedPicture(path);
    if (svg) {
      res.writeHead(200, headers('image/svg+xml', Buffer.byteLength(svg), 'public, max-age=3600'));
      return void res.end(req.method === 'HEAD' ? undefined : svg);
    }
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
    { method: 'POST', path: oss.slice(0, -1), handle: receiveUpload },
    { method: 'POST', path: oss, handle: receiveUpload },
    { method: 'GET', path: pic, handle: servePicture(pic) },
    { method: 'HEAD', path: pic, handle: servePicture(pic) },
  ];
}

// The paths are fixed when the modules load, before a backend exists.
export const httpRoutes: BackendModule['httpRoutes'] = ossRoutes(loadSettings(process.env.TEST_MODE === '1'));

// The state the core's reset replaces, kept here so that a test-mode store's folder can be removed first.
const live = new WeakMap<Backend, OssState>();

export const reset: BackendModule['reset'] = (backend) => {
  const prior = live.get(backend);
  if (prior) dropTempObjects(prior);
  live.set(backend, ossState(backend));
};

export const close: BackendModule['close'] = (backend) => {
  const prior = live.get(backend);
  if (prior) dropTempObjects(prior);
};
