import { AgoraVoice } from '../../../realtime/AgoraVoice';
import { RtmSendTemplate } from '../../../realtime/RtmSendTemplate';
import { Common } from '../../../services/Common';
import { RoomApi } from '../../../services/RoomApi';
import { serverCall, type CallResult } from '../../../services/serverCall';
import { eventBus, SendRoomMsg } from '../../../stores/eventBus';
import type { RoomLiveStore } from '../../../stores/RoomLiveStore';
import { appText } from '../../../i18n/AppTexts';
import { idText, inRoom, intOr, mutedByRoom, myInfoOf } from '../../roomShared';
import { followOwnSeat } from '../RoomStay';

/** The room sound on this device only: every remote voice silenced or back; nothing is sent. */
export function _switchSpeaker(live: RoomLiveStore): void {
  const off = !live.isEnableSpeaker;
  live.setIsEnableSpeaker(off);
  void AgoraVoice.muteAllRemoteAudioStreams(off).catch(Common.log);
}

/** Index of the own ID in the mute list, or -1. */
function ownMuteIndex(live: RoomLiveStore, me: number): number {
  const list = Array.isArray(live.roomLiveData.noTalking) ? live.roomLiveData.noTalking : [];
  return list.findIndex((id) => idText(id) === String(me));
}

/**
 * The own microphone. A mute holds on this device at once; an unmute waits for the server, which keeps a
 * mute the owner or an admin set. The room hears of either (type 10) once the server has it.
 */
export async function _isEnableMute(live: RoomLiveStore): Promise<void> {
  if (mutedByRoom(live)) return void Common.toast(appText('mutedByRoom'));
  const me = intOr(myInfoOf(live).userID);
  const roomID = idText(live.roomLiveData.roomInfo?.roomID);
  const muting = !live.isEnableMute;
  const request = { channelName: roomID, customerID: me, state: muting ? 1 : 0 };
  const send = new RtmSendTemplate();
  if (muting) {
    if (ownMuteIndex(live, me) < 0) live.setAddNoTaking(me);
    live.setIsEnableMute(true);
    void AgoraVoice.isEnableMute(true).catch(Common.log);
  }
  let reply: CallResult | null;
  try {
    reply = await serverCall(RoomApi.noTalking, request, { decrypt: false });
  } catch (e) {
    Common.log(e);
    reply = null;
  }
  if (!inRoom(live, roomID)) return;
  if (!reply?.ok) {
    if (muting) return;
    // A refused unmute: the server holds a mute of the room's.
    if (!reply || reply.code === 201 || reply.code === null) return void Common.toast(appText('networkError'));
    live.setMutedByRoom(true);
    return void Common.toast(appText('mutedByRoom'));
  }
  if (!muting) {
    live.setIsEnableMute(false);
    const found = ownMuteIndex(live, me);
    if (found >= 0) live.setDelNoTaking(found, me);
    void AgoraVoice.isEnableMute(false).catch(Common.log);
    // On a seat the server holds for him, he is heard again.
    followOwnSeat(live, false);
  }
  void send.publicRtmMsg({ live, type: 10, msg: muting ? 1 : 0 }).catch(Common.log);
}

/** Sends a chat line as typed; the own line shows first. Resolves false when there was nothing to send. */
export async function _sendTextMsg(live: RoomLiveStore, text: string): Promise<boolean> {
  if (text === '') {
    Common.toast('text is empty!!');
    return false;
  }
  try {
    await new RtmSendTemplate().publicRtmMsg({ live, type: 1, msg: text });
  } catch (e) {
    // The line stays in the own chat; the send failure is only logged.
    Common.log(e);
  }
  return true;
}

/** After a send: the chat glides to its end. */
export function sentLine(): void {
  eventBus.fire(new SendRoomMsg(true));
}
