// Accounts for browser tests, and whether the daily login reward card comes at their sign-in.
import type { RunningBackend } from './backend';
import { localDate, userFields, type User, type UserFields } from '../../server/data/state';

/** Marks every account as rewarded today: no daily reward card comes at their next sign-in. */
export function noDailyReward(backend: RunningBackend): void {
  const today = localDate(Date.now());
  for (const a of backend.accounts.all()) (a as User).lastReward = today;
}

/** Gives the account today's daily reward again: the card comes at its next sign-in. */
export function offerDailyReward(backend: RunningBackend, userID: number): void {
  delete (backend.accounts.get(userID) as User | undefined)?.lastReward;
}

export interface NewAccount extends Partial<UserFields> {
  userName: string;
  headPic?: string;
  sex?: number;
}

/**
 * A new account (the sample world's defaults under `fields`) that has had today's daily reward,
 * with fresh tokens; `userInfo` is the record a signed-in page stores.
 */
export function newAccount(backend: RunningBackend, fields: NewAccount) {
  const { userName, headPic = '', sex = 1, ...rest } = fields;
  const user = backend.accounts.create({ userName, headPic, sex, ...userFields({ lastReward: localDate(Date.now()), ...rest }) }) as User;
  const userInfo = { userID: user.userID, userName, headPic, vip: user.vip, sex };
  return { user, userID: user.userID, userInfo, ...backend.accounts.issueTokens(user.userID) };
}
