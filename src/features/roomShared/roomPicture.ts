import { config } from '../../config';

/**
 * A server or peer picture path made safe to show: resolved against the picture host and kept only
 * when it stays on the picture host's origin; otherwise the empty text (the view's default picture).
 */
export function roomPicture(path: unknown): string {
  if (typeof path !== 'string' || path === '') return '';
  try {
    const base = new URL(config.pictureHost.endsWith('/') ? config.pictureHost : config.pictureHost + '/', window.location.href);
    const url = new URL(path.replace(/^\/+/, ''), base);
    if (url.origin !== base.origin) return '';
    return url.href;
  } catch {
    return '';
  }
}
