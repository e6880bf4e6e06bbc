import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { config } from '../config';
import { LocalFile } from '../platform/files';
import { log } from '../platform/debugLog';

export type UploadResult = { code: 200; name: string } | { code: 204 };

/** How long an upload policy stays valid. */
export const POLICY_TTL_MS = 15 * 60 * 1000;
/** Pictures from 1 byte to 10 MiB. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
const CONNECT_TIMEOUT_MS = 500000;

function base64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** The POST policy of one upload: short-lived, picture-sized, under "zefa/". */
export function uploadPolicy(now = Date.now()): string {
  const expiration = new Date(now + POLICY_TTL_MS).toISOString();
  return `{"expiration": "${expiration}","conditions": [["content-length-range", 1, ${MAX_PICTURE_BYTES}],["starts-with", "$key", "zefa/"]]}`;
}

/** Base64 of the HMAC-SHA1 of the policy text, keyed with the access key secret. */
export function policySignature(policy: string, secret: string): string {
  return base64(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(policy)));
}

/** The signed object-storage form of a picture, and its upload. */
export class AliYunUpload {
  /** The bucket's address; an empty `url` posts to it directly. */
  readonly baseUrl = config.ossHost;

  async aliOssFordata(file: LocalFile | string, name: string, now = Date.now()): Promise<FormData> {
    const picture = typeof file === 'string' ? new LocalFile(file) : file;
    const policy = base64(utf8ToBytes(uploadPolicy(now)));
    const form = new FormData();
    form.append('key', 'zefa/' + name);
    form.append('OSSAccessKeyId', config.ossKeyId);
    form.append('success_action_status', '200');
    form.append('policy', policy);
    form.append('bucket', config.ossBucket);
    form.append('Signature', policySignature(policy, config.ossKeySecret));
    form.append('region', config.ossRegion);
    form.append('Endpoint', config.ossEndpoint);
    const blob = await picture.blob();
    form.append('file', new Blob([blob], { type: 'application/octet-stream' }), name);
    return form;
  }

  async post(url: string, name: string, form: FormData): Promise<UploadResult> {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), CONNECT_TIMEOUT_MS);
    try {
      const res = await fetch(this.baseUrl + url, { method: 'POST', body: form, signal: ctrl.signal });
      await res.arrayBuffer().catch(() => undefined);
      if (res.status >= 200 && res.status <= 299) return { code: 200, name: 'zefa/' + name };
      log('upload failed: HTTP ' + res.status);
    } catch (e) {
      log('upload failed: ' + ((e as Error)?.name ?? 'error'));
    } finally {
      clearTimeout(timer);
    }
    return { code: 204 };
  }
}
