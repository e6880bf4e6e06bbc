import { useRef } from 'react';
import { S } from '../../../i18n/S';
import { appText } from '../../../i18n/AppTexts';
import { Common } from '../../../services/Common';
import { RoomApi } from '../../../services/RoomApi';
import { Storage } from '../../../services/Storage';
import { ZefaSdk } from '../../../services/ZefaSdk';
import type { RoomLiveStore } from '../../../stores/RoomLiveStore';
import { idText } from '../../roomShared';

/** The join button's tap: one request at a time; a tap while one waits does nothing. */
export function useJoinRoom(live: RoomLiveStore): () => Promise<void> {
  const busy = useRef(false);
  return async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await _joinRoom(live);
    } finally {
      busy.current = false;
    }
  };
}

export async function _joinRoom(live: RoomLiveStore): Promise<void> {
  const token = await Storage.getString('token');
  const roomInfo = live.roomLiveData.roomInfo ?? {};
  let reply: Record<string, unknown>;
  try {
    reply = await RoomApi.joinOrFollowRoom({ token, channelName: idText(roomInfo.roomID), type: 2, invite: 0 });
  } catch (e) {
    Common.log(e);
    reply = {};
  }
  if (reply.code !== 200) {
    const msg = reply.msg;
    Common.toast(typeof msg === 'string' && msg !== '' ? msg : appText('joinFailed'));
    return;
  }
  Common.toast(S.current.followSuccess);
  live.setFollowStatus('1');
  live.setIdentityStatus(1);
  void ZefaSdk.logPluginLogin('groupchat_collect').catch(Common.log);
}
