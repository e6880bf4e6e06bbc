// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkForm } from '../../server/modules/oss';
import { config } from '../config';
import { LocalFile } from '../platform/files';
import { AliYunUpload, policySignature, uploadPolicy } from './AliYunUpload';
import { ZefaApi, objectName, uploadExtension } from './ZefaApi';

const settings = {
  VITE_OSS_KEY_ID: config.ossKeyId,
  VITE_OSS_KEY_SECRET: config.ossKeySecret,
  VITE_OSS_BUCKET: config.ossBucket,
};

const picture = () => new LocalFile('/CACHE/photo.png', new Blob([new Uint8Array(300)]));

async function formFields(form: FormData): Promise<Map<string, string>> {
  const m = new Map<string, string>();
  for (const [k, v] of form.entries()) if (typeof v === 'string') m.set(k, v);
  return m;
}

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('object name', () => {
  it('starts with the local date as eight digits, then 10 random characters and the seconds', () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 10, 30, 0) });
    const name = objectName('/CACHE/a.jpeg');
    const secs = Math.floor(Date.now() / 1000);
    expect(name).toMatch(new RegExp(`^20250305/[A-Za-z0-9]{10}${secs}\\.jpeg$`));
  });

  it.each([
    ['/CACHE/a.jpeg', '.jpeg'],
    ['/DOCUMENTS/a.b.png', '.png'],
    ['/CACHE/photo', '.jpg'],
    ['/CACHE.dir/photo', '.jpg'],
    ['/CACHE/x.tooLongExt9', '.jpg'],
    ['/CACHE/x.p<g', '.jpg'],
    ['/CACHE/x.', '.jpg'],
  ])('%s gets the extension %s', (path, ext) => expect(uploadExtension(path)).toBe(ext));
});

describe('upload form', () => {
  it('carries the fields in order, with a short-lived signed policy the object store accepts', async () => {
    const now = Date.UTC(2025, 2, 5, 12, 0, 0);
    const form = await new AliYunUpload().aliOssFordata(picture(), '20250305/abcdefghij1741176000.png', now);
    expect([...form.keys()]).toEqual(['key', 'OSSAccessKeyId', 'success_action_status', 'policy', 'bucket', 'Signature', 'region', 'Endpoint', 'file']);
    const fields = await formFields(form);
    expect(fields.get('key')).toBe('zefa/20250305/abcdefghij1741176000.png');
    expect(fields.get('success_action_status')).toBe('200');
    const policy = JSON.parse(atob(fields.get('policy')!)) as { expiration: string; conditions: unknown[] };
    expect(Date.parse(policy.expiration) - now).toBe(15 * 60 * 1000);
    expect(policy.conditions).toContainEqual(['starts-with', '$key', 'zefa/']);
    expect(fields.get('Signature')).toBe(policySignature(fields.get('policy')!, config.ossKeySecret));
    const file = form.get('file') as File;
    expect(file.name).toBe('20250305/abcdefghij1741176000.png');
    expect(file.type).toBe('application/octet-stream');
    const part = { name: 'file', data: Buffer.from(await file.arrayBuffer()) };
    expect(checkForm(fields, part, settings, now)).toBeNull();
    expect(checkForm(fields, part, settings, now + 16 * 60 * 1000)).toBe('policy expired');
  });

  it('signs with HMAC-SHA1 of the policy text', () => {
    // RFC 2202 test case 2.
    expect(policySignature('what do ya want for nothing?', 'Jefe')).toBe(Buffer.from('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79', 'hex').toString('base64'));
    expect(uploadPolicy(0)).toBe('{"expiration": "1970-01-01T00:15:00.000Z","conditions": [["content-length-range", 1, 10485760],["starts-with", "$key", "zefa/"]]}');
  });

  it.each([
    [200, { code: 200, name: 'zefa/20250305/x.png' }],
    [204, { code: 200, name: 'zefa/20250305/x.png' }],
    [403, { code: 204 }],
    [0, { code: 204 }],
  ])('an answer %d gives %j and logs only the status', async (status, result) => {
    const logged: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((v: unknown) => void logged.push(String(v)));
    vi.stubGlobal('fetch', async () => {
      if (!status) throw new TypeError('offline');
      return new Response(status === 204 ? null : '<Error>secret body</Error>', { status });
    });
    expect(await new AliYunUpload().post('', '20250305/x.png', new FormData())).toEqual(result);
    expect(logged.join('\n')).not.toContain('secret body');
    if (result.code === 204) expect(logged).toEqual([status ? 'upload failed: HTTP 403' : 'upload failed: TypeError']);
  });

  it('posts the picture to the bucket address and answers the object key', async () => {
    const posted: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      posted.push(url);
      return new Response('', { status: 200 });
    });
    const out = await ZefaApi.aliOssUpload(picture());
    expect(posted).toEqual([config.ossHost]);
    expect(out.code).toBe(200);
    expect((out as { name: string }).name).toMatch(/^zefa\/\d{8}\/[A-Za-z0-9]{10}\d+\.png$/);
  });
});
