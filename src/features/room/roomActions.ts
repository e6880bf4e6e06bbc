import { createElement } from 'react';
import { ShowModal } from '../../app/overlay/ShowModal';
import { PublicFunc } from '../../realtime/PublicFunc';
import { S } from '../../i18n/S';
import { Common } from '../../services/Common';
import { RoomApi } from '../../services/RoomApi';
import { serverCall } from '../../services/serverCall';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import type { JsonMap } from '../../stores/types';
import { CommonPupp } from './CommonPupp';
import { closeRoomPage, idText, intOr, isMap } from '../roomShared';

// The rooms being left after a kick, so that the kick's message and the voice channel's removal leave once.
const leaving = new WeakMap<RoomLiveStore, string>();

/** What the room does for the messages it receives: dialogs, the kick and the mute list. */
export class RoomActions {
  constructor(private readonly live: RoomLiveStore) {}

  private roomID(): string {
    return idText(this.live.roomInfo.roomID);
  }

  /** The user was kicked: leave the room and close the room page (and what lies over it) if it is open. */
  _selfDownVoice(): void {
    const roomID = this.roomID();
    if (roomID !== '' && leaving.get(this.live) === roomID) return;
    leaving.set(this.live, roomID);
    void new PublicFunc()
      .directQuitRoom(this.live)
      .catch(Common.log)
      .finally(() => {
        if (leaving.get(this.live) === roomID) leaving.delete(this.live);
      });
    closeRoomPage();
  }

  /**
   * The mute list: msg "1" adds the user unless listed, anything else removes the last entry found.
   * A message about the user himself comes from the owner, an admin or the server (his own never come
   * back to him): that mute is the room's, and only they lift it.
   */
  _noTalking(message: JsonMap): void {
    const user = isMap(message.userInfo) ? message.userInfo : {};
    const customerID = intOr(user.userID, NaN);
    if (!Number.isInteger(customerID)) return;
    if (idText(customerID) === idText(this.live.roomLiveData.myInfo?.userID)) this.live.setMutedByRoom(idText(message.msg) === '1');
    const list = Array.isArray(this.live.roomLiveData.noTalking) ? this.live.roomLiveData.noTalking : [];
    let found = -1;
    list.forEach((id, i) => {
      if (idText(id) === String(customerID)) found = i;
    });
    if (idText(message.msg) === '1') {
      if (found < 0) this.live.setAddNoTaking(customerID);
    } else if (found >= 0) {
      this.live.setDelNoTaking(found, customerID);
    }
  }

  async _confirmNotice(type: number, text: string): Promise<boolean | undefined> {
    const roomID = this.roomID();
    const answer = await ShowModal.dialog<boolean>(createElement(CommonPupp, { text }), { barrierColor: true, barrierDismissible: true });
    if (answer === true && type === 8) await this._memoryInvite(roomID);
    return answer;
  }

  async _memoryInvite(roomID: string): Promise<void> {
    const reply = await serverCall(RoomApi.joinOrFollowRoom, { channelName: roomID, type: 2, invite: 1 }, { decrypt: false });
    if (reply.ok) {
      Common.toast(S.current.joinedTheRoomSuccess);
      this.live.setFollowStatus(1);
    }
  }
}
