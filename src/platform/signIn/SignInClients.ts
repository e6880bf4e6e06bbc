// The provider clients the app uses; a hosted implementation registers itself under the same interfaces.
import { signInSettings } from './settings';
import type { FacebookLoginClient, GoogleSignInClient, SignInClientFactory } from './types';

export type { FacebookLoginClient, FacebookLoginResult, GoogleAccount, GoogleSignInClient, SignInClientFactory } from './types';


export const googleScopes = ['email', 'https://www.googleapis.com/auth/contacts.readonly'];

const factories = new Map<string, SignInClientFactory>();
let override: SignInClientFactory | null = null;

/** Adds an implementation chosen by the `VITE_SIGNIN_MODE` setting (e.g. a native plugin's). */
export function registerSignInFactory(mode: string, factory: SignInClientFactory): void {
  factories.set(mode, factory);
}

/** Replaces the clients (tests). */
export function useSignInClients(next: SignInClientFactory | null): void {
  override = next;
}

async function factory(): Promise<SignInClientFactory> {
  if (override) return override;
  if (signInSettings.mode === 'native') return (await import('./NativeSignIn')).nativeFactory(signInSettings);
  const hosted = factories.get(signInSettings.mode);
  if (hosted) return hosted;
  const { LocalGoogleSignIn, LocalFacebookLogin } = await import('./LocalSignIn');
  return { google: () => new LocalGoogleSignIn(), facebook: () => new LocalFacebookLogin() };
}

/** The Google client asking for `scopes` (by default the email and read-only contacts scopes of sign-in). */
export async function createGoogleSignIn(scopes: string[] = googleScopes): Promise<GoogleSignInClient> {
  return (await factory()).google(scopes);
}

/** The Facebook client (the provider's app where present, its web dialog otherwise). */
export async function createFacebookLogin(): Promise<FacebookLoginClient> {
  return (await factory()).facebook();
}

