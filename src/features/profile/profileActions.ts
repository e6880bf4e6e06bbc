import { createElement } from 'react';
import { MyRouter } from '../../app/MyRouter';
import { appText } from '../../i18n/AppTexts';
import { S } from '../../i18n/S';
import { RtmSendTemplate } from '../../realtime/RtmSendTemplate';
import { Common } from '../../services/Common';
import { idText, isMap, type JsonMap } from '../../services/TypeHandling';
import { ZefaApi } from '../../services/ZefaApi';
import { readReply, serverCall } from '../../services/serverCall';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import { loadRoomLive, openRoom } from '../room';
import { nextFollow } from './profileData';
import { lazyRetry } from '../../app/ui/lazyRetry';

const RoomLive = lazyRetry(loadRoomLive);

/** The room the viewer is in now, by ID as text; "" when in none. */
function heldRoomID(live: RoomLiveStore): string | null {
  const held = live.roomLiveData;
  if (Object.keys(held).length === 0) return null;
  return isMap(held.roomInfo) ? idText(held.roomInfo.roomID) : '';
}

/** Back into the room already joined; nothing is entered again. */
function reopenHeldRoom(live: RoomLiveStore): void {
  live.setBackStatus(false);
  void MyRouter.push(createElement(RoomLive, { entryMode: 1 }));
}

/** "In Room": into the room the user shown is in (same room, switch, or a fresh entry; locks ask first). */
export async function goToUserRoom(inRoom: unknown, live: RoomLiveStore): Promise<void> {
  if (!isMap(inRoom)) return;
  live.setBackStatus(false);
  if (heldRoomID(live) === idText(inRoom.roomID)) {
    reopenHeldRoom(live);
    return;
  }
  await openRoom(inRoom, live);
}

/** A tap on a row of the user's room list: a fresh entry, the same room, or a refusal while in another room. */
export async function enterListedRoom(room: JsonMap, live: RoomLiveStore): Promise<void> {
  const held = heldRoomID(live);
  if (held === null) {
    await openRoom(room, live);
    return;
  }
  if (held === idText(room.roomID)) {
    reopenHeldRoom(live);
    return;
  }
  Common.toast(appText('alreadyInRoom'));
}

/** Follows or unfollows: `show` gets the new value at once and the old one back when the server refuses. */
export async function toggleFollow(userInfo: JsonMap, show: (follow: number) => void): Promise<void> {
  const before = userInfo.follow;
  const value = nextFollow(before);
  userInfo.follow = value;
  show(value);
  let reply: JsonMap;
  try {
    reply = await new RtmSendTemplate().sendFollow(userInfo, null, value);
  } catch (e) {
    Common.log(e);
    reply = {};
  }
  const read = await readReply(reply, { decrypt: false });
  if (read.ok) return;
  userInfo.follow = before;
  show(before as number);
  Common.toast(read.msg || appText('followFailed'));
}

/** Blocks (type 1) or unblocks (type 0) the user; true when the server agreed. */
export async function toggleBlock(userInfo: JsonMap): Promise<boolean> {
  const type = nextFollow(userInfo.blocked);
  // The facade adds the token itself.
  const reply = await serverCall(ZefaApi.blocked, { visitorID: userInfo.userID, type }, { token: false, decrypt: false });
  if (!reply.ok) return false;
  Common.toast(type === 1 ? S.current.blockSuccess : S.current.unblockSuccess);
  userInfo.blocked = type;
  return true;
}
