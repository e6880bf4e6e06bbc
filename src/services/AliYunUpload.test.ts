// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkForm, signUpload } from '../../server/modules/oss';
import { config } from '../config';
import { LocalFile } from '../platform/files';
import { AliYunUpload } from './AliYunUpload';
import { memoryPreferences } from '../platform/preferences';
import { Storage } from './Storage';
import { ZefaApi, objectName, uploadExtension } from './ZefaApi';

// The backend's settings: the secret is the backend's own, never the client build's.
const settings = {
  VITE_OSS_KEY_ID: config.ossKeyId,
  OSS_KEY_SECRET: 'test-only-secret',
  VITE_OSS_BUCKET: config.ossBucket,
};

const picture = () => new LocalFile('/CACHE/photo.png', new Blob([new Uint8Array(300)]));

/**
 * Keeps the text fields and drops the picture, which is a File; checkForm takes that part
 * separately.
 */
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
    // Months count from 0, so 2 is March and the digits are 20250305. The date is built in local
    // time, so they hold in every time zone.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 10, 30, 0) });
    const name = objectName('/CACHE/a.jpeg');
    // The clock stands still, so these are the same seconds the name was built with.
    const secs = Math.floor(Date.now() / 1000);
    expect(name).toMatch(new RegExp(`^20250305/[A-Za-z0-9]{10}${secs}\\.jpeg$`));
  });

  // The last dot of the file name counts: a.b.png gives .png. The fallback .jpg covers no dot, a
  // dot only in a directory, an ending of 11 characters, one with a character such as <, and
  // nothing after the dot.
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
  it('carries the fields in order, with the policy the backend signed, which the object store accepts', async () => {
    const now = Date.UTC(2025, 2, 5, 12, 0, 0);
    const name = '20250305/abcdefghij1741176000.png';
    const grant = signUpload(settings, 'zefa/u10001/' + name, now);
    const form = await new AliYunUpload().aliOssFordata(picture(), name, grant as never);
    // Entries come out in the order they were appended. The file must stay last, because an object
    // store's form upload ignores fields that follow it.
    expect([...form.keys()]).toEqual(['key', 'OSSAccessKeyId', 'success_action_status', 'policy', 'bucket', 'Signature', 'region', 'Endpoint', 'file']);
    const fields = await formFields(form);
    expect(fields.get('key')).toBe('zefa/u10001/' + name);
    expect(fields.get('success_action_status')).toBe('200');
    const policy = JSON.parse(atob(fields.get('policy')!)) as { expiration: string; conditions: unknown[] };
    expect(Date.parse(policy.expiration) - now).toBe(15 * 60 * 1000);
    expect(policy.conditions).toContainEqual(['eq', '$key', 'zefa/u10001/' + name]);
    const file = form.get('file') as File;
    expect(file.name).toBe(name);
    expect(file.type).toBe('application/octet-stream');
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    const part = { name: 'file', data: png };
    expect(checkForm(fields, part, settings, now)).toBeNull();
    // The policy lasts 15 minutes, so 16 is past its end.
    expect(checkForm(fields, part, settings, now + 16 * 60 * 1000)).toBe('policy expired');
    // A later pair replaces an earlier one in a Map, so only the key differs from the accepted
    // form: u10002 against the signed u10001.
    expect(checkForm(new Map([...fields, ['key', 'zefa/u10002/' + name]]), part, settings, now)).toBe('condition failed: $key');
    // The part has a name and bytes but no type, so this refusal rests on the bytes.
    expect(checkForm(fields, { name: 'file', data: Buffer.from('<svg/>') }, settings, now)).toBe('condition failed: $content-type');
  });

  // The two 204s mean opposite things: as an HTTP status it is a success, as a result code it is
  // the failure. Status 0 makes fetch throw.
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
      // A Response with status 204 may not have a body: the constructor would throw, and post
      // would count that as a failed upload.
      return new Response(status === 204 ? null : '<Error>secret body</Error>', { status });
    });
    expect(await new AliYunUpload().post('', 'zefa/20250305/x.png', new FormData())).toEqual(result);
    expect(logged.join('\n')).not.toContain('secret body');
    if (result.code === 204) expect(logged).toEqual([status ? 'upload failed: HTTP 403' : 'upload failed: TypeError']);
  });

  it('asks the backend for the policy, posts to the bucket address and answers the signed key', async () => {
    const posted: string[] = [];
    const api = vi.spyOn(ZefaApi, 'uploadPolicy').mockImplementation(async (params) => {
      expect(params.name).toMatch(/^\d{8}\/[A-Za-z0-9]{10}\d+\.png$/);
      return { code: 200, data: 'sealed' };
    });
    const envelope = await import('./envelope');
    // The signed key differs from the name asked for, so the answer expected below can only come
    // from the grant.
    vi.spyOn(envelope, 'rsaDecrypt').mockResolvedValue({ ...signUpload(settings, 'zefa/u7/20250305/k.png') });
    vi.stubGlobal('fetch', async (url: string) => {
      posted.push(url);
      return new Response('', { status: 200 });
    });
    const out = await ZefaApi.aliOssUpload(picture(), 'P-provisional');
    expect(api.mock.calls[0][0]).toMatchObject({ apiToken: 'P-provisional' });
    expect(posted).toEqual([config.ossHost]);
    expect(out).toEqual({ code: 200, name: 'zefa/u7/20250305/k.png' });
    Storage.useStores({ plain: memoryPreferences(), secure: memoryPreferences() });
    // This replaces the implementation above, so the name is no longer checked; a refused policy
    // must end as the failure result 204.
    api.mockResolvedValue({ code: 202, msg: 'no' });
    expect(await ZefaApi.aliOssUpload(picture())).toEqual({ code: 204 });
  });
});
