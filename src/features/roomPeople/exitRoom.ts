import { Common } from '../../services/Common';
import { RoomApi } from '../../services/RoomApi';
import { Storage } from '../../services/Storage';
import { withStoredToken } from '../../services/serverCall';
import { idText, isMap, TypeHandling } from '../../services/TypeHandling';
import { ZefaSdk } from '../../services/ZefaSdk';
import { AgoraRtm } from '../../realtime/AgoraRtm';
import { AgoraVoice } from '../../realtime/AgoraVoice';
import { recomputeBadge } from '../../realtime/badge';
import { RtmSendTemplate } from '../../realtime/RtmSendTemplate';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import type { JsonMap } from '../../stores/types';

/** The seat a user leaves behind on the way out. */
export function exitSeat(index: number): JsonMap {
  return { headPic: null, identity: 0, locking: 0, microphoneNum: index + 1, sex: 0, userID: 0, userName: '0', vip: 0 };
}

/** The user's own seat: the first whose ID, read as an integer, is the user's; -1 when none. */
function ownSeat(live: RoomLiveStore): number {
  const list = live.roomLiveData.microphoneList;
  const me = live.roomLiveData.myInfo;
  if (!Array.isArray(list) || !isMap(me)) return -1;
  const myID = TypeHandling.getInt(me.userID);
  return list.findIndex((s) => isMap(s) && TypeHandling.getInt(s.userID) === myID);
}

async function reportExit(): Promise<void> {
  const text = await Storage.getString('userInfo');
  if (text === null) return;
  const me: unknown = JSON.parse(text);
  if (!isMap(me)) return;
  await ZefaSdk.logPlugin('groupchat_exit', { userID: idText(me.userID) });
}

/**
 * Leaves the room from the quit menu: the own seat freed on the channel, voice left, the room channel
 * left, the server told (not awaited), the pages closed, the room forgotten, then the analytics event.
 */
export async function exitRoom(live: RoomLiveStore, closePages: () => void): Promise<void> {
  try {
    const seat = ownSeat(live);
    if (seat >= 0) void new RtmSendTemplate().publicRtmMsg({ live, type: 4, msg: exitSeat(seat) }).catch(Common.log);
  } catch (e) {
    Common.log(e);
  }
  void AgoraVoice.setClientRole(false).catch(Common.log);
  void AgoraVoice.leveVoice().catch(Common.log);
  const roomInfo = live.roomLiveData.roomInfo;
  if (isMap(roomInfo) && roomInfo.roomID !== undefined) {
    const roomID = idText(roomInfo.roomID);
    await AgoraRtm.toggleJoinChannel(roomID, false);
    // Posted before the pages close; the facade shows a refusal itself.
    const params = await withStoredToken({ channelName: roomID, type: 1 });
    void RoomApi.quitRoom(params).catch(Common.log);
  }
  closePages();
  live.clearRoomLiveData();
  // The badge counted again as the chat tab counts it.
  void recomputeBadge(live, { onlyType0: true }).catch(Common.log);
  void reportExit().catch(Common.log);
}
