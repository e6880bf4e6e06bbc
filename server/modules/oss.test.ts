// @vitest-environment node
import { createHmac } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../app';
import { backendProcess } from '../core/backendProcess';
import { getWorld } from '../data/state';
import { loadSettings } from '../env';
import { ossState } from '../oss/objectStore';
import { checkForm, signUpload, sniffType } from './oss';

/**
 * One backend serves the whole file, and port 0 lets the system pick a free port. It is assigned
 * in `beforeAll`, after the `describe` bodies and their `it.each` tables have been evaluated, so
 * only code inside a test or hook may read it.
 */
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
});
afterAll(() => backend.close());
// The promise of the reset is returned, so each test waits for it and starts without the objects
// and byte counts of the one before.
beforeEach(() => backend.reset());

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201ffa6c3a9a20000000049454e44ae426082', 'hex');

/**
 * The default expiry is worked out on each call, a minute ahead. Passing `undefined` also selects
 * it, which is how the table rows below ask for a policy that is still valid.
 */
function policyOf(conditions: unknown[], expiration = new Date(Date.now() + 60_000).toISOString()): string {
  return Buffer.from(JSON.stringify({ expiration, conditions })).toString('base64');
}

/**
 * The signature covers the base64 text of the policy and nothing else. `over` is spread last, so
 * it can replace any field, `Signature` included, while a changed key or bucket still travels with
 * a valid signature and must be caught by its own check.
 */
function fields(b: RunningBackend, policy: string, over: Record<string, string> = {}): Map<string, string> {
  const sig = createHmac('sha1', b.settings.OSS_KEY_SECRET).update(policy).digest('base64');
  return new Map(
    Object.entries({
      key: 'zefa/u10001/20250305/abcdefghij1.png',
      OSSAccessKeyId: b.settings.VITE_OSS_KEY_ID,
      success_action_status: '200',
      policy,
      bucket: b.settings.VITE_OSS_BUCKET,
      Signature: sig,
      ...over,
    }),
  );
}

/**
 * Accepts keys under zefa/ and files of 1 to 1000 bytes, a range the small `PNG` fits.
 */
const prefix = [['starts-with', '$key', 'zefa/'], ['content-length-range', 1, 1000]];

describe('POST-policy check', () => {
  // The last column is the reason `checkForm` returns, with null for an accepted form. The
  // climbing key does begin with zefa/, so the `starts-with` condition alone would let it through;
  // 'bad key' shows that the key is also checked apart from the policy.
  it.each([
    ['a good form', {}, prefix, undefined, null],
    ['a bad signature', { Signature: 'AAAA' }, prefix, undefined, 'signature does not match'],
    ['another access key', { OSSAccessKeyId: 'x' }, prefix, undefined, 'unknown access key'],
    ['another bucket', { bucket: 'other' }, prefix, undefined, 'wrong bucket'],
    ['a key outside zefa/', { key: 'other/a.png' }, prefix, undefined, 'bad key'],
    ['a climbing key', { key: 'zefa/../a.png' }, prefix, undefined, 'bad key'],
    ['an expired policy', {}, prefix, '2000-01-01T00:00:00.000Z', 'policy expired'],
    ['a file over the range', {}, [['content-length-range', 0, 10]], undefined, 'size out of range'],
    ['an unmet eq condition', {}, [['eq', '$success_action_status', '201']], undefined, 'condition failed: $success_action_status'],
  ])('%s', (_n, over, conditions, expiration, why) => {
    const f = fields(backend, policyOf(conditions, expiration), over as Record<string, string>);
    expect(checkForm(f, { data: PNG }, backend.settings)).toBe(why);
  });

  // The type comes from the leading bytes. SVG text gets the generic type because a browser could
  // run the script inside it if it were served as an image document.
  it.each([
    [PNG, 'image/png'],
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    [Buffer.from('<svg onload="alert(1)"/>'), 'application/octet-stream'],
  ])('serves uploads by their bytes: %#', (bytes, type) => expect(sniffType(bytes)).toBe(type));
});

describe('object store and picture host', () => {
  it('stores an accepted upload and serves it back; refuses a forged one with 403', async () => {
    const policy = policyOf(prefix);
    const send = async (over: Record<string, string>) => {
      const form = new FormData();
      for (const [k, v] of fields(backend, policy, over)) form.append(k, v);
      // The file is declared as a generic type, yet the picture is expected back as image/png, so
      // the sender's label is not what decides. It is appended last so that the signed fields
      // arrive before its bytes.
      form.append('file', new Blob([PNG], { type: 'application/octet-stream' }), '20250305/abcdefghij1.png');
      return fetch(backend.url + '/oss', { method: 'POST', body: form });
    };
    // The forged form goes first: the 404 that follows proves nothing was stored under the key,
    // which could not be told once the good upload had used it.
    expect((await send({ Signature: 'forged' })).status).toBe(403);
    expect((await fetch(backend.url + '/pic/zefa/u10001/20250305/abcdefghij1.png')).status).toBe(404);
    expect((await send({})).status).toBe(200);
    const pic = await fetch(backend.url + '/pic/zefa/u10001/20250305/abcdefghij1.png');
    expect(pic.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await pic.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('signs a policy for the caller’s own folder only, and never lets one account replace another’s object', async () => {
    const { callApi } = await import('../data/apiClient');
    const mine = backend.accounts.issueTokens(10001).token;
    const theirs = backend.accounts.issueTokens(10002).token;
    const name = '20250305/abcdefghij1741176000.png';
    const grant = (await callApi(backend, 'Oss/uploadPolicy', { token: mine, name })).data as Record<string, string>;
    expect(grant.key).toBe(`zefa/u10001/${name}`);
    // A name must be a date folder and a plain file name, so one that climbs into another folder
    // gets 202. Without a token or a provisional `apiToken` there is no folder to sign for, and
    // the answer is 201.
    expect((await callApi(backend, 'Oss/uploadPolicy', { token: mine, name: '../u10002/x.png' })).code).toBe(202);
    expect((await callApi(backend, 'Oss/uploadPolicy', { name })).code).toBe(201);
    // `key` can differ from the granted one while policy and signature stay as issued, which
    // leaves the policy's own condition on the key to refuse the form.
    const post = async (g: Record<string, string>, key = g.key) => {
      const form = new FormData();
      for (const [k, v] of Object.entries({ key, OSSAccessKeyId: g.OSSAccessKeyId, success_action_status: '200', policy: g.policy, bucket: backend.settings.VITE_OSS_BUCKET, Signature: g.Signature }))
        form.append(k, v);
      form.append('file', new Blob([PNG]), name);
      return (await fetch(backend.url + '/oss', { method: 'POST', body: form })).status;
    };
    expect(await post(grant)).toBe(200);
    // Another account's own policy cannot be pointed at this key.
    const other = (await callApi(backend, 'Oss/uploadPolicy', { token: theirs, name })).data as Record<string, string>;
    expect(other.key).toBe(`zefa/u10002/${name}`);
    expect(await post(other, grant.key)).toBe(403);
    const pic = await fetch(`${backend.url}/pic/zefa/u10001/${name}`);
    expect(pic.status).toBe(200);
  });

  it('draws the sample pictures', async () => {
    const avatar = await fetch(backend.url + '/pic/zefa/seed/avatar/3.svg');
    expect(avatar.headers.get('content-type')).toBe('image/svg+xml');
    expect(await avatar.text()).toContain('<svg');
    expect((await fetch(backend.url + '/pic/zefa/seed/gift/nothing.svg')).status).toBe(404);
  });
});

/** The fields of a signed form for `key`, in the order the app sends them. */
function signedFields(settings: Record<string, string>, key: string): [string, string][] {
  // Signing directly skips the folder and name checks of `Oss/uploadPolicy`, and needs only
  // settings, so it also works for a backend in another process.
  const g = signUpload(settings, key);
  return [
    ['key', g.key],
    ['OSSAccessKeyId', g.OSSAccessKeyId],
    ['success_action_status', '200'],
    ['policy', g.policy],
    ['bucket', settings.VITE_OSS_BUCKET],
    ['Signature', g.Signature],
  ];
}

/**
 * Streams a form whose file part is `fileBytes` long (a PNG head, then zeros) in 64 KB pieces, with no
 * declared length unless `declared`; resolves with the status and how many file bytes went out before the answer.
 */
function streamUpload(url: string, fields: [string, string][], fileBytes: number, declared = false): Promise<{ status: number; sent: number }> {
  const boundary = '----zefa' + Math.random().toString(16).slice(2);
  const head = Buffer.from(
    fields.map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  // One buffer is reused for each write, so the `PNG` bytes recur every 64 KB; the type check
  // needs them only at the start of the file.
  const piece = Buffer.alloc(64 * 1024);
  PNG.copy(piece);
  return new Promise((resolve) => {
    let sent = 0;
    let status = 0;
    const headers: Record<string, string | number> = { 'Content-Type': `multipart/form-data; boundary=${boundary}` };
    // The length must count the multipart head and tail as well as the file. Without this header
    // Node sends the body chunked, and the server can learn the size only by counting.
    if (declared) headers['Content-Length'] = head.length + fileBytes + tail.length;
    const req = request(url, { method: 'POST', headers });
    req.on('response', (res) => {
      status = res.statusCode ?? 0;
      // The answer's body has to be drained, or 'end' would not fire and the promise would stay
      // pending.
      res.resume();
      res.on('end', () => resolve({ status, sent }));
    });
    // A connection cut before any answer resolves with status 0 instead of rejecting. If both
    // handlers run, the second `resolve` has no effect.
    req.on('error', () => resolve({ status, sent }));
    req.write(head);
    // Writes one piece, then waits for its callback and a turn of the event loop, so that an early
    // answer can be noticed and stop the sending. For 1000 bytes a single 1000-byte slice goes out
    // and the next call ends the request with the tail.
    const next = () => {
      if (status || req.destroyed) return;
      if (sent >= fileBytes) return void req.end(tail);
      const n = Math.min(piece.length, fileBytes - sent);
      // Counted when handed to the socket, so `sent` may exceed what the server has read; limits
      // on it need room for buffers.
      sent += n;
      req.write(n === piece.length ? piece : piece.subarray(0, n), () => setImmediate(next));
    };
    next();
  });
}

describe('uploads read as a stream', () => {
  it('keeps an object as a file of the store folder and serves it from there; a reset removes the folder', async () => {
    const key = 'zefa/u10001/20250305/abcdefghij1.png';
    expect((await streamUpload(backend.url + '/oss', signedFields(backend.settings, key), 1000)).status).toBe(200);
    // The folder path is taken before the reset so that it can still be checked afterwards.
    const dir = ossState(backend).dir!;
    // Encoding turns the slashes of the key into %2F, so each object is one file directly in the
    // folder, without subfolders.
    expect(readdirSync(dir)).toEqual([encodeURIComponent(key)]);
    const pic = await fetch(`${backend.url}/pic/${key}`);
    expect(pic.headers.get('content-type')).toBe('image/png');
    expect((await pic.arrayBuffer()).byteLength).toBe(1000);
    expect(getWorld(backend).uploadBytes.get('u10001')).toBe(1000);
    await backend.reset();
    expect(existsSync(dir)).toBe(false);
  });

  it('refuses a forged signature before reading the file, and cuts a file past its policy’s size; neither is kept', async () => {
    const key = 'zefa/u10001/20250305/abcdefghij2.png';
    const forged = signedFields(backend.settings, key).map(([k, v]): [string, string] => [k, k === 'Signature' ? 'Zm9yZ2Vk' : v]);
    // The answer may lose the race with the cut connection (status 0): what counts is how little was read.
    const a = await streamUpload(backend.url + '/oss', forged, 20 * 1024 * 1024);
    expect([0, 403]).toContain(a.status);
    expect(a.sent).toBeLessThan(2 * 1024 * 1024);
    const b = await streamUpload(backend.url + '/oss', signedFields(backend.settings, key), 20 * 1024 * 1024);
    expect([0, 403]).toContain(b.status);
    // Cut at 10 MB; the rest of what went out sits in the sockets' buffers.
    expect(b.sent).toBeLessThan(16 * 1024 * 1024);
    // With its length declared, a form over the largest picture is refused before any of it is read.
    const c = await streamUpload(backend.url + '/oss', signedFields(backend.settings, key), 20 * 1024 * 1024, true);
    expect([0, 400]).toContain(c.status);
    expect(c.sent).toBeLessThan(2 * 1024 * 1024);
    expect((await fetch(`${backend.url}/pic/${key}`)).status).toBe(404);
    // Looks at the folder itself, since a partly written file left behind would not show in the
    // 404 above.
    expect(readdirSync(ossState(backend).dir!)).toEqual([]);
  });

  it("holds an owner to its quota across uploads and fresh sign-ins; replacing one's own object counts once", async () => {
    // With a quota of 2500, a1 counts 1000 even when sent twice and a2 makes 2000. A 1000-byte a3
    // would reach 3000 and is refused without being charged, then a 400-byte one fits at 2400.
    ossState(backend).quota = 2500;
    const up = (name: string, bytes: number) => streamUpload(backend.url + '/oss', signedFields(backend.settings, `zefa/u10001/20250305/${name}.png`), bytes);
    expect((await up('a1', 1000)).status).toBe(200);
    expect((await up('a1', 1000)).status).toBe(200);
    expect((await up('a2', 1000)).status).toBe(200);
    expect((await up('a3', 1000)).status).toBe(403);
    expect(getWorld(backend).uploadBytes.get('u10001')).toBe(2000);
    expect((await up('a3', 400)).status).toBe(200);
    // Another owner has a quota of its own.
    expect((await streamUpload(backend.url + '/oss', signedFields(backend.settings, 'zefa/u10002/20250305/b1.png'), 1000)).status).toBe(200);
  });
});

describe('upload memory', () => {
  it('cuts twenty parallel 20 MB uploads before they are buffered: the memory stays flat', async () => {
    // The server runs in its own process so that its memory can be measured apart from the buffers
    // of the twenty clients here.
    const b = await backendProcess();
    try {
      // These settings must hold the same signing secret as the child process uses: the forms need
      // valid signatures to get as far as the size limit.
      const settings = loadSettings(true);
      const before = b.rss();
      let peak = before;
      const sampler = setInterval(() => (peak = Math.max(peak, b.rss())), 20);
      // Each upload has its own owner, so no shared quota comes into play. Together they offer 400
      // MB, against an allowed growth of 64 MB.
      const results = await Promise.all(
        Array.from({ length: 20 }, (_, i) => streamUpload(b.url + '/oss', signedFields(settings, `zefa/u${10001 + i}/20250305/big${i}.png`), 20 * 1024 * 1024)),
      );
      clearInterval(sampler);
      expect(results.every((r) => r.status === 403 || r.status === 0)).toBe(true);
      // Cut before the end (how far a client got first depends on how busy the machine is); the memory bound below is the point.
      expect(results.every((r) => r.sent < 20 * 1024 * 1024)).toBe(true);
      expect(peak - before).toBeLessThan(64 * 1024 * 1024);
    } finally {
      // Stops the child process even when an expectation fails.
      b.stop();
    }
  }, 60_000);
});
