import { Common } from '../../services/Common';
import { GENERIC_FAILURE, RoomApi } from '../../services/RoomApi';
import { serverCall } from '../../services/serverCall';
import { AgoraRtm } from '../../realtime/AgoraRtm';
import { PublicFunc } from '../../realtime/PublicFunc';
import { RtmPublicFunction } from '../../realtime/RtmPublicFunction';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import type { JsonMap } from '../../stores/types';
import { idText, intOr, seatsOf } from '../roomShared';

/** What an admin action works on: the room store and the card record. */
export interface CardTarget {
  live: RoomLiveStore;
  record: JsonMap;
}

/** The ten-key seat record an admin's action leaves behind. */
export function clearedSeat(index: number): JsonMap {
  return { headPic: null, identity: 0, locking: 0, microphoneNum: index + 1, sex: 0, userID: 0, userName: '0', vip: 0, headFrameID: 0, noTalking: 0 };
}

function about(record: JsonMap, userID: unknown): JsonMap {
  return { userID, userName: record.userName, headPic: record.headPic, vip: intOr(record.vip) };
}

function refusedText(reply: JsonMap): string {
  return typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : GENERIC_FAILURE;
}

function targetID(record: JsonMap): number | null {
  const id = intOr(record.userID, NaN);
  return Number.isInteger(id) ? id : null;
}

/** Index of the last entry of a list whose ID, as text, is `id`; -1 when there is none. */
function lastIndexOf(list: unknown[], id: unknown): number {
  let found = -1;
  list.forEach((v, i) => {
    if (isSeatLike(v) ? idText(v.userID) === idText(id) : idText(v) === idText(id)) found = i;
  });
  return found;
}

function isSeatLike(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null;
}

function muteList(live: RoomLiveStore): unknown[] {
  return Array.isArray(live.roomLiveData.noTalking) ? live.roomLiveData.noTalking : [];
}

/** Bans the user from the room chat, or lifts the ban; the server decides, then the room is told. */
export async function _noTalking({ live, record }: CardTarget): Promise<void> {
  const customerID = targetID(record);
  if (customerID === null) return;
  const channelName = idText(live.roomInfo.roomID);
  const state = lastIndexOf(muteList(live), customerID) >= 0 ? 0 : 1;
  const reply = await serverCall(RoomApi.noTalking, { channelName, customerID, state }, { decrypt: false, toast: (fail) => refusedText(fail.reply) });
  if (!reply.ok) return;
  // The list as it stands now: other messages may have changed it meanwhile.
  const at = lastIndexOf(muteList(live), customerID);
  if (state === 1 && at < 0) live.setAddNoTaking(customerID);
  if (state === 0 && at >= 0) live.setDelNoTaking(at, customerID);
  await AgoraRtm.sendChannelMessage(JSON.stringify({ type: 10, userInfo: about(record, record.userID), msg: state }));
  Common.toast(state === 1 ? 'Forbidden words succeed!!' : 'Lift the ban!!');
}

/** Puts the user out of the room once confirmed and agreed by the server; the room is told, the seat emptied. */
export async function _kickOutRoom({ live, record }: CardTarget): Promise<void> {
  const customerID = targetID(record);
  if (customerID === null) return;
  const channelName = idText(live.roomInfo.roomID);
  if ((await new PublicFunc().confirmDialog('Sure to kick this user out from room ?')) !== true) return;
  // A refusal shows the request's own "request: " toast.
  const reply = await serverCall(RoomApi.quitRoom, { customerID, channelName, type: 1 }, { decrypt: false });
  if (!reply.ok) return;
  await AgoraRtm.sendChannelMessage(JSON.stringify({ type: 9, userInfo: about(record, customerID), msg: '' }));
  const seat = lastIndexOf(seatsOf(live), record.userID);
  if (seat >= 0) {
    const empty = clearedSeat(seat);
    live.setUpdateMkfData(empty, seat);
    await AgoraRtm.sendChannelMessage(JSON.stringify({ type: 4, userInfo: about(record, record.userID), msg: empty }));
  }
  Common.toast('kick Succss');
}

/** The admin row: 0 seat, 1 mute, 2 kick; started and left to run, also after the card closed. */
export function _mannageBtn(index: number, target: CardTarget): void {
  const run =
    index === 0 ? () => new RtmPublicFunction().sendMkfMsg(target.live, target.record) : index === 1 ? () => _noTalking(target) : () => _kickOutRoom(target);
  void run().catch(Common.log);
}
