import type { RunningBackend } from './backend';
import { signedInPrefs } from './app';
import { getUser, userRecord } from '../../server/data/state';

/** Fresh tokens of a seeded user and the user's record, as a test page's signIn takes them. */
export function sessionOf(backend: RunningBackend, userID: number) {
  return { ...backend.accounts.issueTokens(userID), userInfo: userRecord(getUser(backend, userID)!) };
}

/** The stored preferences of `userID` signed in (see signedInPrefs). */
export function sessionPrefs(backend: RunningBackend, userID: number, localeStatus?: string): Record<string, string> {
  const s = sessionOf(backend, userID);
  return signedInPrefs(s, s.userInfo, localeStatus);
}
