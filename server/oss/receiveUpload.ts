// A POST-policy upload, read as a stream: the fields that come before the file are checked against
// their signed policy before a byte of the file is read; the file goes straight to a file on disk
// and is cut once it passes the policy's size or its owner's quota.
import { randomBytes } from 'node:crypto';
import { createWriteStream, renameSync, rmSync, type WriteStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';
import busboy from 'busboy';
import { getWorld } from '../data/state';
import type { Backend } from '../types';
import { checkFile, checkPolicy, MAX_PICTURE_BYTES, ownerOfKey, SNIFF_BYTES, sniffType } from './policy';
import { objectFile, ossState, storedObject } from './objectStore';

/** The fields of a form before its file: the real service's fields fit easily. */
const MAX_FIELDS = 20;
const MAX_FIELD_BYTES = 8 * 1024;
/** The largest whole form: the largest picture and its fields. */
export const MAX_FORM_BYTES = MAX_PICTURE_BYTES + MAX_FIELDS * MAX_FIELD_BYTES;
const ANSWER_GRACE_MS = 1000;

interface Refusal {
  status: number;
  code: string;
  why: string;
}

function xmlError(res: ServerResponse, { status, code, why }: Refusal, close: boolean): void {
  res.writeHead(status, { 'Content-Type': 'application/xml', ...(close ? { Connection: 'close' } : {}) });
  res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${why.replace(/[<&>]/g, '')}</Message></Error>`);
}

const malformed: Refusal = { status: 400, code: 'InvalidArgument', why: 'Malformed POST form' };
const denied = (why: string): Refusal => ({ status: 403, code: 'AccessDenied', why });

/** Receives one file part into a temporary file beside its object; resolves with its size and type, or a refusal. */
function receiveFile(
  backend: Backend,
  stream: Readable,
  part: string,
  owner: string,
  limit: { maxBytes: number; quotaLeft: number },
): Promise<{ size: number; type: string } | Refusal> {
  const s = ossState(backend);
  return new Promise((resolve) => {
    let size = 0;
    let head = Buffer.alloc(0);
    let done = false;
    let ended = false;
    const out: WriteStream = createWriteStream(part, { flags: 'wx', mode: 0o600 });
    const finish = (result: { size: number; type: string } | Refusal) => {
      if (done) return;
      done = true;
      s.receiving.set(owner, (s.receiving.get(owner) ?? 0) - size);
      if ((s.receiving.get(owner) ?? 0) <= 0) s.receiving.delete(owner);
      if ('status' in result) {
        stream.unpipe();
        stream.resume();
        out.destroy();
        rmSync(part, { force: true });
      }
      resolve(result);
    };
    out.on('error', () => finish({ status: 500, code: 'InternalError', why: 'not stored' }));
    stream.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      s.receiving.set(owner, (s.receiving.get(owner) ?? 0) + chunk.length);
      if (size > limit.maxBytes) return finish(denied('size out of range'));
      if (size > limit.quotaLeft) return finish({ status: 403, code: 'QuotaExceeded', why: 'upload quota used up' });
      if (head.length < SNIFF_BYTES) head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)]);
      if (!out.write(chunk)) {
        stream.pause();
        out.once('drain', () => stream.resume());
      }
    });
    stream.on('error', () => finish(malformed));
    // A body cut short (the client went away) ends the part without an end.
    stream.on('close', () => {
      if (!ended) finish(malformed);
    });
    stream.on('end', () => {
      ended = true;
      if (done) return;
      out.end(() => finish({ size, type: sniffType(head) }));
    });
  });
}

/** The upload route: answers 200/201/204 as `success_action_status` asks once the object is kept. */
export async function receiveUpload(req: IncomingMessage, res: ServerResponse, backend: Backend): Promise<void> {
  let stopped = () => {};
  const stop = new Promise<void>((r) => (stopped = r));
  const refuse = (r: Refusal) => {
    stopped();
    if (res.headersSent) return;
    if (r.status !== 500) backend.log(`upload refused: ${r.why}`);
    // The rest of the body is never read: the connection closes a moment after the answer, time for the client to read it.
    req.unpipe();
    req.pause();
    xmlError(res, r, true);
    res.once('finish', () => setTimeout(() => req.destroy(), ANSWER_GRACE_MS).unref());
  };
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > MAX_FORM_BYTES) return refuse({ status: 400, code: 'EntityTooLarge', why: 'form too large' });
  let form: busboy.Busboy;
  try {
    form = busboy({ headers: req.headers, limits: { fieldNameSize: 100, fieldSize: MAX_FIELD_BYTES, fields: MAX_FIELDS, files: 1, parts: MAX_FIELDS + 1 } });
  } catch {
    return refuse(malformed);
  }
  const fields = new Map<string, string>();
  /** The handling of the form's one file part, once it has begun. */
  const file: Promise<void>[] = [];
  let broken = false;
  form.on('field', (name, value, info) => {
    if (file.length) return; // fields after the file are ignored, as by the real service
    if (info.nameTruncated || info.valueTruncated) broken = true;
    fields.set(name, value);
  });
  for (const ev of ['fieldsLimit', 'partsLimit', 'filesLimit'] as const) form.on(ev, () => (broken = true));
  form.on('file', (name, stream) => {
    stream.on('error', () => undefined);
    if (file.length || name !== 'file') return void stream.resume();
    file.push(keep(stream));
  });

  async function keep(stream: Readable): Promise<void> {
    if (broken) return refuse(malformed);
    const policy = checkPolicy(fields, backend.settings);
    if (typeof policy === 'string') return refuse(denied(policy));
    const key = fields.get('key')!;
    // A key names its owner's folder; an object another owner made is never replaced.
    const owner = ownerOfKey(key);
    const w = getWorld(backend);
    const prior = w.uploads.get(key);
    if (!owner || (prior !== undefined && prior !== owner)) return refuse(denied('key of another owner'));
    const s = ossState(backend);
    const replaced = prior === owner ? (storedObject(backend, key)?.size ?? 0) : 0;
    const quotaLeft = s.quota - (w.uploadBytes.get(owner) ?? 0) - (s.receiving.get(owner) ?? 0) + replaced;
    const target = objectFile(s, key);
    const part = `${target}.${randomBytes(6).toString('hex')}.part`;
    const got = await receiveFile(backend, stream, part, owner, { maxBytes: policy.maxBytes, quotaLeft });
    if ('status' in got) return refuse(got);
    const why = checkFile(policy, fields, got.size, got.type);
    if (why) {
      rmSync(part, { force: true });
      return refuse(denied(why));
    }
    try {
      renameSync(part, target);
    } catch (e) {
      rmSync(part, { force: true });
      backend.log(`upload not kept: ${(e as Error).message}`);
      return refuse({ status: 500, code: 'InternalError', why: 'not stored' });
    }
    // The row that names the owner makes the object exist; it is committed before the store answers.
    backend.store.transaction(() => {
      w.uploads.set(key, owner);
      w.uploadBytes.set(owner, (w.uploadBytes.get(owner) ?? 0) - replaced + got.size);
    });
    s.objects.set(key, { type: got.type, size: got.size });
  }

  const parsed = new Promise<void>((resolve) => {
    form.on('close', resolve);
    form.on('error', () => {
      broken = true;
      resolve();
    });
  });
  req.on('close', () => {
    if (!req.complete) form.destroy();
  });
  req.pipe(form);
  await Promise.race([parsed, stop]);
  if (res.headersSent) return;
  if (!file.length) return refuse(broken ? malformed : denied('no file'));
  await file[0];
  if (res.headersSent) return;
  const status = Number(fields.get('success_action_status'));
  res.writeHead(status === 200 || status === 201 ? status : 204);
  res.end();
}
