// What Send does in the room gift sheet: the balance test, the recipients, one request, and once the
// server has accepted the gift, one line, message and effect per recipient.
import { MyRouter } from '../../app/MyRouter';
import { SvgaplayerGiftsAdd } from '../../app/effects/SvgaplayerGiftsAdd';
import { S } from '../../i18n/S';
import { appText } from '../../i18n/AppTexts';
import { AgoraRtm } from '../../realtime/AgoraRtm';
import { PublicFunc } from '../../realtime/PublicFunc';
import { Common } from '../../services/Common';
import { withStoredToken } from '../../services/serverCall';
import { idText, isMap } from '../../services/TypeHandling';
import { ZefaApi } from '../../services/ZefaApi';
import { ZefaSdk, type SdkEvent } from '../../services/ZefaSdk';
import type { CommonStore } from '../../stores/CommonStore';
import { eventBus, SendRoomMsg } from '../../stores/eventBus';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import type { JsonMap } from '../../stores/types';
import { readGiftReply } from '../../services/moneyReply';
import { moneyCall } from '../wallet';
import { myIdText, myInfoOf, seatsOf, senderInfo } from '../roomShared';
import { intOf, totalOf, type Recipient } from './giftRules';

export interface RoomGiftChoice {
  num: number;
  giftInfo: JsonMap;
  /** 0 all guests on mic, 1 all guests in the room, 2 and on one user. */
  peopleIndex: number;
  peopleList: readonly Recipient[];
}

/** The recharge question; yes logs `event` and opens the wallet. */
export async function askRecharge(event: SdkEvent): Promise<void> {
  const yes = await new PublicFunc().confirmDialog(S.current.insufficientBalancePleaseRecharge);
  if (yes !== true) return;
  void ZefaSdk.logPluginLogin(event).catch(Common.log);
  void MyRouter.strPush('wallet').catch(Common.log);
}

/** The room's gift message to one recipient, keys in the wire order. */
export function giftMessage(me: JsonMap, gift: JsonMap, num: number, receiverName: string): JsonMap {
  return {
    type: 2,
    userInfo: senderInfo(me),
    msg: { giftUrl: gift.giftPic, num, giftId: gift.giftID, receiverName, haseffects: gift.haseffects, effectsUrl: gift.effectsUrl },
  };
}

/** One recipient: the own chat line, the channel message, the effect, the scroll event. */
export async function _sendRtcMsg(gift: JsonMap, receiverName: string, live: RoomLiveStore, num: number): Promise<void> {
  const message = giftMessage(myInfoOf(live), gift, num, receiverName);
  live.setRoomChatList(message);
  await AgoraRtm.sendChannelMessage(JSON.stringify(message));
  if (intOf(gift.haseffects) === 1) new SvgaplayerGiftsAdd().add(live, idText(gift.giftID), { isGifts: true });
  eventBus.fire(new SendRoomMsg(true));
}

/** The one request of a Send; `Num` is the quantity for one recipient. */
export async function _sendGiftsServer(p: { type: 1 | 2 | 3; channelName: string; nums: number; giftID: unknown; receiveID?: number }): Promise<JsonMap> {
  const params: JsonMap =
    p.type === 1
      ? { type: 1, receiveID: p.receiveID, channelName: p.channelName, Num: p.nums, giftID: p.giftID }
      : { type: p.type, channelName: p.channelName, Num: p.nums, giftID: p.giftID };
  return ZefaApi.sendGifts(await withStoredToken(params));
}

interface Target {
  name: string;
}

/** Send in the room sheet. Resolves once the outcome has been told (or nothing was sent). */
export async function _sendGifts(live: RoomLiveStore, common: CommonStore, choice: RoomGiftChoice): Promise<void> {
  const { num, giftInfo, peopleIndex, peopleList } = choice;
  if (!isMap(giftInfo) || Object.keys(giftInfo).length === 0) return;
  const total = totalOf(giftInfo, num);
  const roomID = idText(live.roomLiveData.roomInfo?.roomID);
  const myID = myIdText(live);
  if (total > common.conis || common.conis <= 0) return askRecharge('gift_send_recharge_room');

  let targets: Target[];
  let type: 1 | 2 | 3;
  let receiveID: number | undefined;
  if (peopleIndex === 0) {
    type = 2;
    targets = seatsOf(live)
      .filter((s) => idText(s.userID) !== '0' && idText(s.userID) !== '' && idText(s.userID) !== myID)
      .map((s) => ({ name: idText(s.userName) }));
    if (!targets.length) return void Common.toast(S.current.noOneOnMic);
  } else if (peopleIndex === 1) {
    type = 3;
    targets = live.roomsFriendsList
      .filter((u) => isMap(u) && idText(u.userID) !== '' && idText(u.userID) !== myID)
      .map((u) => ({ name: idText((u as JsonMap).userName) }));
    if (!targets.length) return;
  } else {
    const entry = peopleList[peopleIndex];
    if (!entry) return;
    if (idText(entry.userID) === myID) return void Common.toast(S.current.notSendGiftYourself);
    type = 1;
    receiveID = intOf(entry.userID);
    targets = [{ name: entry.userName }];
  }

  // All or nothing: every recipient must be covered before anything is sent.
  if (total * targets.length > common.conis) return askRecharge('gift_send_recharge_room');
  // The room hears of the gift only once the server has taken it (and the coins); the balance is the server's.
  await moneyCall(common, {
    send: async () => readGiftReply(await _sendGiftsServer({ type, channelName: roomID, nums: num, giftID: giftInfo.giftID, receiveID })),
    failedText: appText('giftsNotSent'),
    unconfirmed: 'giftUnconfirmed',
    onAccepted: async () => {
      // Accepted after the user left the room: nothing to announce there.
      if (idText(live.roomLiveData.roomInfo?.roomID) !== roomID) return;
      for (const t of targets) await _sendRtcMsg(giftInfo, t.name, live, num);
    },
  });
}
