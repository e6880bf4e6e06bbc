/*
 * Sends one join request for the store's current room and, after an ok reply, marks the user as
 * following and sets the identity status in the store. The hook keeps the in-flight flag;
 * `_joinRoom` has no such guard, so a direct caller must prevent overlapping calls itself.
 */
import { useRef } from 'react';
import { S } from '../../../i18n/S';
import { appText } from '../../../i18n/AppTexts';
import { Common } from '../../../services/Common';
import { RoomApi } from '../../../services/RoomApi';
import { serverCall } from '../../../services/serverCall';
import { ZefaSdk } from '../../../services/ZefaSdk';
import type { RoomLiveStore } from '../../../stores/RoomLiveStore';
import { idText } from '../../roomShared';

/** The join button's tap: one request at a time; a tap while one waits does nothing. */
export function useJoinRoom(live: RoomLiveStore): () => Promise<void> {
  const busy = useRef(false);
  return async () => {
    // A ref changes at once, without a render, so a second tap in the same frame already sees it
    // set.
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
  const roomInfo = live.roomLiveData.roomInfo ?? {};
  // Stays false after a refused reply or a thrown error, so neither touches the store.
  let joined = false;
  try {
    const reply = await serverCall(
      RoomApi.joinOrFollowRoom,
      { channelName: idText(roomInfo.roomID), type: 2, invite: 0 },
      { decrypt: false, toast: (fail) => fail.msg || appText('joinFailed') },
    );
    joined = reply.ok;
  } catch (e) {
    Common.log(e);
    Common.toast(appText('joinFailed'));
  }
  if (!joined) return;
  Common.toast(S.current.followSuccess);
  live.setFollowStatus('1');
  live.setIdentityStatus(1);
  void ZefaSdk.logPluginLogin('groupchat_collect').catch(Common.log);
}
