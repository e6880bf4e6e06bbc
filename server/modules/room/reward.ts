// The owner's reward: a share of the gifts given in the room, collected by the owner.
import { requireAccount } from '../../core/auth';
import { addRecord, getWorld, ownRoom, toInt, type User } from '../../data/state';
import type { ApiHandler } from '../../types';
import { refuse } from './roomGuards';

/** The owner's share of the room's gifts by the room's transaction since the last collect: [from coins, percent]. */
export const REWARD_LEVELS: readonly (readonly [number, number])[] = [
  [100_000_000, 8],
  [30_000_000, 7],
  [10_000_000, 6],
  [0, 5],
];

/** The owner's share, in percent, at a transaction total. */
export function rewardPercent(transaction: number): number {
  return (REWARD_LEVELS.find(([from]) => transaction >= from) ?? REWARD_LEVELS[REWARD_LEVELS.length - 1])[1];
}

export const rewardRoutes: Record<string, ApiHandler> = {
  'Activity/roomReward': (ctx) => {
    const me = requireAccount(ctx) as User;
    const w = getWorld(ctx.backend);
    const room = ownRoom(w, me.userID);
    const transaction = room?.transaction ?? 0;
    if (toInt(ctx.params.type) === 1) {
      if (!room || room.reward <= 0) refuse('No reward to collect');
      const coins = room.reward;
      room.reward = 0;
      room.transaction = 0;
      me.coins += coins;
      addRecord(w, me.userID, 9, coins);
      return { code: 200, msg: 'Collected successfully', data: { roomReward: 0, ratio: `${rewardPercent(0)}%`, roomTransaction: 0, balance: me.coins } };
    }
    return { code: 200, data: { roomReward: room?.reward ?? 0, ratio: `${rewardPercent(transaction)}%`, roomTransaction: transaction } };
  },
};
