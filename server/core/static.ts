/*
 * Answers requests for files under a root directory. A URL path is decoded, resolved below the
 * root and looked up on disk, with index.html standing in for directories and extensionless
 * misses. The file found is then streamed with its type, size and cache headers.
 */
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.svga': 'application/octet-stream',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.pem': 'application/x-pem-file',
  '.woff2': 'font/woff2',
};

export function contentType(file: string): string {
  return types[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Serves a file of the built client; unknown paths without an extension get index.html. */
export function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string): void {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    res.writeHead(400).end();
    return;
  }
  // The trailing separator matters to the prefix check: with root /srv/app, a path resolving to
  // /srv/app2/x does not start with /srv/app/ and gets 403.
  const base = normalize(root + sep);
  let file = normalize(join(base, rel));
  if (!file.startsWith(base)) {
    res.writeHead(403).end();
    return;
  }
  let st = statOf(file);
  if (st?.isDirectory()) {
    file = join(file, 'index.html');
    st = statOf(file);
  }
  // A client-side route such as /room/5 gets the page, while a missing /app.js falls through to
  // 404 rather than receiving HTML.
  if (!st && !extname(rel)) {
    file = join(base, 'index.html');
    st = statOf(file);
  }
  if (!st) {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    return;
  }
  const immutable = rel.startsWith('/assets/');
  res.writeHead(200, {
    'Content-Type': contentType(file),
    'Content-Length': st.size,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(file).pipe(res);
}

function statOf(file: string) {
  try {
    return statSync(file);
  } catch {
    // Any stat error counts as a missing file, so the caller goes on to its fallbacks.
    return undefined;
  }
}
