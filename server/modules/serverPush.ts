// What the server pushes at a messaging login: the daily reward and the notices kept for the user.
import { RowMap, defineRows } from '../core/RowMap';
import { pushToUser } from '../data/push';
import { dailyReward } from '../data/session';
import { getUser } from '../data/state';
import { onMessagingLogin } from '../relay/Relay';
import { PeerMsgType, SYSTEM_USER_ID } from '../../src/realtime/protocol';
import type { Backend } from '../types';

interface PushState {
  /** Notice types (the message's `msg`) waiting per user. */
  notices: RowMap<number, number[]>;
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
  const notices = new RowMap<number, number[]>(backend.store, defineRows(backend.store, { table: 'notices', keyType: 'INTEGER', value: 'json' }));
  backend.state.serverPush = { notices } satisfies PushState;
  onMessagingLogin(backend, (userID) => {
    const user = getUser(backend, userID);
    if (user) dailyReward(backend, user);
    const s = pushState(backend);
    const waiting = s.notices.get(userID);
    if (!waiting) return;
    for (const msg of waiting) pushToUser(backend, userID, { type: PeerMsgType.notice, msg, userInfo: TEAM });
    s.notices.delete(userID);
  });
}
