import type { BackendModule } from '../types';
import { endSessionsOfTokens } from '../relay/Relay';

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
