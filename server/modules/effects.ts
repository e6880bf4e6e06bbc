/*
 * Serves animation files over GET, turning the request path into a catalogue name, drawing that
 * file on its first request and keeping the bytes in a module-wide map for later and resumed
 * downloads.
 */
import type { BackendModule } from '../types';
import { effectFiles } from '../data/catalogue';
import { makeSvga } from '../effects/makeSvga';

const cache = new Map<string, Buffer>();

function fileFor(name: string): Buffer | null {
  // Names outside the catalogue stop here, so they are never drawn and never add an entry to the
  // map.
  const item = effectFiles.find((f) => f.name === name);
  if (!item) return null;
  let data = cache.get(name);
  if (!data) {
    data = makeSvga(item.name, item.kind);
    cache.set(name, data);
  }
  return data;
}

/** The catalogue's animation files, drawn on demand, under the picture host's "svga/" folder. */
export const httpRoutes: BackendModule['httpRoutes'] = [
  {
    method: 'GET',
    path: '/pic/svga/',
    handle(req, res) {
      const raw = (req.url ?? '').split('?')[0].slice('/pic/svga/'.length);
      let name: string;
      try {
        name = decodeURIComponent(raw).replace(/\.svga$/, '');
      } catch {
        return void res.writeHead(400).end();
      }
      const data = fileFor(name);
      if (!data) return void res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      // For a 1000-byte file, "bytes=400-" sends 600 bytes as 400-999/1000; a range with an end
      // does not match and gets the whole file with 200.
      const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
      const start = range ? Math.min(Number(range[1]), data.length) : 0;
      res.writeHead(range ? 206 : 200, {
        'Content-Type': 'application/octet-stream',
        'Content-Length': data.length - start,
        'Accept-Ranges': 'bytes',
        'Cache-Control': 'public, max-age=86400',
        ...(range ? { 'Content-Range': `bytes ${start}-${data.length - 1}/${data.length}` } : {}),
      });
      res.end(data.subarray(start));
    },
  },
];
