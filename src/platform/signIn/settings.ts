/*
 * Builds one frozen settings object from the build's environment variables when the module loads.
 * A variable that is unset or empty takes its fallback, and the two host fallbacks are paths under
 * the API base address.
 */
import type { SignInSettings } from './types';

const env = import.meta.env;
const text = (name: string, fallback: string) => {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
};

/** Sign-in provider settings; without any, the local backend plays both providers. */
export const signInSettings: SignInSettings = Object.freeze({
  mode: text('VITE_SIGNIN_MODE', 'local'),
  googleClientId: text('VITE_GOOGLE_CLIENT_ID', 'local-google-client'),
  facebookAppId: text('VITE_FACEBOOK_APP_ID', 'local-facebook-app'),
  googleProfileHost: text('VITE_GOOGLE_PROFILE_HOST', (env.VITE_API_BASE ?? '') + '/providers/google'),
  facebookGraphHost: text('VITE_FACEBOOK_GRAPH_HOST', (env.VITE_API_BASE ?? '') + '/providers/facebook'),
});
