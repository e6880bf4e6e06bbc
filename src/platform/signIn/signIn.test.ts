/*
 * Checks the profile requests against a stubbed `fetch` and the native clients against a fake
 * plugin, so no network or native host is needed. The profile tests read the addresses and headers
 * that the stub records; the sign-in tests compare the plugin's answers with the results handed to
 * the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchFacebookProfile, fetchGoogleProfile } from './profile';
import { nativeFactory, type NativeSignInPlugin } from './NativeSignIn';

// A stubbed global outlives its test unless undone, and would then answer requests made by later
// ones.
afterEach(() => vi.unstubAllGlobals());

/**
 * Returns the live list of calls, which is still empty here and fills as requests are made, so
 * read it after awaiting them.
 */
function stubFetch(body = '{"name":"x"}') {
  const calls: { url: string; headers: Record<string, string> }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, headers: init.headers as Record<string, string> });
      // A response body can be read only once, so each call gets a new `Response`.
      return new Response(body);
    }),
  );
  return calls;
}

describe('profile requests', () => {
  it('the Facebook token travels in the Authorization header, never in the address', async () => {
    // The body is deliberately not JSON: a request function that parsed it would throw instead of
    // returning the text.
    const calls = stubFetch('not even json');
    expect(await fetchFacebookProfile('EAAB-secret', 'https://graph.test')).toBe('not even json');
    expect(calls[0].url).toBe('https://graph.test/v2.12/me?fields=name,first_name,last_name,email,picture');
    expect(calls[0].url).not.toContain('EAAB-secret');
    expect(calls[0].headers.Authorization).toBe('Bearer EAAB-secret');
  });

  it('the Google profile is asked with the account headers', async () => {
    const calls = stubFetch();
    await fetchGoogleProfile({ Authorization: 'Bearer g' }, 'https://people.test');
    expect(calls[0].url).toBe('https://people.test/oauth2/v1/userinfo?alt=json');
    expect(calls[0].headers.Authorization).toBe('Bearer g');
  });
});

describe('native sign-in', () => {
  // By default both providers answer as cancelled; a test overrides just the method it is about.
  const native = (over: Partial<NativeSignInPlugin>): NativeSignInPlugin => ({
    googleSignIn: async () => ({ cancelled: true }),
    googleSignOut: async () => {},
    facebookLogIn: async () => ({ status: 'cancelledByUser' }),
    facebookLogOut: async () => {},
    ...over,
  });
  const settings = { googleClientId: 'cid', facebookAppId: 'aid' };

  it('a cancelled Google picker is no account; a chosen one carries its tokens and scopes', async () => {
    expect(await nativeFactory(settings, native({})).google(['email']).signIn()).toBeNull();
    const googleSignIn = vi.fn(async () => ({ cancelled: false, account: { id: '1', email: 'e', displayName: 'n', idToken: 'idt', accessToken: 'at' } }));
    const a = await nativeFactory(settings, native({ googleSignIn })).google(['email']).signIn();
    expect(googleSignIn).toHaveBeenCalledWith({ clientId: 'cid', scopes: ['email'] });
    expect(await a?.authentication()).toEqual({ idToken: 'idt', accessToken: 'at' });
    expect(await a?.authHeaders()).toEqual({ Authorization: 'Bearer at' });
  });

  // The second row is a login without a token, which must become an error. `toEqual` treats an
  // undefined property like an absent one, so those `errorMessage: undefined` entries would also
  // match a result without the field.
  it.each([
    [{ status: 'loggedIn' as const, token: 't', userId: 'u' }, { status: 'loggedIn', accessToken: { token: 't', userId: 'u' } }],
    [{ status: 'loggedIn' as const }, { status: 'error', errorMessage: undefined }],
    [{ status: 'cancelledByUser' as const }, { status: 'cancelledByUser', errorMessage: undefined }],
    [{ status: 'error' as const, errorMessage: 'denied' }, { status: 'error', errorMessage: 'denied' }],
  ])('Facebook answer %j becomes %j', async (answer, result) => {
    const fb = nativeFactory(settings, native({ facebookLogIn: async () => answer })).facebook();
    expect(await fb.logIn(['email'])).toEqual(result);
  });
});
