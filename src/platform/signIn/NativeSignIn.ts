// The hosted providers reached through the native host: a plugin of our own that fronts the
// platform's sign-in libraries. Profile requests go to the providers' own hosts (build settings).
import { registerPlugin } from '@capacitor/core';
import { fetchFacebookProfile, fetchGoogleProfile } from './profile';
import type { SignInClientFactory } from './types';
import type { FacebookLoginResult, GoogleAccount } from './types';

/**
 * Plain data only, since functions do not cross the bridge to the native side; `account` adds the
 * methods the app expects.
 */
interface NativeGoogleAccount {
  id: string;
  email: string;
  displayName: string;
  idToken: string;
  accessToken: string;
}

/** What the native side answers; cancelled sign-ins resolve with `cancelled` rather than failing. */
export interface NativeSignInPlugin {
  googleSignIn(options: { clientId: string; scopes: string[] }): Promise<{ cancelled: boolean; account?: NativeGoogleAccount }>;
  googleSignOut(): Promise<void>;
  facebookLogIn(options: { appId: string; permissions: string[] }): Promise<{ status: FacebookLoginResult['status']; token?: string; userId?: string; errorMessage?: string }>;
  facebookLogOut(): Promise<void>;
}

/**
 * The name must match the one the native plugin registers under, or calls find no implementation.
 */
const plugin = registerPlugin<NativeSignInPlugin>('ZefaSignIn');

function account(a: NativeGoogleAccount): GoogleAccount {
  return {
    id: a.id,
    email: a.email,
    displayName: a.displayName,
    authentication: async () => ({ idToken: a.idToken, accessToken: a.accessToken }),
    authHeaders: async () => ({ Authorization: `Bearer ${a.accessToken}` }),
  };
}

/**
 * The clients keep no state of their own; each call goes straight to `native`, which a test can
 * replace with a fake.
 */
export function nativeFactory(settings: { googleClientId: string; facebookAppId: string }, native: NativeSignInPlugin = plugin): SignInClientFactory {
  return {
    google: (scopes) => ({
      async signIn() {
        const r = await native.googleSignIn({ clientId: settings.googleClientId, scopes });
        // A reply without an account is treated like a cancelled one, so callers have a single
        // null case to handle.
        return r.cancelled || !r.account ? null : account(r.account);
      },
      signOut: () => native.googleSignOut(),
      requestProfile: (headers) => fetchGoogleProfile(headers),
    }),
    facebook: () => ({
      async logIn(permissions) {
        const r = await native.facebookLogIn({ appId: settings.facebookAppId, permissions });
        // A login counts only with a token, and a missing user id becomes an empty string. For
        // example, `{ status: 'loggedIn' }` alone falls through to the next line and comes out as
        // `error` with no message.
        if (r.status === 'loggedIn' && r.token) return { status: 'loggedIn', accessToken: { token: r.token, userId: r.userId ?? '' } };
        return { status: r.status === 'loggedIn' ? 'error' : r.status, errorMessage: r.errorMessage };
      },
      logOut: () => native.facebookLogOut(),
      requestProfile: (token) => fetchFacebookProfile(token),
    }),
  };
}
