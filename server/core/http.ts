import type { IncomingMessage, ServerResponse } from 'node:http';

export class BodyTooLarge extends Error {
  constructor() {
    super('body too large');
  }
}

/** The request body, refused (before it is read when its length is declared) once it passes `limit` bytes. */
export async function readBody(req: IncomingMessage, limit = 10 * 1024 * 1024): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw new BodyTooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > limit) throw new BodyTooLarge();
    chunks.push(c as Buffer);
  }
  return Buffer.concat(chunks);
}

export async function readJson(req: IncomingMessage, limit = 64 * 1024): Promise<unknown> {
  const text = (await readBody(req, limit)).toString('utf8');
  return text ? (JSON.parse(text) as unknown) : {};
}

/** Answers 413 and closes the connection, so that the rest of a large body is never read. */
export function refuseTooLarge(req: IncomingMessage, res: ServerResponse): void {
  refuseAndClose(req, res, 413, 'request too large');
}

/** Answers with this status and closes the connection before the body is read. */
export function refuseAndClose(req: IncomingMessage, res: ServerResponse, status: number, msg: string): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' });
  res.end(JSON.stringify({ code: status, msg }), () => req.destroy());
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body);
}
