// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type RunningBackend } from '../../server/app';
import { setDeviceData } from '../platform/device';
import { memoryPreferences } from '../platform/preferences';
import { sTimeStamp } from '../platform/debugLog';
import { setKeyLoader } from './envelope';
import { ExpiredRefresh } from './ExpiredRefresh';
import { Http } from './Http';
import { Storage } from './Storage';
import { ZefaApi } from './ZefaApi';

let backend: RunningBackend;
let errors: string[];

beforeAll(async () => {
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
  setKeyLoader(async () => backend.envelope.publicPem);
  setDeviceData({ model: 'P', osVersion: '11', identifier: 'D', platform: 'web', manufacturer: 'M', isVirtual: false });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(() => backend.close());

beforeEach(async () => {
  Http.baseUrl = backend.url;
  Storage.useStores({ plain: memoryPreferences(), secure: memoryPreferences() });
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((v: unknown) => void errors.push(String(v)));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

async function signIn(): Promise<{ userID: number; token: string }> {
  const a = backend.accounts.create({ userName: 'Lina' });
  const t = backend.accounts.issueTokens(a.userID);
  await Storage.setString('token', t.token);
  await Storage.setString('rtmToken', t.rtmToken);
  await Storage.setString('userInfo', JSON.stringify({ userID: a.userID }));
  return { userID: a.userID, token: t.token };
}

describe('transport failures', () => {
  it('turns no network into {err, code: 201} without a refresh', async () => {
    Http.baseUrl = 'http://127.0.0.1:1';
    const refresh = vi.spyOn(ZefaApi, 'refreshToken');
    const reply = await new Http().request({ path: '/api/v1.User/x', method: 'post', data: { data: [] } });
    expect(reply.code).toBe(201);
    expect(Object.keys(reply)).toEqual(['err', 'code']);
    expect(errors).toContain('UNKNOW ERROR');
    expect(refresh).not.toHaveBeenCalled();
  });

  it('logs RESPONSE for HTTP 500 and fails on a body that is not JSON', async () => {
    await fetch(backend.url + '/__test/failNext', { method: 'POST', body: JSON.stringify({ kind: '500' }) });
    expect((await new Http().request({ path: '/api/v1.User/x', method: 'post', data: {} })).code).toBe(201);
    expect(errors).toContain('RESPONSE');
    await fetch(backend.url + '/__test/failNext', { method: 'POST', body: JSON.stringify({ kind: 'nonjson' }) });
    await expect(new Http().request({ path: '/api/v1.User/x', method: 'post', data: {} })).rejects.toThrow();
  });

  it('sends the fixed headers with contentType when none are given', async () => {
    const fetchSpy = vi.fn(async () => new Response('{"code":200}'));
    vi.stubGlobal('fetch', fetchSpy);
    await new Http().request({ path: '/p', method: 'post', data: {} });
    const init = (fetchSpy.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json', contentType: 'application/x-www-form-urlencoded' });
  });
});

describe('token refresh', () => {
  it('refreshes once on a numeric 201 when due, and returns the same reply', async () => {
    const { userID } = await signIn();
    await Storage.setInt('timeStampToken', sTimeStamp());
    const oldToken = await Storage.getString('token');
    await fetch(backend.url + '/__test/failNext', { method: 'POST', body: JSON.stringify({ kind: '201' }) });
    const refresh = vi.spyOn(ZefaApi, 'refreshToken');
    const reply = await new Http().request({ path: '/api/v1.User/anything', method: 'post', data: {} });
    expect(reply).toEqual({ code: 201, msg: 'token expired' });
    expect(refresh).toHaveBeenCalledTimes(1);
    const newToken = await Storage.getString('token');
    expect(newToken).not.toBe(oldToken);
    expect(backend.accounts.byApiToken(newToken)?.userID).toBe(userID);
    expect(await Storage.getInt('timeStampToken')).toBeGreaterThanOrEqual(sTimeStamp() + 86399);
  });

  it.each([
    ['not yet due', 1, 0],
    ['due now', 0, 1],
    ['missing', null, 1],
  ])('a refresh time %s posts %i refresh', async (_n, offset, calls) => {
    await signIn();
    if (offset !== null) await Storage.setInt('timeStampToken', sTimeStamp() + offset);
    const refresh = vi.spyOn(ZefaApi, 'refreshToken');
    await ExpiredRefresh.expiredRefresh();
    expect(refresh).toHaveBeenCalledTimes(calls);
  });

  it('ignores the text "201" and shares one refresh among ten overlapping 201 replies', async () => {
    await signIn();
    const paths: string[] = [];
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      paths.push(new URL(url).pathname);
      if (url.endsWith('/text')) return new Response('{"code":"201"}');
      if (url.endsWith('/expired')) return new Response('{"code":201}');
      return realFetch(url, init);
    });
    expect((await new Http().request({ path: '/text', method: 'post', data: {} })).code).toBe('201');
    expect(paths).toEqual(['/text']);
    await Promise.all(Array.from({ length: 10 }, () => new Http().request({ path: '/expired', method: 'post', data: {} })));
    expect(paths.filter((p) => p.endsWith('refreshToken'))).toHaveLength(1);
  });

  it('does not loop when the refresh itself answers 201', async () => {
    await signIn();
    await fetch(backend.url + '/__test/failNext', { method: 'POST', body: JSON.stringify({ kind: '201' }) });
    const refresh = vi.spyOn(ZefaApi, 'refreshToken');
    await ExpiredRefresh.expiredRefresh();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
