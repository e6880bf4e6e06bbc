import { Common } from '../services/Common';
import { Storage } from '../services/Storage';
import { readReply } from '../services/serverCall';
import { idText, isMap, TypeHandling } from '../services/TypeHandling';
import { ZefaApi } from '../services/ZefaApi';
import type { RoomLiveStore } from '../stores/RoomLiveStore';
import type { JsonMap } from '../stores/types';
import { AgoraRtm } from './AgoraRtm';
import { PeerMsgType, RoomMsgType } from './protocol';

/** The stored user record; a missing or malformed record fails the send. */
async function storedMe(): Promise<JsonMap> {
  const text = await Storage.getString('userInfo');
  if (text === null) throw new Error('userInfo is not stored');
  const me: unknown = JSON.parse(text);
  if (!isMap(me)) throw new Error('userInfo is not a record');
  return me;
}

function intOrAbsent(value: unknown, name: string): number | null {
  if (value === undefined || value === null) return null;
  const v = TypeHandling.getInt(value);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${name} is not an integer`);
  return v;
}

function yieldOnce(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Builders of the outgoing real-time messages. */
export class RtmSendTemplate extends TypeHandling {
  /** Sends a room-channel message from the user in the room; a chat line (type 1) is shown locally first. */
  async publicRtmMsg({ live, type, msg }: { live: RoomLiveStore; type: number; msg: unknown }): Promise<void> {
    const me = live.roomLiveData.myInfo;
    if (!isMap(me)) throw new TypeError('not in a room');
    const vip = intOrAbsent(me.vip, 'vip');
    const message: JsonMap = {
      type,
      userInfo: { userID: me.userID, userName: me.userName, headPic: me.headPic, vip },
      msg,
    };
    if (type === RoomMsgType.chat) {
      live.setRoomChatList(message);
      await yieldOnce();
    }
    await AgoraRtm.sendChannelMessage(JSON.stringify(message));
  }

  /** Empties one seat locally (index 0 to 9). */
  updatamkf(live: RoomLiveStore, index: number): void {
    live.setUpdateMkfData(
      { headPic: '', identity: 0, locking: 0, microphoneNum: index + 1, sex: 0, userID: 0, userName: '0', vip: 0, headFrameID: 0 },
      index,
    );
  }

  /** Gives an avatar frame (kind 0) or a mount (kind 1) to a friend as a peer gift message. */
  async sendRtmGiftMsg(item: JsonMap, friend: JsonMap, _unused: unknown, kind: number): Promise<boolean> {
    const me = await storedMe();
    const frame = kind === 0;
    const message = {
      type: PeerMsgType.gift,
      userInfo: { userID: me.userID, userName: me.userName, headPic: me.headPic, vip: me.vip },
      gift: {
        giftUrl: frame ? item.headFramePic : item.mountsPic,
        num: 1,
        giftId: TypeHandling.getInt(frame ? item.headFrameID : item.mountsID),
        effectsUrl: kind === 1 ? item.effectsUrl : '',
      },
    };
    return AgoraRtm.toggleSendPeerMessage(idText(friend.userID), JSON.stringify(message), false);
  }

  /** Follows (1) or unfollows (0) a user on the server; on success tells the user with a peer message. Answers the server's reply. */
  async sendFollow(user: JsonMap, _unused: unknown, followType: number | string): Promise<JsonMap> {
    const me = await storedMe();
    const message = {
      type: PeerMsgType.follow,
      userInfo: {
        userID: TypeHandling.getInt(me.userID),
        userName: me.userName,
        headPic: me.headPic,
        vip: TypeHandling.getInt(me.vip),
        friend: 0,
      },
      follow: TypeHandling.getInt(followType),
    };
    Common.log(message);
    Common.log(user);
    const reply = await ZefaApi.followUser({ visitorID: TypeHandling.getInt(user.userID), type: TypeHandling.getInt(followType) });
    if ((await readReply(reply, { decrypt: false })).ok) await AgoraRtm.toggleSendPeerMessage(idText(user.userID), JSON.stringify(message), false);
    return reply;
  }
}
