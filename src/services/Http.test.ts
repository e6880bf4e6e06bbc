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
/**
 * The console.debug lines of the current test as text; the assertions search it for what Http
 * passes to log.
 */
let errors: string[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the address is read from backend.url
  // before each test.
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
  // The envelope has to use this backend's own public key, as the backend could not read requests
  // encrypted for another one.
  setKeyLoader(async () => backend.envelope.publicPem);
  setDeviceData({ model: 'P', osVersion: '11', identifier: 'D', platform: 'web', manufacturer: 'M', isVirtual: false });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(() => backend.close());

beforeEach(async () => {
  // Set again for each test because the first one points it at a dead address. It must be set
  // before `new Http()`, which copies it.
  Http.baseUrl = backend.url;
  // Fresh memory stores keep the tokens and refresh time of one test from deciding whether the
  // next one refreshes.
  Storage.useStores({ plain: memoryPreferences(), secure: memoryPreferences() });
  errors = [];
  vi.spyOn(console, 'debug').mockImplementation((v: unknown) => void errors.push(String(v)));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // restoreAllMocks has just removed the silencing of console.log set up in beforeAll, so it is
  // put back here.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Creates a real account on the backend and stores its tokens and user record. It leaves
 * timeStampToken unset, which the check treats as due; a test that needs another state sets the
 * time itself.
 */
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
    // Nothing is expected to listen on port 1, so fetch itself rejects and the error gets the kind
    // 'other'.
    Http.baseUrl = 'http://127.0.0.1:1';
    const refresh = vi.spyOn(ZefaApi, 'refreshToken');
    const reply = await new Http().request({ path: '/api/v1.User/x', method: 'post', data: { data: [] } });
    expect(reply.code).toBe(201);
    // Compares the exact keys in order, so a `msg` added to the failure reply would break this
    // test.
    expect(Object.keys(reply)).toEqual(['err', 'code']);
    expect(errors).toContain('UNKNOW ERROR');
    // The 201 made up for a failed transport must not be taken for the backend's own "token
    // expired" 201.
    expect(refresh).not.toHaveBeenCalled();
  });

  it('logs RESPONSE for HTTP 500', async () => {
    // Tells the test backend to answer its next request with the given failure; the request that
    // follows uses it up.
    await fetch(backend.url + '/__test/failNext', { method: 'POST', body: JSON.stringify({ kind: '500' }) });
    expect((await new Http().request({ path: '/api/v1.User/x', method: 'post', data: {} })).code).toBe(201);
    expect(errors).toContain('RESPONSE');
  });

  // The first body fails in JSON.parse; the other two parse well but are not maps. A Response
  // built without options has status 200, so the body alone causes the failure.
  it.each([['not JSON', 'oops <html>'], ['a list', '[1]'], ['null', 'null']])('turns a body that is %s into {err, code: 201}', async (_n, body) => {
    vi.stubGlobal('fetch', async () => new Response(body));
    const refresh = vi.spyOn(ZefaApi, 'refreshToken');
    const reply = await new Http().request({ path: '/api/v1.User/x', method: 'post', data: {} });
    expect(Object.keys(reply)).toEqual(['err', 'code']);
    expect(reply.code).toBe(201);
    expect(errors).toContain('UNKNOW ERROR');
    expect(refresh).not.toHaveBeenCalled();
  });

  // With no refresh time stored the refresh is due and gets posted. The unreadable answer comes
  // back with a code other than 200, so the check returns before it writes any token.
  it('a refresh answered with a body that is not JSON ends with the old tokens, without failing', async () => {
    await signIn();
    const oldToken = await Storage.getString('token');
    await fetch(backend.url + '/__test/failNext', { method: 'POST', body: JSON.stringify({ kind: 'nonjson' }) });
    await expect(ExpiredRefresh.expiredRefresh()).resolves.toBeUndefined();
    expect(await Storage.getString('token')).toBe(oldToken);
  });

  it('sends the fixed headers with contentType when none are given', async () => {
    const fetchSpy = vi.fn(async () => new Response('{"code":200}'));
    vi.stubGlobal('fetch', fetchSpy);
    await new Http().request({ path: '/p', method: 'post', data: {} });
    // The spy's function declares no parameters, so its recorded arguments need the cast to [url,
    // init].
    const init = (fetchSpy.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(init.method).toBe('POST');
    // toEqual fixes the whole set, so an extra header fails as well; `contentType` is a header of
    // its own beside Content-Type.
    expect(init.headers).toEqual({ Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json', contentType: 'application/x-www-form-urlencoded' });
  });
});

describe('token refresh', () => {
  it('refreshes once on a numeric 201 when due, and returns the same reply', async () => {
    const { userID } = await signIn();
    // A time equal to now is already due, since only a later time skips the refresh.
    await Storage.setInt('timeStampToken', sTimeStamp());
    const oldToken = await Storage.getString('token');
    await fetch(backend.url + '/__test/failNext', { method: 'POST', body: JSON.stringify({ kind: '201' }) });
    // The spy only counts: the real call still goes out, and the backend issues new tokens.
    const refresh = vi.spyOn(ZefaApi, 'refreshToken');
    const reply = await new Http().request({ path: '/api/v1.User/anything', method: 'post', data: {} });
    // The original request is not sent again after the refresh; the caller receives the 201 reply
    // itself.
    expect(reply).toEqual({ code: 201, msg: 'token expired' });
    expect(refresh).toHaveBeenCalledTimes(1);
    const newToken = await Storage.getString('token');
    expect(newToken).not.toBe(oldToken);
    expect(backend.accounts.byApiToken(newToken)?.userID).toBe(userID);
    // The one second less allows for the clock ticking in between: stored at 1000 the time is
    // 87400, and read at 1001 the bound is 1001 + 86399 = 87400.
    expect(await Storage.getInt('timeStampToken')).toBeGreaterThanOrEqual(sTimeStamp() + 86399);
  });

  it.each([
    ['not yet due', 1, 0],
    ['due now', 0, 1],
    ['missing', null, 1],
  ])('a refresh time %s posts %i refresh', async (_n, offset, calls) => {
    await signIn();
    // The offset is added to the current second; null leaves the key unset, which is a different
    // case from 0.
    if (offset !== null) await Storage.setInt('timeStampToken', sTimeStamp() + offset);
    const refresh = vi.spyOn(ZefaApi, 'refreshToken');
    await ExpiredRefresh.expiredRefresh();
    expect(refresh).toHaveBeenCalledTimes(calls);
  });

  it('hands a 201 reply to the caller when the refresh fails (no sign-in stored yet)', async () => {
    // Every address answers 201, but no refresh is posted: the check throws on the absent user
    // record, and Http logs that error and still returns its reply.
    vi.stubGlobal('fetch', async () => new Response('{"code":201,"msg":"token expired"}'));
    await expect(new Http().request({ path: '/api/v1.User/login', method: 'post', data: {} })).resolves.toEqual({ code: 201, msg: 'token expired' });
    expect(errors).toContain('token refresh failed: No stored user record.');
  });

  it('ignores the text "201" and shares one refresh among ten overlapping 201 replies', async () => {
    await signIn();
    const paths: string[] = [];
    // Taken before the stub is installed; calling globalThis.fetch from inside the stub would call
    // the stub again without end.
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      paths.push(new URL(url).pathname);
      if (url.endsWith('/text')) return new Response('{"code":"201"}');
      if (url.endsWith('/expired')) return new Response('{"code":201}');
      // The refresh call falls through to the real backend, so it can succeed and its path is
      // still recorded.
      return realFetch(url, init);
    });
    expect((await new Http().request({ path: '/text', method: 'post', data: {} })).code).toBe('201');
    // A lone '/text' shows that no refresh was posted, because the code is compared with the
    // number 201.
    expect(paths).toEqual(['/text']);
    // The first 201 starts the check and the others arrive while its post is still pending, so all
    // ten wait on the same promise.
    await Promise.all(Array.from({ length: 10 }, () => new Http().request({ path: '/expired', method: 'post', data: {} })));
    expect(paths.filter((p) => p.endsWith('refreshToken'))).toHaveLength(1);
  });

  it('a forced refresh made while the check of a 201 runs posts one refresh, even when not due', async () => {
    await signIn();
    await Storage.setInt('timeStampToken', sTimeStamp() + 3600);
    const oldToken = await Storage.getString('token');
    const refresh = vi.spyOn(ZefaApi, 'refreshToken');
    await fetch(backend.url + '/__test/failNext', { method: 'POST', body: JSON.stringify({ kind: '201' }) });
    // The messaging-token expiry arrives right after the 201 started its check.
    const original = ExpiredRefresh.expiredRefresh.bind(ExpiredRefresh);
    let forced: Promise<void> | undefined;
    vi.spyOn(ExpiredRefresh, 'expiredRefresh').mockImplementation((opts = {}) => {
      const p = original(opts);
      if (!opts.force) forced ??= original({ force: true });
      return p;
    });
    await new Http().request({ path: '/api/v1.User/anything', method: 'post', data: {} });
    await forced;
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(await Storage.getString('token')).not.toBe(oldToken);
  });

  it('forced calls share a refresh not yet sent, and wait out one already sent', async () => {
    await signIn();
    const refresh = vi.spyOn(ZefaApi, 'refreshToken');
    await Promise.all([ExpiredRefresh.expiredRefresh({ force: true }), ExpiredRefresh.expiredRefresh({ force: true })]);
    expect(refresh).toHaveBeenCalledTimes(1);
    const first = ExpiredRefresh.expiredRefresh({ force: true });
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
    await Promise.all([first, ExpiredRefresh.expiredRefresh({ force: true })]);
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  // The refresh call is made with skipRefresh. Without it, its own 201 would wait for the shared
  // check, which is itself waiting for that very reply.
  it('does not loop when the refresh itself answers 201', async () => {
    await signIn();
    await fetch(backend.url + '/__test/failNext', { method: 'POST', body: JSON.stringify({ kind: '201' }) });
    const refresh = vi.spyOn(ZefaApi, 'refreshToken');
    await ExpiredRefresh.expiredRefresh();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
