// A Node-side caller of the backend's API with the real envelope (signed, RSA blocks), for tests and scripts.
import { constants, createPublicKey, publicDecrypt, publicEncrypt, type KeyObject } from 'node:crypto';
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

/** Posts `params` (with device fields and `sign`) to "/api/v1.<action>"; `data` comes back decrypted. */
export async function callApi(backend: Backend, action: string, params: Record<string, unknown> = {}): Promise<ApiReply & { data?: Record<string, unknown> }> {
  const full: Record<string, unknown> = { model: 'node', os: '20', version: '1.0.0', language: 'en', deviceID: 'test', ...params };
  full.sign = signParams(full, backend.settings.VITE_SIGN_SALT ?? '');
  const key = keyOf(backend.envelope.publicPem);
  const blocks = utf8Slices(JSON.stringify(full), 117).map((b) => publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, b).toString('base64'));
  const res = await fetch(`${backend.url}/api/v1.${action}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ data: blocks }) });
  const reply = (await res.json()) as ApiReply;
  if (Array.isArray(reply.data)) {
    const text = Buffer.concat(reply.data.map((b: string) => publicDecrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(b, 'base64')))).toString('utf8');
    reply.data = JSON.parse(text) as Record<string, unknown>;
  }
  return reply as ApiReply & { data?: Record<string, unknown> };
}
