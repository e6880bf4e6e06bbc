import { createFacebookLogin, createGoogleSignIn } from '../../platform/signIn/SignInClients';
import { Common } from '../../services/Common';
import { loadingOnce } from '../login';

/** Binding asks Google only for the basic profile and the email address. */
export const bindGoogleScopes = ['profile', 'email'];

/** Facebook log-in under the overlay; the access token, or undefined when cancelled or failed. */
export async function facebookAccessToken(): Promise<string | undefined> {
  const ov = loadingOnce();
  ov.show();
  try {
    const client = await createFacebookLogin();
    const result = await client.logIn(['email']);
    if (result.status === 'loggedIn' && result.accessToken) return result.accessToken.token;
    if (result.status === 'error') {
      Common.log('Something went wrong with the login process.\n' + "Here's the error Facebook gave us: " + String(result.errorMessage));
    }
  } catch (e) {
    Common.log(e instanceof Error ? e.message : 'facebook log-in failed');
  } finally {
    ov.hide();
  }
  return undefined;
}

/** Google sign-in through the account chooser; the account's ID token, or undefined. */
export async function googleIdToken(): Promise<string | undefined> {
  const ov = loadingOnce();
  try {
    const client = await createGoogleSignIn(bindGoogleScopes);
    const account = await client.signIn();
    if (!account) return undefined;
    ov.show();
    const auth = await account.authentication();
    return auth?.idToken || undefined;
  } catch (e) {
    Common.log(e instanceof Error ? e.message : 'google sign-in failed');
    return undefined;
  } finally {
    ov.hide();
  }
}
