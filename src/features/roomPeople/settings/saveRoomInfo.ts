import { useCallback, useEffect, useRef } from 'react';
import { S } from '../../../i18n/S';
import { Common } from '../../../services/Common';
import { RoomApi } from '../../../services/RoomApi';
import { serverCall } from '../../../services/serverCall';
import type { RoomLiveStore } from '../../../stores/RoomLiveStore';
import type { JsonMap } from '../../../stores/types';
import { idText, inRoom, isMap } from '../../roomShared';

/** The room's information as the room entry holds it. */
export function roomInfoOf(live: RoomLiveStore): JsonMap {
  const info = live.roomLiveData.roomInfo;
  return isMap(info) ? info : {};
}

export interface SaveStep {
  /** The request key and the value sent. */
  key: string;
  value: unknown;
  /** `setRoomInfoSingle` index and the value written on success. */
  index: number;
  stored: unknown;
  /** Writes the reply to the log. */
  logReply?: boolean;
}

/**
 * Sends one room setting; on 200 shows "Set successfully", then writes the store, also when the page
 * that asked has closed meanwhile (the server has the new value), as long as the user is still in that
 * room. A refusal shows the facade's "request: " toast and changes nothing. True when the setting was taken.
 */
export async function _saveRoomInfo(live: RoomLiveStore, { key, value, index, stored, logReply }: SaveStep): Promise<boolean> {
  try {
    const info = roomInfoOf(live);
    const roomID = idText(info.roomID);
    const reply = await serverCall(RoomApi.updateRoomInfo, { channelName: info.roomID, [key]: value }, { decrypt: false });
    if (logReply) Common.log(reply.reply);
    if (!reply.ok || !inRoom(live, roomID)) return false;
    Common.toast(S.current.setSuccess);
    live.setRoomInfoSingle(stored, index);
    return true;
  } catch (e) {
    Common.log(e);
    return false;
  }
}

/** Whether the view is still mounted; a reply that arrives after it went changes nothing. */
export function useAlive(): () => boolean {
  const on = useRef(true);
  useEffect(() => {
    on.current = true;
    return () => {
      on.current = false;
    };
  }, []);
  return useCallback(() => on.current, []);
}
