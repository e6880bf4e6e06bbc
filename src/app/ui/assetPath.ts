import { config } from '../../config';

const absolute = /^(?:[a-z][a-z\d+.-]*:|\/\/)/i;

/**
 * Address of a bundled picture such as "images/返回.png": each path segment is URL-encoded,
 * so names with spaces or CJK characters load as they are stored on disk.
 */
export function assetUrl(path: string): string {
  if (!path) return '';
  if (absolute.test(path)) return path;
  const base = import.meta.env.BASE_URL || '/';
  const clean = path.replace(/^\.?\//, '');
  const encoded = clean
    .split('/')
    .map((seg) => encodeURIComponent(safeDecode(seg)))
    .join('/');
  return (base.endsWith('/') ? base : base + '/') + encoded;
}

/**
 * Address of a picture on the picture host: the host's base address followed by the server's path.
 * A full address is kept only on the picture host's origin; any other gives no address.
 */
export function pictureUrl(path: unknown): string {
  if (typeof path !== 'string' || path === '') return '';
  if (absolute.test(path)) return onPictureHost(path) ? path : '';
  const host = config.pictureHost;
  if (host.endsWith('/') && path.startsWith('/')) return host + path.slice(1);
  if (host === '' || host.endsWith('/') || path.startsWith('/')) return host + path;
  return host + '/' + path;
}

// A segment that is already encoded is not encoded twice.
function safeDecode(seg: string): string {
  try {
    return decodeURIComponent(seg);
  } catch {
    return seg;
  }
}

function onPictureHost(address: string): boolean {
  try {
    const here = typeof location !== 'undefined' ? location.href : 'http://localhost/';
    const host = new URL(config.pictureHost || '/', here);
    const url = new URL(address, here);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === host.origin;
  } catch {
    return false;
  }
}
