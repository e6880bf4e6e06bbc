import { ApiError, type Account, type ApiContext } from '../types';

/** The caller's account; answers code 201 when the token is missing or expired. */
export function requireAccount(ctx: ApiContext): Account {
  const a = ctx.account();
  if (!a) throw new ApiError(201, 'token expired');
  return a;
}
