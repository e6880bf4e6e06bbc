import { AgoraVoice } from '../../realtime/AgoraVoice';
import { RtmSendTemplate } from '../../realtime/RtmSendTemplate';
import { Common } from '../../services/Common';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import type { JsonMap } from '../../stores/types';
import { appText } from '../../i18n/AppTexts';
import { intOr, leftSeat, lockSeat, myInfoOf, seatsOf, takenSeat } from '../roomShared';
import { ReqeustData } from './ReqeustData';

/** Sends a seat message (type 4 or 5) from the user to the room. */
export function _sendRtcMsg(live: RoomLiveStore, type: 4 | 5, msg: JsonMap): void {
  void new RtmSendTemplate().publicRtmMsg({ live, type, msg }).catch(Common.log);
}

/** Takes seat `index` once the server agrees; a speaker unless the own microphone is muted. */
export async function _selfUpVoice(index: number, live: RoomLiveStore): Promise<void> {
  const seat = takenSeat(myInfoOf(live), index);
  if (!(await ReqeustData.getUpperLowerMkf(live, index + 1)).ok) return;
  _sendRtcMsg(live, 4, seat);
  live.setUpperLowerMkf(seat, index);
  if (!live.isEnableMute) void AgoraVoice.setClientRole(true).catch(Common.log);
}

/** Leaves the own seat `index` once the server agrees, and becomes a listener. */
export async function _leaveSeat(index: number, live: RoomLiveStore): Promise<void> {
  const seat = leftSeat(index);
  if (!(await ReqeustData.getUpperLowerMkf(live, index + 1, true)).ok) return;
  _sendRtcMsg(live, 4, seat);
  void AgoraVoice.setClientRole(false).catch(Common.log);
  live.setUpperLowerMkf(seat, index);
}

/** Locks an open empty seat or unlocks a locked one, once the server agrees; else shows the server's answer. */
export async function _selfLocking(index: number, live: RoomLiveStore): Promise<void> {
  const locking = intOr(seatsOf(live)[index]?.locking) === 1 ? 0 : 1;
  if (!(await ReqeustData.lockMicrophone(live, index, locking === 1 ? 1 : 2, appText('lockFailed'))).ok) return;
  const seat = lockSeat(index, locking);
  live.setUpperLowerMkf(seat, index);
  _sendRtcMsg(live, 5, seat);
}
