import { createElement } from 'react';
import { MyRouter } from '../../app/MyRouter';
import { ShowModal } from '../../app/overlay/ShowModal';
import { Loading } from '../../app/ui/Loading';
import { AgoraVoice } from '../../realtime/AgoraVoice';
import { PublicFunc } from '../../realtime/PublicFunc';
import { Common } from '../../services/Common';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import type { JsonMap } from '../../stores/types';
import { InputRoomPwd } from './InputRoomPwd';
import { idText, isMap, lockup } from '../roomShared';
import { lazyRetry } from '../../app/ui/lazyRetry';

const RoomLive = lazyRetry(() => import('./RoomLive'));

export { lockup };

// One entry at a time: taps while a run waits for the prompt or the switch do nothing.
let running = false;

/** Enters a room from a list entry or search result: password, same room, switch, or fresh entry. */
export async function openRoom(info: JsonMap, live: RoomLiveStore): Promise<void> {
  if (running) return;
  running = true;
  try {
    await enter(info, live);
  } finally {
    running = false;
  }
}

async function enter(info: JsonMap, live: RoomLiveStore): Promise<void> {
  if (lockup(info.lockup)) {
    const ok = await ShowModal.dialog<boolean>(createElement(InputRoomPwd, { info }), { barrierColor: true });
    if (ok !== true) return;
  }
  live.setBackStatus(false);
  const held = live.roomLiveData;
  if (Object.keys(held).length > 0) {
    const heldID = isMap(held.roomInfo) ? idText(held.roomInfo.roomID) : '';
    if (heldID === idText(info.roomID)) {
      void MyRouter.push(createElement(RoomLive, { entryMode: 1 }));
      return;
    }
    stopMusic();
    Loading.show();
    try {
      await new PublicFunc().switchRoom(live);
    } finally {
      Loading.hide();
    }
    live.setRoomInfo(info);
    void MyRouter.push(createElement(RoomLive, { entryMode: 2 }));
    return;
  }
  live.setRoomInfo(info);
  void MyRouter.strPush('roomLive');
}

// The room's music stops on its own time; a failure is only logged.
function stopMusic(): void {
  try {
    AgoraVoice.stopAudioMixing().catch(Common.log);
  } catch (e) {
    Common.log(e);
  }
}
