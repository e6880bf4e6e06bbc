/*
 * Turns a pending friend request into a friendship, on the server first and then in four local
 * tables and two peer messages. Each step is awaited before the next one starts, so the order of
 * the writes is fixed. Only a server refusal gives false; an error thrown by a local step reaches
 * the caller.
 */
import { ChatRecordSql } from '../../db/ChatRecordSql';
import { ChatUserListSql } from '../../db/ChatUserListSql';
import { FriendsListSql } from '../../db/FriendsListSql';
import { FriendsRequestSql } from '../../db/FriendsRequestSql';
import { appText } from '../../i18n/AppTexts';
import { S } from '../../i18n/S';
import { AgoraRtm } from '../../realtime/AgoraRtm';
import { Common } from '../../services/Common';
import { idText, TypeHandling } from '../../services/TypeHandling';
import { ZefaApi } from '../../services/ZefaApi';
import { serverCall } from '../../services/serverCall';
import type { JsonMap } from '../../stores/types';

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Number.isInteger also turns down NaN and Infinity, so no such id gets past this point.
 */
const intOf = (v: unknown, name: string): number => {
  const n = TypeHandling.getInt(v);
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new TypeError(`${name} is not an integer`);
  return n;
};

/**
 * Accepts the request of `request.userID`: the server follow first (a refusal leaves the request
 * pending and says why); then the local friendship and conversation, the two peer messages, the
 * greeting record, the request marked accepted and the conversation's unread count raised.
 * Resolves true when the friendship was made.
 */
export async function acceptFriend(request: JsonMap, me: JsonMap): Promise<boolean> {
  // Checked before the server call, so a request with a bad id throws while nothing has changed
  // yet.
  const friendID = intOf(request.userID, 'userID');
  // The facade adds the token itself.
  const reply = await serverCall(
    ZefaApi.followUser,
    { visitorID: friendID, type: 1 },
    { token: false, decrypt: false, toast: (fail) => fail.msg || appText('chatTabAcceptFailed') },
  );
  if (!reply.ok) return false;
  // Must come before the unread count is raised at the end, which needs a conversation row to work
  // on.
  await ChatUserListSql.insertIfMissing({
    userName: textOf(request.userName),
    headPic: textOf(request.headPic),
    country: textOf(request.country),
    sex: TypeHandling.getInt(request.sex),
    vip: TypeHandling.getInt(request.vip),
    userID: friendID,
  });
  // A friend may already have a row, for example from an earlier friendship; it is then updated
  // and no second one is inserted.
  const friends = await FriendsListSql.querySingle(friendID);
  if (friends.length === 0) {
    await FriendsListSql.insert({
      userName: request.userName,
      headPic: request.headPic,
      userID: friendID,
      sex: request.sex,
      age: request.age,
      country: textOf(request.country),
      vip: request.vip,
      addTime: Common.sTimeStamp(),
      follow: 1,
    });
  } else {
    await FriendsListSql.update(1, friendID);
  }

  const vip = TypeHandling.num(me.vip);
  const userInfo = { userID: TypeHandling.getInt(me.userID), userName: me.userName, headPic: me.headPic, vip, friend: 1 };
  const greeting = S.current.weFriendsNowLetChat;
  const peer = idText(friendID);
  // The follow notice goes before the greeting. A false from either send causes one toast but does
  // not stop the steps below.
  const followSent = await AgoraRtm.toggleSendPeerMessage(peer, JSON.stringify({ type: 3, userInfo, follow: 1 }), false);
  const textSent = await AgoraRtm.toggleSendPeerMessage(peer, JSON.stringify({ type: 1, userInfo, msg: greeting }), false);
  if (!followSent || !textSent) Common.toast(appText('notSent'));

  // Stored even when the greeting was not delivered, so the own conversation still shows it.
  await ChatRecordSql.insert({
    friend: 1,
    headPic: me.headPic,
    reciveUserID: friendID,
    sendTime: Common.sTimeStamp(),
    sendUserID: TypeHandling.getInt(me.userID),
    sex: TypeHandling.num(me.sex),
    type: 1,
    userName: textOf(me.userName),
    vip,
    text: greeting,
  });
  await FriendsRequestSql.update(0, friendID);
  const rows = await ChatUserListSql.querySingle(friendID);
  // The count is read and written back one higher: 2 becomes 3.
  if (rows.length > 0) await ChatUserListSql.update(1, TypeHandling.num(rows[0].readNum) + 1, friendID);
  return true;
}
