// The two sign-in providers as the app meets them: an account list for the chooser, token issue,
// the profile endpoints (bearer token in the Authorization header) and the profile pictures.
import { createHmac, randomBytes } from 'node:crypto';
import { RowMap, defineRows } from '../core/RowMap';
import { keptSecret } from '../core/secrets';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readJson, sendJson } from '../core/http';
import { registerProviderToken, type Provider, type ProviderProfile } from '../data/identity';
import type { Backend, HttpRoute } from '../types';
import { avatarPng } from './png';
import { findIdentity, identities, type TestIdentity } from './identities';
import { stateSlice } from '../core/stateSlice';

/**
 * One hour. Grants and sign-in registrations share it, and the replies divide it by 1000 to report
 * 3600 seconds.
 */
export const TOKEN_TTL_MS = 3600_000;
const BASE = '/providers/';

/**
 * Holds the whole identity, so the profile endpoints answer from the grant without searching the
 * identity list again.
 */
interface Grant {
  provider: Provider;
  identity: TestIdentity;
  /**
   * Milliseconds since the epoch. A grant whose expiry equals the current time already counts as
   * expired.
   */
  expiresAt: number;
}

export interface ProvidersState {
  /** Access tokens of the profile endpoints. */
  grants: RowMap<string, Grant>;
  /** Signs the Google ID tokens. */
  secret: Buffer;
}

export function freshState(backend: Backend): ProvidersState {
  const grants = new RowMap<string, Grant>(backend.store, defineRows(backend.store, { table: 'provider_grants', keyType: 'TEXT', value: 'json' }));
  return { grants, secret: keptSecret(backend.store, 'providers') };
}

/**
 * The handlers and grantOf reach the grants and the secret through here, so they share one slice
 * per backend, filed under 'providers'.
 */
function state(backend: Backend): ProvidersState {
  return stateSlice(backend, 'providers', () => freshState(backend));
}

const b64url = (v: Buffer | string) => Buffer.from(v).toString('base64url');

/** Absolute address of an identity's picture, on the host the app reached us by. */
function pictureAddress(req: IncomingMessage, backend: Backend, provider: Provider, id: string): string {
  // A Host header goes into the address only if it looks like a plain host with an optional port,
  // such as localhost:8080 or a bracketed IPv6 address. A missing header, or one with a slash or
  // space, falls back to backend.url.
  const host = req.headers.host && /^[\w.:[\]-]+$/.test(req.headers.host) ? `http://${req.headers.host}` : backend.url;
  return `${host}${BASE}pictures/${provider}/${id}.png`;
}

function profileOf(req: IncomingMessage, backend: Backend, provider: Provider, i: TestIdentity): ProviderProfile {
  return { id: i.id, name: i.name, email: i.email, picture: pictureAddress(req, backend, provider, i.id) };
}

/** A signed token in the three-part shape of an ID token. */
function idToken(s: ProvidersState, i: TestIdentity, audience: string): string {
  // JWT times are in whole seconds, not milliseconds, so exp ends up 3600 above iat.
  const now = Math.floor(Date.now() / 1000);
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify({ iss: 'local-provider', aud: audience, sub: i.id, email: i.email, name: i.name, iat: now, exp: now + TOKEN_TTL_MS / 1000 }));
  // The signature covers the exact encoded text including the dot. Encoding the JSON again with
  // another key order would no longer match it.
  const sig = createHmac('sha256', s.secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

function bearer(req: IncomingMessage): string | null {
  // Accepts the schemes Bearer and OAuth in either case, followed by 16 to 2048 token characters.
  // A missing header becomes an empty string and fails the pattern, giving null.
  const m = /^(?:Bearer|OAuth)\s+([\w.~+/=-]{16,2048})$/i.exec(req.headers.authorization ?? '');
  return m ? m[1] : null;
}

/** The grant behind the request's bearer token, or null (the caller answers 401). */
export function grantOf(backend: Backend, provider: Provider, req: IncomingMessage): Grant | null {
  const token = bearer(req);
  if (!token) return null;
  const s = state(backend);
  const g = s.grants.get(token);
  // A token issued for the other provider is treated just like an unknown one, so a Google token
  // cannot open the Facebook profile.
  if (!g || g.provider !== provider) return null;
  if (g.expiresAt <= Date.now()) {
    // An expired grant is removed when someone presents it; the caller sees the same null as for a
    // token that was never issued.
    backend.store.transaction(() => s.grants.delete(token));
    return null;
  }
  return g;
}

/**
 * 24 random bytes give 32 base64url characters without padding, which fits the pattern in bearer.
 * Both callers run this inside a store transaction together with the sign-in registration.
 */
function issueAccess(backend: Backend, provider: Provider, identity: TestIdentity): string {
  const token = randomBytes(24).toString('base64url');
  state(backend).grants.set(token, { provider, identity, expiresAt: Date.now() + TOKEN_TTL_MS });
  return token;
}

/**
 * Null means the error reply has already been sent, so the caller must return without writing to
 * the response again.
 */
async function chosenIdentity(req: IncomingMessage, res: ServerResponse, provider: Provider): Promise<{ identity: TestIdentity; body: Record<string, unknown> } | null> {
  let body: Record<string, unknown> = {};
  try {
    const v = await readJson(req);
    // A JSON null, number or string leaves the body empty. The request then ends as an unknown
    // account with 404, while a body that readJson rejects ends with 400.
    if (v && typeof v === 'object') body = v as Record<string, unknown>;
  } catch {
    sendJson(res, 400, { error: 'invalid_request' });
    return null;
  }
  const identity = findIdentity(provider, body.accountId);
  if (!identity) {
    sendJson(res, 404, { error: 'unknown_account' });
    return null;
  }
  return { identity, body };
}

function unauthorized(res: ServerResponse): void {
  res.writeHead(401, { 'Content-Type': 'application/json; charset=utf-8', 'WWW-Authenticate': 'Bearer' });
  res.end(JSON.stringify({ error: { message: 'Invalid OAuth access token.', code: 190 } }));
}

/**
 * Requested names are checked against this set before they index the profile object, so a name
 * like toString cannot pick up an inherited property.
 */
const facebookFields = new Set(['id', 'name', 'first_name', 'last_name', 'email', 'picture']);

export const providerRoutes: HttpRoute[] = [
  {
    method: 'GET',
    path: BASE + 'accounts',
    handle(req, res, backend) {
      // req.url holds just path and query; the dummy base is there because URL cannot parse a
      // relative address alone.
      const provider = new URL(req.url ?? '/', 'http://x').searchParams.get('provider');
      // Besides refusing other values, this check narrows provider to the two keys that identities
      // has.
      if (provider !== 'google' && provider !== 'facebook') return sendJson(res, 400, { error: 'unknown_provider' });
      sendJson(
        res,
        200,
        identities[provider].map((i) => ({ id: i.id, name: i.name, email: i.email, picture: pictureAddress(req, backend, provider, i.id) })),
      );
    },
  },
  {
    method: 'POST',
    path: BASE + 'google/token',
    async handle(req, res, backend) {
      const chosen = await chosenIdentity(req, res, 'google');
      if (!chosen) return;
      const { identity, body } = chosen;
      // The client may name the audience of its ID token, cut to 200 characters. A missing, empty
      // or non-string clientId gives 'local-client'.
      const audience = typeof body.clientId === 'string' && body.clientId ? body.clientId.slice(0, 200) : 'local-client';
      const s = state(backend);
      const id = idToken(s, identity, audience);
      // The two tokens have separate jobs: the ID token is registered for sign-in, the access
      // token opens the profile endpoint. Both are recorded in one transaction because the client
      // receives them in one reply.
      const accessToken = backend.store.transaction(() => {
        registerProviderToken(backend, 'google', id, profileOf(req, backend, 'google', identity), TOKEN_TTL_MS);
        return issueAccess(backend, 'google', identity);
      });
      sendJson(res, 200, { idToken: id, accessToken, expiresIn: TOKEN_TTL_MS / 1000 });
    },
  },
  {
    method: 'POST',
    path: BASE + 'facebook/token',
    async handle(req, res, backend) {
      const chosen = await chosenIdentity(req, res, 'facebook');
      if (!chosen) return;
      // One token does both jobs here. It is issued first, as a grant for the profile endpoint,
      // because the same string is then registered for sign-in.
      const token = backend.store.transaction(() => {
        const t = issueAccess(backend, 'facebook', chosen.identity);
        registerProviderToken(backend, 'facebook', t, profileOf(req, backend, 'facebook', chosen.identity), TOKEN_TTL_MS);
        return t;
      });
      sendJson(res, 200, { accessToken: token, userId: chosen.identity.id, expiresIn: TOKEN_TTL_MS / 1000 });
    },
  },
  {
    method: 'GET',
    path: BASE + 'google/oauth2/v1/userinfo',
    handle(req, res, backend) {
      const g = grantOf(backend, 'google', req);
      if (!g) return unauthorized(res);
      const i = g.identity;
      sendJson(res, 200, {
        id: i.id,
        email: i.email,
        verified_email: true,
        name: i.name,
        given_name: i.firstName,
        family_name: i.lastName,
        picture: pictureAddress(req, backend, 'google', i.id),
        locale: 'en',
      });
    },
  },
  {
    method: 'GET',
    path: BASE + 'facebook/v2.12/me',
    handle(req, res, backend) {
      const g = grantOf(backend, 'facebook', req);
      if (!g) return unauthorized(res);
      const i = g.identity;
      // Without the parameter the answer has id and name. An empty 'fields=' becomes one empty
      // name, which matches nothing, so just the id remains.
      const asked = (new URL(req.url ?? '/', 'http://x').searchParams.get('fields') ?? 'id,name').split(',').map((f) => f.trim());
      const all: Record<string, unknown> = {
        id: i.id,
        name: i.name,
        first_name: i.firstName,
        last_name: i.lastName,
        email: i.email,
        picture: { data: { height: 50, width: 50, is_silhouette: false, url: pictureAddress(req, backend, 'facebook', i.id) } },
      };
      // The id is present whatever was asked, and unknown names are dropped silently: 'name,age'
      // answers id and name.
      const out: Record<string, unknown> = { id: i.id };
      for (const f of asked) if (facebookFields.has(f)) out[f] = all[f];
      sendJson(res, 200, out);
    },
  },
  {
    method: 'GET',
    path: BASE + 'pictures/',
    handle(req, res) {
      // The query is cut off first, so a suffix such as '?v=2' still finds the picture. The
      // pattern admits two provider names, which makes the cast below hold.
      const m = /^\/providers\/pictures\/(google|facebook)\/(\d{1,20})\.png$/.exec((req.url ?? '').split('?')[0]);
      const identity = m ? findIdentity(m[1] as Provider, m[2]) : undefined;
      if (!identity) {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        return void res.end('not found');
      }
      // Drawn anew for each request at the default 160 pixels. The colours are fixed per identity,
      // so clients may cache the result for an hour.
      const png = avatarPng(identity.colors[0], identity.colors[1]);
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'public, max-age=3600' });
      res.end(png);
    },
  },
];
