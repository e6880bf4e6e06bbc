/*
 * Takes the user into their own room, creating it on the server first when no record is stored. A
 * flag lets one run through at a time. The room held at the tap then decides the way in: with none
 * the entry mode is 0, with the own room it is 1, and another room is left first and the mode is
 * 2. Unless the own room is already held, it is set as the current room before its page is pushed.
 */
import { createElement } from 'react';
import { MyRouter } from '../../app/MyRouter';
import { PublicFunc } from '../../realtime/PublicFunc';
import { AgoraVoice } from '../../realtime/AgoraVoice';
import { Common } from '../../services/Common';
import { RoomApi } from '../../services/RoomApi';
import { Storage } from '../../services/Storage';
import { replyMsg, serverCall, type CallResult } from '../../services/serverCall';
import { ZefaSdk } from '../../services/ZefaSdk';
import { appText } from '../../i18n/AppTexts';
import { idText, isMap, type JsonMap } from '../../services/TypeHandling';
import type { CommonStore } from '../../stores/CommonStore';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import { lazyRetry } from '../../app/ui/lazyRetry';
import { loadRoomLive } from '../room';
import { hasOwnRoom } from './roomRowData';

const RoomLive = lazyRetry(loadRoomLive);

export { hasOwnRoom };

// One header run at a time: taps while a creation or entry is under way do nothing.
let running = false;

/** The own-room header's tap: enters the own room without a password, or creates it first. */
export async function openOwnRoom(common: CommonStore, live: RoomLiveStore): Promise<void> {
  if (running) return;
  running = true;
  try {
    await enterOwn(common, live);
  } finally {
    // Released on failure as well; otherwise one error would make every later tap do nothing.
    running = false;
  }
}

async function enterOwn(common: CommonStore, live: RoomLiveStore): Promise<void> {
  live.setBackStatus(false);
  const held = live.roomLiveData;
  // Decided once, before any request, and used for the rest of the run.
  const inRoom = Object.keys(held).length > 0;
  let own: JsonMap | null = hasOwnRoom(common.userRoomInfo) ? common.userRoomInfo : null;
  if (!own) {
    // Creation comes before leaving a held room, so a refused creation ends the run with the user
    // still in it. The new room becomes current at once only if none is held.
    own = await createRoom(common, live, !inRoom);
    if (!own) return;
    if (!inRoom) {
      void MyRouter.push(createElement(RoomLive, { entryMode: 0 }));
      return;
    }
  }
  if (!inRoom) {
    live.setRoomInfo(own);
    void MyRouter.push(createElement(RoomLive, { entryMode: 0 }));
    return;
  }
  const heldID = isMap(held.roomInfo) ? idText(held.roomInfo.roomID) : '';
  // Compared as text, so 12 and "12" are the same room. An empty ID never matches, or two rooms
  // without IDs would pass for one.
  if (heldID !== '' && heldID === idText(own.roomID)) {
    void MyRouter.push(createElement(RoomLive, { entryMode: 1 }));
    return;
  }
  try {
    // Not awaited, so stopping the music does not delay the switch; the two handlers cover a
    // rejected promise and a direct throw.
    AgoraVoice.stopAudioMixing().catch(Common.log);
  } catch (e) {
    Common.log(e);
  }
  // Must finish before the own room is set, so that leaving the old room cannot disturb the new
  // one's data.
  await new PublicFunc().switchRoom(live);
  live.setRoomInfo(own);
  void MyRouter.push(createElement(RoomLive, { entryMode: 2 }));
}

/**
 * Creates the own room named after the user and stores it; null (after a toast) when the
 * server refuses or the reply has no room. `asCurrent` also makes it the current room.
 */
async function createRoom(common: CommonStore, live: RoomLiveStore, asCurrent: boolean): Promise<JsonMap | null> {
  let reply: CallResult | null = null;
  try {
    reply = await serverCall(RoomApi.createRoom, { roomName: common.myInfo.userName });
  } catch (e) {
    Common.log(e);
  }
  const roomInfo = reply?.ok ? reply.data.roomInfo : undefined;
  if (!isMap(roomInfo) || idText(roomInfo.roomID) === '') {
    const msg = reply ? replyMsg(reply.reply) : '';
    Common.toast(msg !== '' ? msg : appText('myRoomCreateFailed'));
    return null;
  }
  if (asCurrent) live.setRoomInfo(roomInfo);
  common.setUserRoomInfo(roomInfo);
  // Saving and the event below run on their own: their failures are logged, and the created room
  // is returned regardless.
  void Storage.setString('createRoom', JSON.stringify(roomInfo)).catch(Common.log);
  void logCreated();
  return roomInfo;
}

async function logCreated(): Promise<void> {
  try {
    const raw = await Storage.getString('userInfo');
    const user: unknown = raw ? JSON.parse(raw) : {};
    await ZefaSdk.logPlugin('groupchat_create_success', { userID: isMap(user) ? idText(user.userID) : '' });
  } catch (e) {
    Common.log(e);
  }
}
