// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../app';
import { verifyProviderToken } from '../data/identity';

let backend: RunningBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the tests build their addresses from
  // backend.url.
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
});

afterAll(async () => {
  // If startBackend failed, backend is still undefined; the optional call keeps the clean-up from
  // hiding that first error.
  await backend?.close();
});

/**
 * Returns the raw response, so a test can check a refusal's status as well as read the tokens.
 */
async function token(provider: 'google' | 'facebook', accountId: string): Promise<Response> {
  return fetch(`${backend.url}/providers/${provider}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ accountId }),
  });
}

describe('provider stand-ins', () => {
  it('list their test identities with picture addresses', async () => {
    const list = (await (await fetch(`${backend.url}/providers/accounts?provider=google`)).json()) as { id: string; picture: string }[];
    expect(list.length).toBeGreaterThanOrEqual(3);
    const pic = await fetch(list[0].picture);
    expect(pic.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await pic.arrayBuffer()).subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  });

  it('issue a Google ID token that the sign-in verifies, and an access token for the profile only', async () => {
    const { idToken, accessToken } = (await (await token('google', '104820017731')).json()) as { idToken: string; accessToken: string };
    expect(idToken.split('.')).toHaveLength(3);
    expect(verifyProviderToken(backend, 'google', idToken)?.id).toBe('104820017731');
    // The Google access token is stored as a grant but not registered for sign-in, so verification
    // must refuse it.
    expect(verifyProviderToken(backend, 'google', accessToken)).toBeNull();
    expect(verifyProviderToken(backend, 'facebook', idToken)).toBeNull();
    const me = await fetch(`${backend.url}/providers/google/oauth2/v1/userinfo?alt=json`, { headers: { Authorization: `Bearer ${accessToken}` } });
    expect(((await me.json()) as { name: string }).name).toBe('Layla Haddad');
  });

  it('answer the Facebook profile with the asked fields, and only for a bearer token in the header', async () => {
    const { accessToken } = (await (await token('facebook', '3391000042')).json()) as { accessToken: string };
    // For Facebook the access token itself is registered for sign-in, unlike Google's.
    expect(verifyProviderToken(backend, 'facebook', accessToken)?.name).toBe('Mona Saleh');
    const url = `${backend.url}/providers/facebook/v2.12/me?fields=name,first_name,last_name,email,picture`;
    const me = (await (await fetch(url, { headers: { Authorization: `Bearer ${accessToken}` } })).json()) as Record<string, unknown>;
    expect(me).toMatchObject({ id: '3391000042', name: 'Mona Saleh', first_name: 'Mona', last_name: 'Saleh', email: 'mona.saleh@example.com' });
    // Just the end is matched, since the host part follows the request's Host header.
    expect((me.picture as { data: { url: string } }).data.url).toMatch(/\/providers\/pictures\/facebook\/3391000042\.png$/);
    // The token is valid, but the profile route reads the Authorization header alone, so the query
    // parameter counts for nothing.
    expect((await fetch(`${url}&access_token=${accessToken}`)).status).toBe(401);
    // At 19 permitted characters this passes the header pattern, so the refusal comes from the
    // grant lookup.
    expect((await fetch(url, { headers: { Authorization: 'Bearer not-a-token-of-ours' } })).status).toBe(401);
  });

  it('refuse unknown identities and forget their tokens on reset', async () => {
    expect((await token('google', 'nobody')).status).toBe(404);
    const { idToken } = (await (await token('google', '104820017732')).json()) as { idToken: string };
    // The token is far from its one-hour expiry, so the null below can be put down to the reset.
    await backend.reset();
    expect(verifyProviderToken(backend, 'google', idToken)).toBeNull();
  });
});
