import { RoomApi } from '../../services/RoomApi';
import { serverCall, type CallResult } from '../../services/serverCall';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import { idText, myInfoOf } from '../roomShared';

function roomIDOf(live: RoomLiveStore): string {
  const info = live.roomLiveData.roomInfo;
  return idText(info?.roomID);
}

/** The seat calls to the server. */
export class ReqeustData {
  /** Tells the server the user's seat (`number`), or that the user left the seats; answers whether it agreed. */
  static getUpperLowerMkf(live: RoomLiveStore, number: number, isLeave = false): Promise<CallResult> {
    const params = { channelName: roomIDOf(live), microphoneNum: isLeave ? 0 : number, customerID: idText(myInfoOf(live).userID) };
    return serverCall(RoomApi.setMicrophoneInfo, params, { decrypt: false });
  }

  /** Locks (action 1) or unlocks (action 2) seat `index` + 1; a refusal shows the server's text, or `refused`. */
  static lockMicrophone(live: RoomLiveStore, index: number, action: 1 | 2, refused: string): Promise<CallResult> {
    const params = { channelName: roomIDOf(live), microphoneNum: index + 1, action };
    return serverCall(RoomApi.lockMicrophone, params, { decrypt: false, toast: (fail) => fail.msg || refused });
  }
}
