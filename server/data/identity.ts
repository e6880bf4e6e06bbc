// Sign-in provider tokens. The provider stand-ins register each token they hand out;
// the sign-in endpoints accept only a registered, unexpired token, once.
import type { Backend } from '../types';
import { RowMap, defineRows } from '../core/RowMap';
import { stateSlice } from '../core/stateSlice';

export type Provider = 'google' | 'facebook';

export interface ProviderProfile {
  /** The provider's stable account id. */
  id: string;
  name: string;
  picture?: string;
  email?: string;
}

interface Issued {
  provider: Provider;
  profile: ProviderProfile;
  expiresAt: number;
}

function issued(backend: Backend): RowMap<string, Issued> {
  return stateSlice(backend, 'providerTokens', () => new RowMap<string, Issued>(backend.store, defineRows(backend.store, { table: 'provider_tokens', keyType: 'TEXT', value: 'json' })));
}

/** Called by a provider stand-in when it gives a token (ID token or access token) to the app. */
export function registerProviderToken(backend: Backend, provider: Provider, token: string, profile: ProviderProfile, ttlMs = 3600_000): void {
  issued(backend).set(token, { provider, profile, expiresAt: Date.now() + ttlMs });
}

/**
 * The profile behind a token of this provider, or null when the token is unknown, expired, of another
 * provider or used already: a token is accepted once.
 */
export function verifyProviderToken(backend: Backend, provider: Provider, token: unknown): ProviderProfile | null {
  if (typeof token !== 'string' || !token || token.length > 4096) return null;
  const tokens = issued(backend);
  const rec = tokens.get(token);
  if (!rec || rec.provider !== provider) return null;
  tokens.delete(token);
  return rec.expiresAt > Date.now() ? rec.profile : null;
}
