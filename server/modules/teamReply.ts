// The official team's account answers each text it receives with one short acknowledgement.
import { pushToUser } from '../data/push';
import { onSystemMessage } from '../relay/Relay';
import { PeerMsgType, SYSTEM_USER_ID } from '../../src/realtime/protocol';
import type { Backend } from '../types';

export const TEAM_ACK = 'Thank you for your message. The Zefa team will get back to you soon.';

const TEAM = { userID: Number(SYSTEM_USER_ID), userName: 'Zefa team', headPic: 'images/组 116.png', vip: 5, friend: 1 };

/**
 * Registers the listener that answers. It keeps no record of earlier answers, so a user who writes
 * three texts gets three acknowledgements.
 */
export function reset(backend: Backend): void {
  onSystemMessage(backend, (entry) => {
    const userID = Number(entry.from);
    // The sender arrives as a messaging ID and pushToUser is given a number, so an ID such as
    // 'abc', which turns into NaN, gets no answer.
    if (!Number.isSafeInteger(userID)) return;
    pushToUser(backend, userID, { type: PeerMsgType.text, userInfo: TEAM, msg: TEAM_ACK });
  });
}
