// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../app';
import { checkForm, parseMultipart, sniffType } from './oss';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
});
afterAll(() => backend.close());

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201ffa6c3a9a20000000049454e44ae426082', 'hex');

function policyOf(conditions: unknown[], expiration = new Date(Date.now() + 60_000).toISOString()): string {
  return Buffer.from(JSON.stringify({ expiration, conditions })).toString('base64');
}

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

const prefix = [['starts-with', '$key', 'zefa/'], ['content-length-range', 1, 1000]];

describe('POST-policy check', () => {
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
    expect(checkForm(f, { name: 'file', data: PNG }, backend.settings)).toBe(why);
  });

  it('reads the parts of a form in order', async () => {
    const form = new FormData();
    form.append('key', 'zefa/a.png');
    form.append('file', new Blob([PNG]), 'a.png');
    const req = new Request('http://x/', { method: 'POST', body: form });
    const parts = parseMultipart(Buffer.from(await req.arrayBuffer()), req.headers.get('content-type')!);
    expect(parts.map((p) => [p.name, p.filename])).toEqual([
      ['key', undefined],
      ['file', 'a.png'],
    ]);
    expect(parts[1].data.equals(PNG)).toBe(true);
  });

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
      form.append('file', new Blob([PNG], { type: 'application/octet-stream' }), '20250305/abcdefghij1.png');
      return fetch(backend.url + '/oss', { method: 'POST', body: form });
    };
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
    expect((await callApi(backend, 'Oss/uploadPolicy', { token: mine, name: '../u10002/x.png' })).code).toBe(202);
    expect((await callApi(backend, 'Oss/uploadPolicy', { name })).code).toBe(201);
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
