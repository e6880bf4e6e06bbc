// What the sign-in screens use of the Google and Facebook clients.

/** The signed-in Google account. */
export interface GoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string;
  /** The tokens of this sign-in; `idToken` is what the server verifies. */
  authentication(): Promise<{ idToken: string; accessToken: string }>;
  /** Headers that authorise requests to the profile endpoint. */
  authHeaders(): Promise<Record<string, string>>;
}

export interface GoogleSignInClient {
  /** Shows the provider's account picker; null when the user backs out. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
  /** The user-information reply body, as text, fetched with the account's authorisation headers. */
  requestProfile(headers: Record<string, string>): Promise<string>;
}

export type FacebookLoginStatus = 'loggedIn' | 'cancelledByUser' | 'error';

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  /** Present when logged in. */
  accessToken?: { token: string; userId: string };
  errorMessage?: string;
}

export interface FacebookLoginClient {
  logIn(permissions: string[]): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
  /** The `me` node's reply body, as text; the token travels in the Authorization header. */
  requestProfile(accessToken: string): Promise<string>;
}

/** Where the provider clients and their profile endpoints live (settings of the build). */
export interface SignInSettings {
  /** "local": the local backend plays both providers. */
  mode: string;
  googleClientId: string;
  facebookAppId: string;
  /** Base address of Google's user-information endpoint. */
  googleProfileHost: string;
  /** Base address of the Graph API. */
  facebookGraphHost: string;
}

export interface SignInClientFactory {
  /** A Google client asking for these scopes. */
  google(scopes: string[]): GoogleSignInClient;
  facebook(): FacebookLoginClient;
}
