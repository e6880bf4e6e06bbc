// The sign-in clients played by the local backend: its account chooser and its tokens.
import { chooseAccount, type ChooserAccount } from './AccountChooser';
import { fetchFacebookProfile, fetchGoogleProfile } from './profile';
import { signInSettings } from './settings';
import type { FacebookLoginClient, FacebookLoginResult, GoogleAccount, GoogleSignInClient } from './types';

const base = (import.meta.env.VITE_API_BASE ?? '') + '/providers';

/**
 * Serves both the picker and the lookup after a Google sign-in. A reply that is not an array
 * counts as no accounts; the entries themselves are not checked.
 */
async function accounts(provider: 'google' | 'facebook'): Promise<ChooserAccount[]> {
  const res = await fetch(`${base}/accounts?provider=${provider}`, { cache: 'no-store' });
  if (!res.ok) throw new Error(`accounts: HTTP ${res.status}`);
  const list = (await res.json()) as unknown;
  return Array.isArray(list) ? (list as ChooserAccount[]) : [];
}

/**
 * The loader is made once per call, so the picker's effect, which depends on it, does not load
 * again on a re-render. A failed load is shown inside the picker instead of rejecting here.
 */
async function choose(provider: 'google' | 'facebook'): Promise<string | undefined> {
  return chooseAccount(provider, () => accounts(provider));
}

/**
 * A refused request throws; Google's `signIn` lets that reach its caller, while Facebook's `logIn`
 * turns it into an `error` result.
 */
async function token(provider: 'google' | 'facebook', body: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}/${provider}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    cache: 'no-store',
  });
  if (!res.ok) throw new Error(`sign-in refused: HTTP ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * A reply field that is missing or not a string becomes an empty string, so the results keep their
 * declared types.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

export class LocalGoogleSignIn implements GoogleSignInClient {
  private current: GoogleAccount | null = null;

  constructor(private readonly clientId = signInSettings.googleClientId) {}

  async signIn(): Promise<GoogleAccount | null> {
    const id = await choose('google');
    if (!id) return null;
    const reply = await token('google', { accountId: id, clientId: this.clientId });
    const tokens = { idToken: textOf(reply.idToken), accessToken: textOf(reply.accessToken) };
    // The name and email come from the account list, fetched again after the tokens. If that
    // fails, the sign-in still succeeds with both left empty.
    const list = await accounts('google').catch(() => []);
    const who = list.find((a) => a.id === id);
    this.current = {
      id,
      email: who?.email ?? '',
      displayName: who?.name ?? '',
      // Both functions close over this sign-in's tokens, so a later sign-in does not change an
      // account already handed out.
      authentication: async () => tokens,
      authHeaders: async () => ({ Authorization: `Bearer ${tokens.accessToken}` }),
    };
    return this.current;
  }

  async signOut(): Promise<void> {
    this.current = null;
  }

  requestProfile(headers: Record<string, string>): Promise<string> {
    return fetchGoogleProfile(headers);
  }
}

export class LocalFacebookLogin implements FacebookLoginClient {
  private token: string | null = null;

  /**
   * Reports failure through the result's `status` instead of rejecting: no chosen id gives
   * `cancelledByUser`, and an error while choosing or fetching the token gives `error` with its
   * message.
   */
  async logIn(_permissions: string[]): Promise<FacebookLoginResult> {
    let id: string | undefined;
    try {
      id = await choose('facebook');
    } catch (e) {
      return { status: 'error', errorMessage: e instanceof Error ? e.message : String(e) };
    }
    if (!id) return { status: 'cancelledByUser' };
    try {
      const reply = await token('facebook', { accountId: id });
      this.token = textOf(reply.accessToken);
      return { status: 'loggedIn', accessToken: { token: this.token, userId: textOf(reply.userId) } };
    } catch (e) {
      return { status: 'error', errorMessage: e instanceof Error ? e.message : String(e) };
    }
  }

  async logOut(): Promise<void> {
    this.token = null;
  }

  requestProfile(accessToken: string): Promise<string> {
    return fetchFacebookProfile(accessToken);
  }
}
