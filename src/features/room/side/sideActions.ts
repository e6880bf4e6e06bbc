import { createElement } from 'react';
import { MyRouter } from '../../../app/MyRouter';
import { Common } from '../../../services/Common';
import { Storage } from '../../../services/Storage';
import { ZefaSdk } from '../../../services/ZefaSdk';
import type { RoomLiveStore } from '../../../stores/RoomLiveStore';
import { idText, isMap } from '../../roomShared';
import { roomSheets } from '../roomSheets';

/** The chat tab of the home screen over a replaced stack; the room keeps running. */
export async function openMessages(live: RoomLiveStore): Promise<void> {
  const { Index } = await import('../../../app/home/Index');
  void MyRouter.pushDel(createElement(Index, { initialTab: 1 }));
  live.setOpenRoom();
}

/** The stored user's ID, or nothing when the stored record is missing or unreadable. */
async function storedUserID(): Promise<string | null> {
  try {
    const raw = await Storage.getString('userInfo');
    if (!raw) return null;
    const user: unknown = JSON.parse(raw);
    const id = isMap(user) ? idText(user.userID) : '';
    return id === '' ? null : id;
  } catch {
    return null;
  }
}

/** The room gift sheet without a chosen recipient; nothing at all without a readable stored user. */
export async function openGifts(): Promise<void> {
  const userID = await storedUserID();
  if (userID === null) return;
  void ZefaSdk.logPlugin('groupchat_gift', { userID }).catch(Common.log);
  roomSheets.giftsListPoup({ isSingleUser: false });
}
