import { Common } from '../../services/Common';
import { GENERIC_FAILURE, RoomApi } from '../../services/RoomApi';
import { serverCall, type CallOptions } from '../../services/serverCall';
import { AgoraRtm } from '../../realtime/AgoraRtm';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import type { JsonMap } from '../../stores/types';
import { idText, inRoom, intOr, myInfoOf } from '../roomShared';
import { S } from '../../i18n/S';

/** What the card's actions work on; `alive()` is false once the sheet has closed. */
export interface CardContext {
  live: RoomLiveStore;
  alive: () => boolean;
}

export const channelOf = (live: RoomLiveStore): string => idText(live.roomInfo.roomID);

function refusal(reply: JsonMap): string {
  return typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : GENERIC_FAILURE;
}

/** A refusal is shown only on an open card. */
const refusedOnOpenCard = (alive: () => boolean): CallOptions => ({ decrypt: false, toast: (fail) => (alive() ? refusal(fail.reply) : null) });

/**
 * Follows the room when not following it, else unfollows; the store changes only on 200, then also when
 * the card closed meanwhile (while the user is still in that room). A refusal is shown only on an open card.
 */
export async function toggleFollow({ live, alive }: CardContext): Promise<void> {
  const channelName = channelOf(live);
  const following = intOr(myInfoOf(live).follow) !== 0;
  const opts = refusedOnOpenCard(alive);
  const reply = following
    ? await serverCall(RoomApi.quitRoom, { channelName, type: 2 }, opts)
    : await serverCall(RoomApi.joinOrFollowRoom, { channelName, type: 1, invite: 0 }, opts);
  if (!reply.ok) return;
  if (!inRoom(live, channelName)) return;
  Common.toast(following ? S.current.unfollowSuccess : S.current.followSuccess);
  live.setFollowStatus(following ? '0' : '1');
}

/** Joins the room as a member when a visitor, else quits the membership; late replies as for the follow. */
export async function toggleJoin({ live, alive }: CardContext): Promise<void> {
  const channelName = channelOf(live);
  const visitor = intOr(myInfoOf(live).identity) === 0;
  const opts = refusedOnOpenCard(alive);
  const reply = visitor
    ? await serverCall(RoomApi.joinOrFollowRoom, { channelName, type: 2 }, opts)
    : await serverCall(RoomApi.quitRoom, { channelName, type: 3 }, opts);
  if (!reply.ok) return;
  if (!inRoom(live, channelName)) return;
  Common.toast(visitor ? S.current.joinedTheRoomSuccess : 'quit Success!!!');
  live.setIdentityStatus(visitor ? '1' : '0');
}

function userInfoOf(row: JsonMap): JsonMap {
  return { userID: intOr(row.userID), userName: row.userName, headPic: row.headPic, vip: intOr(row.vip) };
}

/** Menu position to action code: kick 9, make admin 6, back to member 8. */
export const MENU_CODES = [9, 6, 8] as const;

/** What a member action did to the row: a new identity, removed, or nothing. */
export type RowChange = { identity: number } | 'removed' | null;

/**
 * Runs a menu action against the server first; the room is told only when the server agreed. The server
 * announces the change itself as well, so it reaches the room also when the card closed meanwhile; the
 * action still runs to its end, and the other phones take the second word for what it is.
 */
export async function _sendRtcMsg(code: number, row: JsonMap, { live, alive }: CardContext): Promise<RowChange> {
  const channelName = channelOf(live);
  if (code === 9) {
    // A refusal shows the request's own "request: " toast.
    const reply = await serverCall(RoomApi.quitRoom, { customerID: intOr(row.userID), channelName, type: 1 }, { decrypt: false });
    if (!reply.ok) return null;
    await AgoraRtm.sendChannelMessage(JSON.stringify({ type: 9, userInfo: userInfoOf(row), msg: 1 }));
    return 'removed';
  }
  const admin = code === 6;
  const reply = await serverCall(RoomApi.setManagement, { channelName, type: admin ? 2 : 1, customerID: row.userID, invite: 1 }, refusedOnOpenCard(alive));
  if (!reply.ok) return null;
  await AgoraRtm.sendChannelMessage(JSON.stringify({ type: 6, userInfo: userInfoOf(row), msg: admin ? 2 : 1 }));
  return { identity: admin ? 2 : 1 };
}

/** Whether the viewer may open the role menu on a row: admins and owners, never on their own row. */
export function canOpenMenu(viewer: JsonMap, row: JsonMap): boolean {
  return intOr(viewer.identity) >= 2 && idText(row.userID) !== idText(viewer.userID);
}

/** "Active today" for 0 days, else "Active n today ago". */
export function activeText(activeDay: unknown): string {
  const n = intOr(activeDay);
  return n === 0 ? 'Active today' : 'Active ' + String(n) + ' today ago';
}
