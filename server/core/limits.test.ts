// @vitest-environment node
// Sizes are checked before any work: large API bodies and WebSocket frames are refused at once.
import { constants, publicEncrypt } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startBackend, type RunningBackend } from '../app';
import { callApi, postFrom } from '../data/apiClient';
import { MAX_BLOCKS } from './envelope';
import { WAITING_PER_ADDRESS } from './DecryptGate';
import { backendProcess } from './backendProcess';
import { RELAY_PATH, VOICE_PATH } from '../../src/realtime/protocol';

let backend: RunningBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests take the address from backend.url.
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
});
afterAll(() => backend.close());

/** Posts `size` bytes of real RSA blocks (each would take work to open); answers the status and how long it took. */
function postBlocks(size: number, chunked: boolean): Promise<{ status: number; ms: number }> {
  // A single block is encrypted and then repeated. It has 128 bytes, so 172 base64 characters, or
  // 175 with quotes and comma; 2 MB needs 11,984 of them.
  const cipher = publicEncrypt({ key: backend.envelope.publicPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('x'.repeat(100)));
  const block = JSON.stringify(cipher.toString('base64'));
  const body = Buffer.from(`{"data":[${Array.from({ length: Math.ceil(size / (block.length + 1)) }, () => block).join(',')}]}`);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    // Without a Content-Length header Node sends the body in chunks, so the server cannot know the
    // size beforehand and has to count what arrives.
    const req = request(`${backend.url}/api/v1.User/login`, {
      method: 'POST',
      headers: chunked ? { 'Content-Type': 'application/json' } : { 'Content-Type': 'application/json', 'Content-Length': body.length },
    });
    req.on('response', (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, ms: Date.now() - started });
    });
    req.on('error', reject);
    if (chunked) {
      // Sent in pieces with no declared length: refused once 64 KB have arrived.
      let at = 0;
      // Each piece waits for the one before it to be written and for a turn of the event loop,
      // which the backend in this same process needs to read and refuse. The loop stops early once
      // the connection is gone.
      const next = () => {
        if (at >= body.length || req.destroyed) return req.end();
        req.write(body.subarray(at, (at += 16 * 1024)), () => setImmediate(next));
      };
      next();
    } else req.end(body);
  });
}

describe('request sizes', () => {
  it.each([
    ['with its length declared', false],
    ['sent in pieces', true],
  ])('answers a 2 MB body %s with 413 at once, and a GET meanwhile too', async (_name, chunked) => {
    // The server may close the connection while the client is still writing, which can surface as
    // an error instead of a response. That counts as a refusal too, so it is turned into a 413.
    const big = postBlocks(2 * 1024 * 1024, chunked).catch(() => ({ status: 413, ms: 0 }));
    // Gives the large request time to get under way, so that the GET really competes with it.
    await new Promise((r) => setTimeout(r, 30));
    const t0 = Date.now();
    const key = await fetch(`${backend.url}/keys/public_key.pem`);
    expect(key.status).toBe(200);
    // Wide bounds, for a machine busy with other work: neither answer waits for the whole body.
    expect(Date.now() - t0).toBeLessThan(3000);
    const res = await big;
    expect(res.status).toBe(413);
    expect(res.ms).toBeLessThan(5000);
  });

  it('still takes an ordinary request', async () => {
    // An empty block list passes the size limits and is turned down with code 400 in the reply
    // body, which shows that the request got beyond them.
    const res = await fetch(`${backend.url}/api/v1.User/login`, { method: 'POST', body: JSON.stringify({ data: [] }) });
    expect(((await res.json()) as { code: number }).code).toBe(400);
  });

  it('takes the largest real request, a report of 1,000 four-byte characters, and refuses one block more than the most', async () => {
    const { token } = backend.accounts.issueTokens(10001);
    // The description alone takes 4,000 bytes in UTF-8, well within the 8,192 of MAX_PARAMS_BYTES.
    const report = await callApi(backend, 'Activity/report', { token, targetID: 10002, type: 'Harassment', describe: '😀'.repeat(1000), picUrl: 'zefa/u10001/20250101/abcdefghij1736000000.jpg' });
    expect(report.code).toBe(200);
    // MAX_BLOCKS is 8,192 / 114 rounded up, so 72, and 73 blocks are sent. That is under 13 KB of
    // body, so it is the block count that is refused and not the body size.
    const blocks = Array.from({ length: MAX_BLOCKS + 1 }, () => aBlock());
    const res = await fetch(`${backend.url}/api/v1.User/login`, { method: 'POST', body: JSON.stringify({ data: blocks }) });
    expect(res.status).toBe(413);
  });

  it('keeps a short queue per address: one address flooding gets 429 past it, another address is served meanwhile', async () => {
    // The most blocks a request may carry, so that each one keeps the decryption busy as long as
    // possible and the queue fills.
    const body = JSON.stringify({ data: Array.from({ length: MAX_BLOCKS }, () => aBlock()) });
    const flood = Array.from({ length: WAITING_PER_ADDRESS + 20 }, () =>
      fetch(`${backend.url}/api/v1.User/login`, { method: 'POST', body }).then((r) => r.status),
    );
    // Sent while the flood is still pending; its statuses are awaited only afterwards.
    const other = JSON.parse(await postFrom(`${backend.url}/api/v1.User/login`, JSON.stringify({ data: [] }), '127.0.0.2')) as { code: number };
    expect(other.code).toBe(400);
    const statuses = await Promise.all(flood);
    expect(statuses).toContain(429);
    // A 200 here means only that the request got its turn: the opened text is nothing but x's and
    // is no JSON.
    expect(statuses.every((s) => s === 429 || s === 200)).toBe(true);
  });
});

/** One real RSA block of 100 bytes (work to open, garbage once opened). */
function aBlock(): string {
  return publicEncrypt({ key: backend.envelope.publicPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('x'.repeat(100))).toString('base64');
}

describe('WebSocket frames', () => {
  it('closes /rtm and /voice on 90 MB frames without lasting memory growth', async () => {
    // A separate process, so that its memory can be measured apart from this one, which holds the
    // 90 MB frame itself.
    const b = await backendProcess();
    try {
      const frame = Buffer.alloc(90 * 1024 * 1024, 0x61);
      const before = b.rss();
      // Five frames make 450 MB in all, so memory kept from even one of them would break the 48 MB
      // bound below.
      for (const path of [RELAY_PATH, VOICE_PATH, RELAY_PATH, VOICE_PATH, RELAY_PATH]) {
        const ws = new WebSocket(b.url.replace('http', 'ws') + path);
        await new Promise((r) => ws.once('open', r));
        const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
        // An "error" event without a listener would be thrown and end the test, and a connection
        // cut during sending can raise one.
        ws.on('error', () => undefined);
        ws.send(frame, { binary: false });
        // 1009 is the close code for a message too big; 1006 is reported when the connection drops
        // without a close frame.
        expect([1006, 1009]).toContain(await closed);
      }
      await new Promise((r) => setTimeout(r, 300));
      expect(b.rss() - before).toBeLessThan(48 * 1024 * 1024);
    } finally {
      b.stop();
    }
  }, 30_000);
});
