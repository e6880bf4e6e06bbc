// A Node-side caller of the backend's API with the real envelope (signed, RSA blocks), for tests and scripts.
import { constants, createPublicKey, publicDecrypt, publicEncrypt, type KeyObject } from 'node:crypto';
import { request } from 'node:http';
import { signParams } from '../../src/services/signature';
import { utf8Slices } from '../core/envelope';
import type { Backend } from '../types';

export interface ApiReply {
  code: unknown;
  msg?: string;
  data?: unknown;
}

const keys = new Map<string, KeyObject>();
/** The backend's public key, parsed once. */
function keyOf(pem: string): KeyObject {
  let k = keys.get(pem);
  if (!k) keys.set(pem, (k = createPublicKey(pem)));
  return k;
}

export interface CallOptions {
  /** Local address to call from (another 127.x.y.z address plays another caller). */
  from?: string;
}

/** Posts a JSON text from a chosen local address; answers the reply's text. */
export function postFrom(url: string, body: string, from: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', localAddress: from, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Posts `params` (with device fields and `sign`) to "/api/v1.<action>"; `data` comes back decrypted. */
export async function callApi(backend: Backend, action: string, params: Record<string, unknown> = {}, opts: CallOptions = {}): Promise<ApiReply & { data?: Record<string, unknown> }> {
  const full: Record<string, unknown> = { model: 'node', os: '20', version: '1.0.0', language: 'en', deviceID: 'test', ...params };
  full.sign = signParams(full, backend.settings.VITE_SIGN_SALT ?? '');
  const key = keyOf(backend.envelope.publicPem);
  const blocks = utf8Slices(JSON.stringify(full), 117).map((b) => publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, b).toString('base64'));
  const url = `${backend.url}/api/v1.${action}`;
  const body = JSON.stringify({ data: blocks });
  const text = opts.from ? await postFrom(url, body, opts.from) : await (await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })).text();
  const reply = JSON.parse(text) as ApiReply;
  if (Array.isArray(reply.data)) {
    const plain = Buffer.concat(reply.data.map((b: string) => publicDecrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(b, 'base64')))).toString('utf8');
    reply.data = JSON.parse(plain) as Record<string, unknown>;
  }
  return reply as ApiReply & { data?: Record<string, unknown> };
}
