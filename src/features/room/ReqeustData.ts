import { RoomApi } from '../../services/RoomApi';
import { Storage } from '../../services/Storage';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import type { JsonMap } from '../../stores/types';
import { idText, myInfoOf } from '../roomShared';

function roomIDOf(live: RoomLiveStore): string {
  const info = live.roomLiveData.roomInfo;
  return idText(info?.roomID);
}

/** The seat calls to the server. */
export class ReqeustData {
  /** Tells the server the user's seat (`number`), or that the user left the seats; answers the reply's code. */
  static async getUpperLowerMkf(live: RoomLiveStore, number: number, isLeave = false): Promise<number> {
    const token = await Storage.getString('token');
    const reply = await RoomApi.setMicrophoneInfo({
      token,
      channelName: roomIDOf(live),
      microphoneNum: isLeave ? 0 : number,
      customerID: idText(myInfoOf(live).userID),
    });
    return typeof reply.code === 'number' ? reply.code : Number(reply.code);
  }

  /** Locks (action 1) or unlocks (action 2) seat `index` + 1; answers the reply. */
  static async lockMicrophone(live: RoomLiveStore, index: number, action: 1 | 2): Promise<JsonMap> {
    const token = await Storage.getString('token');
    return RoomApi.lockMicrophone({ token, channelName: roomIDOf(live), microphoneNum: index + 1, action });
  }
}
