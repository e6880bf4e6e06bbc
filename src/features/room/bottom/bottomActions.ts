import { AgoraVoice } from '../../../realtime/AgoraVoice';
import { RtmSendTemplate } from '../../../realtime/RtmSendTemplate';
import { Common } from '../../../services/Common';
import { RoomApi } from '../../../services/RoomApi';
import { Storage } from '../../../services/Storage';
import { eventBus, SendRoomMsg } from '../../../stores/eventBus';
import type { RoomLiveStore } from '../../../stores/RoomLiveStore';
import { idText, intOr, myInfoOf } from '../roomData';

/** The room sound on this device only: every remote voice silenced or back; nothing is sent. */
export function _switchSpeaker(live: RoomLiveStore): void {
  const off = !live.isEnableSpeaker;
  live.setIsEnableSpeaker(off);
  void AgoraVoice.muteAllRemoteAudioStreams(off).catch(Common.log);
}

/** The own microphone: the mute list, the room message (type 10), the voice stream and the server. */
export async function _isEnableMute(live: RoomLiveStore): Promise<void> {
  const token = await Storage.getString('token');
  const me = intOr(myInfoOf(live).userID);
  const list = Array.isArray(live.roomLiveData.noTalking) ? live.roomLiveData.noTalking : [];
  const found = list.findIndex((id) => idText(id) === String(me));
  const muting = !live.isEnableMute;
  const request = { token, channelName: idText(live.roomLiveData.roomInfo?.roomID), customerID: me, state: muting ? 1 : 0 };
  const send = new RtmSendTemplate();
  if (muting) {
    if (found < 0) live.setAddNoTaking(me);
    live.setIsEnableMute(true);
    void send.publicRtmMsg({ live, type: 10, msg: 1 }).catch(Common.log);
    void AgoraVoice.isEnableMute(true).catch(Common.log);
  } else {
    live.setIsEnableMute(false);
    if (found >= 0) live.setDelNoTaking(found, me);
    void send.publicRtmMsg({ live, type: 10, msg: 0 }).catch(Common.log);
    void AgoraVoice.isEnableMute(false).catch(Common.log);
  }
  void RoomApi.noTalking(request).catch(Common.log);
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
