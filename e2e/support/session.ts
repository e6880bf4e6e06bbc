import type { RunningBackend } from './backend';
import { getUser, userRecord } from '../../server/data/state';

/** Fresh tokens of a seeded user and the user's record, as a test page's signIn takes them. */
export function sessionOf(backend: RunningBackend, userID: number) {
  return { ...backend.accounts.issueTokens(userID), userInfo: userRecord(getUser(backend, userID)!) };
}
