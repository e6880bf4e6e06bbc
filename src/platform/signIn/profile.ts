// The provider profile requests: one GET each; the reply body is kept as text, untested.
import { signInSettings } from './settings';

const facebookFields = 'name,first_name,last_name,email,picture';

/** The Graph API node `me`; the access token travels in the Authorization header, never in the address. */
export async function fetchFacebookProfile(accessToken: string, host = signInSettings.facebookGraphHost): Promise<string> {
  const res = await fetch(`${host}/v2.12/me?fields=${facebookFields}`, {
    headers: { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' },
    cache: 'no-store',
  });
  return res.text();
}

/** The OAuth2 user-information endpoint, sent with the account's authorisation headers. */
export async function fetchGoogleProfile(headers: Record<string, string>, host = signInSettings.googleProfileHost): Promise<string> {
  const res = await fetch(`${host}/oauth2/v1/userinfo?alt=json`, { headers: { ...headers, Accept: 'application/json' }, cache: 'no-store' });
  return res.text();
}
