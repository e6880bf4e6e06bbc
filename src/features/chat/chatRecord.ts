import type { ChatRecordValues } from '../../db/ChatRecordSql';
import { TypeHandling } from '../../services/TypeHandling';
import type { JsonMap } from '../../stores/types';

/** The official team's account and its peer id. */
export const TEAM_ID = 1000000;
export const TEAM_PEER = '1000000';

const getInt = (v: unknown) => TypeHandling.getInt(v);
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The record of a text sent in a one-to-one chat: `vip` and `friend` are the partner's, the time in ms. */
export function sentRecord(text: string, partner: JsonMap, me: JsonMap, nowMs: number): ChatRecordValues {
  return {
    text,
    type: 1,
    isSelf: 1,
    reciveUserID: getInt(partner.userID),
    sendUserID: getInt(me.userID),
    userName: textOf(me.userName),
    headPic: me.headPic,
    sex: TypeHandling.getSexIndex(me.sex),
    vip: getInt(partner.vip),
    friend: getInt(partner.friend),
    sendTime: nowMs,
  };
}

/** The peer message of a sent text: the own record's fields as they are, always as a friend. */
export function peerText(text: string, me: JsonMap): string {
  return JSON.stringify({
    type: 1,
    userInfo: { userID: me.userID, userName: me.userName, headPic: me.headPic, vip: me.vip, friend: 1 },
    msg: text,
  });
}

/** The partner's ID as the peer id: its integer in decimal. */
export function peerId(partner: JsonMap): string {
  return textOf(getInt(partner.userID));
}

/** The record of a text sent to the official team: the own `vip`, the time in seconds. */
export function teamRecord(text: string, me: JsonMap, nowS: number): ChatRecordValues {
  return {
    text,
    type: 1,
    isSelf: 1,
    friend: 1,
    reciveUserID: TEAM_ID,
    sendUserID: getInt(me.userID),
    userName: textOf(me.userName),
    headPic: me.headPic,
    sex: getInt(me.sex),
    vip: getInt(me.vip),
    sendTime: nowS,
  };
}
