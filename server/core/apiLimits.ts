// The API actions a caller could repeat to wear on others or to read the directory (reports,
// follows, profile views, ID look-ups), limited per account and per address in the backend's state.
import { addressOf, takeTokens, type Limit, type Rate } from './rateLimit';
import type { ApiContext, ApiResult, JsonMap } from '../types';

interface ActionRates {
  /** Kind of the action; actions of a kind share their buckets. */
  kind: string;
  account: Rate;
  /** Only calls with these parameters count (all when not given). */
  when?: (params: JsonMap) => boolean;
}

/** One address may do as much as this many accounts together. */
export const ADDRESS_ACCOUNTS = 10;

const REPORTS: ActionRates = { kind: 'report', account: { perSecond: 1 / 60, burst: 10 } };
const FOLLOWS: ActionRates = { kind: 'follow', account: { perSecond: 0.5, burst: 30 } };
const VIEWS: ActionRates = { kind: 'view', account: { perSecond: 1, burst: 60 } };
const LOOKUPS: ActionRates = { kind: 'lookup', account: { perSecond: 0.5, burst: 30 } };

export const LIMITED_ACTIONS: Readonly<Record<string, ActionRates>> = {
  'Activity/report': REPORTS,
  'Activity/followUser': FOLLOWS,
  'Agora/joinOrFollowRoom': FOLLOWS,
  // One's own profile is not a view.
  'User/userInformation': { ...VIEWS, when: (p) => p.visitorID !== undefined && p.visitorID !== null && p.visitorID !== '' },
  'Agora/userCard': VIEWS,
  'Agora/zefasearch': LOOKUPS,
};

/** The refusal of an action over its rate, or null when it may run. */
export function overRate(ctx: ApiContext, action: string): ApiResult | null {
  const rates = Object.hasOwn(LIMITED_ACTIONS, action) ? LIMITED_ACTIONS[action] : undefined;
  if (!rates || (rates.when && !rates.when(ctx.params))) return null;
  const { kind, account } = rates;
  const limits: Limit[] = [[`api:${kind}:a:${addressOf(ctx.req)}`, { perSecond: account.perSecond * ADDRESS_ACCOUNTS, burst: account.burst * ADDRESS_ACCOUNTS }]];
  const me = ctx.account();
  if (me) limits.push([`api:${kind}:u:${me.userID}`, account]);
  return takeTokens(ctx.backend, limits) ? null : { code: 202, msg: 'Too many requests, please try again later' };
}
