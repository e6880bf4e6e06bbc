// What a signed-in session gets: the sign-in record, and the daily reward.
import type { Backend } from '../types';
import { PeerMsgType } from '../../src/realtime/protocol';
import { vipLevels } from './catalogue';
import { pushToUser } from './push';
import { addRecord, banners, getWorld, localDate, ownRoom, roomRow, userRecord, vipOf, type User } from './state';

export const CHECK_IN_COINS = 10;

/** Fresh tokens and the records the app stores after a sign-in or registration. */
export function signInRecord(backend: Backend, user: User): Record<string, unknown> {
  const w = getWorld(backend);
  const { token, rtmToken } = backend.accounts.issueTokens(user.userID);
  user.lastActive = Date.now();
  const room = ownRoom(w, user.userID);
  const reward = dailyReward(backend, user);
  return {
    token,
    rtmToken,
    userInfo: userRecord(user),
    activity: { ...(banners(w)[0] ?? {}), checkIn: reward },
    createRoom: room ? roomRow(room) : {},
  };
}

/** Once a day: check-in coins plus the VIP level's daily coins, announced by a peer message. */
export function dailyReward(backend: Backend, user: User): number {
  const today = localDate(Date.now());
  if (user.lastReward === today) return 0;
  user.lastReward = today;
  const w = getWorld(backend);
  let coins = CHECK_IN_COINS;
  addRecord(w, user.userID, 1, CHECK_IN_COINS);
  const vip = vipOf(user);
  const daily = vipLevels.find((l) => l.vip === vip)?.dailyCoins ?? 0;
  if (daily) {
    addRecord(w, user.userID, 8, daily);
    coins += daily;
  }
  user.coins += coins;
  pushToUser(backend, user.userID, { type: PeerMsgType.loginReward, coins: String(coins) });
  return coins;
}
