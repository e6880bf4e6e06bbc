import type { Backend, BackendModule } from '../types';
import { endSessionsOfTokens } from '../relay/Relay';
import { voiceState } from '../voice/state';

const HOUR = 3600_000;
const sweeps = new WeakMap<Backend, ReturnType<typeof setInterval>>();

/** Token refresh: an issued API token (live or expired) with its owner's ID gets a new pair. */
export const routes: BackendModule['routes'] = {
  'User/refreshToken': ({ backend, params }) => {
    const owner = backend.accounts.ownerOfApiToken(params.token);
    if (owner === null || String(owner) !== String(params.userID)) return { code: 202, msg: 'please sign in again' };
    // The old messaging token ends with it; a session still on it is told to renew.
    const oldRtm = backend.accounts.revokeApiToken(params.token as string);
    if (oldRtm) endSessionsOfTokens(backend, [oldRtm]);
    return { code: 200, data: backend.accounts.issueTokens(owner) };
  },
};

/** Drops the rows of tokens long dead, every hour: voice tokens a day after they ended, API tokens no refresh takes. */
export function purgeTokens(backend: Backend, now = Date.now()): void {
  backend.store.transaction(() => {
    voiceState(backend).tokens.purge(now - 24 * HOUR);
    backend.accounts.purge(now);
  });
}

export const restored: BackendModule['restored'] = (backend) => {
  clearInterval(sweeps.get(backend));
  const t = setInterval(() => {
    try {
      purgeTokens(backend);
    } catch (e) {
      backend.log(`token purge failed: ${(e as Error).message}`);
    }
  }, HOUR);
  t.unref();
  sweeps.set(backend, t);
};

export const close: BackendModule['close'] = (backend) => {
  clearInterval(sweeps.get(backend));
  sweeps.delete(backend);
};
