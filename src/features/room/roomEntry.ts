import { IntoUserBroadcastAdd } from '../../app/effects/BigGiftsBroadcastAniAdd';
import { SvgaplayerGiftsAdd } from '../../app/effects/SvgaplayerGiftsAdd';
import { ZefaSdk } from '../../services/ZefaSdk';
import { AgoraRtm } from '../../realtime/AgoraRtm';
import { AgoraVoice } from '../../realtime/AgoraVoice';
import { VoiceError } from '../../realtime/protocol';
import { PublicFunc, PublicRoomFunction } from '../../realtime/PublicFunc';
import { BaseInfoInit } from '../../stores/BaseInfoInit';
import { Common } from '../../services/Common';
import { RoomApi } from '../../services/RoomApi';
import { serverCall } from '../../services/serverCall';
import type { CommonStore } from '../../stores/CommonStore';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import type { JsonMap } from '../../stores/types';
import { appText } from '../../i18n/AppTexts';
import { idText, intOr, isMap, myInfoOf, normaliseEntry, senderInfo } from '../roomShared';
import { applyPk, followOwnSeat, RoomStay } from './RoomStay';
import { RoomActions } from './roomActions';

/** 0 fresh entry, 1 the room already joined, 2 switched from another room. */
export type EntryMode = 0 | 1 | 2;

export interface EntryContext {
  live: RoomLiveStore;
  common: CommonStore;
  /** Closes the room page (a refused entry). */
  closePage: () => void;
}

/** Renews the voice token when the engine asks for it. */
async function renewRtcToken(roomID: string): Promise<void> {
  const reply = await serverCall(RoomApi.reRtcToken, { channelName: roomID }, { token: false });
  if (reply.ok) await AgoraVoice._engine?.renewToken(idText(reply.data.rtcToken));
}

/** The entrance announcement: the own mount effect and banner, then the type-3 message to the room. */
export async function _sendIntoRoomMsg(live: RoomLiveStore): Promise<void> {
  const me = myInfoOf(live);
  const message: JsonMap = { type: 3, userInfo: senderInfo(me), msg: me.mountsID };
  const mount = live.mounts[idText(me.mountsID)];
  if (mount && mount.effectsUrl !== null && mount.effectsUrl !== undefined) new SvgaplayerGiftsAdd().add(live, idText(me.mountsID));
  new IntoUserBroadcastAdd().add(live, message);
  await AgoraRtm.sendChannelMessage(JSON.stringify(message));
}

/** Joins the voice and messaging channels of the entered room; false when the messaging channel failed. */
export async function _initData(data: JsonMap, live: RoomLiveStore, mode: EntryMode): Promise<boolean> {
  const me = isMap(data.myInfo) ? data.myInfo : {};
  const info = isMap(data.roomInfo) ? data.roomInfo : {};
  const uid = intOr(me.userID);
  const roomID = idText(info.roomID);
  const token = idText(info.rtctoken);
  if (mode === 2) void AgoraVoice.switchChannel(token, roomID).catch(Common.log);
  const engine = await AgoraVoice.initEngine();
  void engine.joinChannel(token, roomID, null, uid).catch(Common.log);
  engine.setEventHandler({
    joinChannelSuccess: () => Common.log('重新加入频道回调'),
    tokenPrivilegeWillExpire: () => void renewRtcToken(roomID).catch(Common.log),
    requestToken: () => void renewRtcToken(roomID).catch(Common.log),
    audioVolumeIndication: (speakers) => live.setRoomTakingUid(speakers.map((s) => s.uid)),
    // The server put the user out of the room's voice: a kick. The room channel has already let the
    // user go, so the admin's kick message may never arrive; leave as for that message.
    error: (code) => {
      if (code === VoiceError.Removed && idText(live.roomInfo.roomID) === roomID) new RoomActions(live)._selfDownVoice();
    },
  });
  // Back on a seat the server still holds for the user (a reload): heard again.
  followOwnSeat(live, false);

  const channel = await AgoraRtm.toggleJoinChannel(roomID, true);
  if (!channel) {
    Common.toast(appText('networkError'));
    await new PublicFunc().directQuitRoom(live).catch(Common.log);
    return false;
  }
  RoomStay.start(live, channel, data);
  void _sendIntoRoomMsg(live).catch(Common.log);
  return true;
}

/** The entry sequence of the room page. */
export async function _getRoomInfo(mode: EntryMode, { live, common, closePage }: EntryContext): Promise<void> {
  if (mode !== 1) {
    // The voice engine's code comes while the room is asked for.
    AgoraVoice.preload();
    const reply = await serverCall(RoomApi.intoRoom, { channelName: idText(live.roomInfo.roomID) });
    // A refusal, and a 200 whose room data cannot be read, enter nothing.
    const data = reply.ok ? normaliseEntry(reply.data) : null;
    if (!data) {
      Common.toast(appText('cantEnter'));
      closePage();
    } else {
      live.setRoomLiveData(data);
      await new BaseInfoInit({ commonStore: common, roomLiveStore: live }).baseInfoInit();
      new PublicRoomFunction().roomFriendsList({ data: data.userList as unknown[], live, type: 1 });
      applyPk(live, data.pkInfo, false);
      if (!(await _initData(data, live, mode))) {
        closePage();
        return;
      }
    }
  }
  void ZefaSdk.logPluginLogin('groupchat_click').catch(Common.log);
}
