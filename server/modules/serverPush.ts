// What the server pushes at a messaging login: the daily reward and the notices kept for the user.
import { pushToUser } from '../data/push';
import { dailyReward } from '../data/session';
import { getUser } from '../data/state';
import { onMessagingLogin } from '../relay/Relay';
import { SYSTEM_USER_ID } from '../../src/realtime/rtm/protocol';
import type { Backend } from '../types';

interface PushState {
  /** Notice types (the message's `msg`) waiting per user. */
  notices: Map<number, number[]>;
}

const TEAM = { userID: Number(SYSTEM_USER_ID), userName: 'Zefa team', headPic: 'images/组 116.png', sex: 2, vip: 5, friend: 1 };

function pushState(backend: Backend): PushState {
  return backend.state.serverPush as PushState;
}

/** Keeps a notice for the user; it is pushed at the user's next messaging login. */
export function storeNotice(backend: Backend, userID: number, type: number): void {
  const s = pushState(backend);
  s.notices.set(userID, [...(s.notices.get(userID) ?? []), type]);
}

export function reset(backend: Backend): void {
  backend.state.serverPush = { notices: new Map() } satisfies PushState;
  onMessagingLogin(backend, (userID) => {
    const user = getUser(backend, userID);
    if (user) dailyReward(backend, user);
    const s = pushState(backend);
    for (const msg of s.notices.get(userID) ?? []) pushToUser(backend, userID, { type: 10, msg, userInfo: TEAM });
    s.notices.delete(userID);
  });
}
