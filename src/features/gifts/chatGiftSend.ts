// What Send does in the one-to-one chat's gift panel: the request, and once the server has accepted
// the gift, the record and the peer message; no effect and nothing to a room.
import { ChatRecordSql, type ChatRecordValues } from '../../db/ChatRecordSql';
import { AgoraRtm } from '../../realtime/AgoraRtm';
import { Common } from '../../services/Common';
import { withStoredToken } from '../../services/serverCall';
import { idText, isMap, TypeHandling } from '../../services/TypeHandling';
import { ZefaApi } from '../../services/ZefaApi';
import { ZefaSdk } from '../../services/ZefaSdk';
import type { CommonStore } from '../../stores/CommonStore';
import { eventBus, RtmChatRecordListener } from '../../stores/eventBus';
import type { JsonMap } from '../../stores/types';
import { intOf, totalOf } from './giftRules';
import { askRecharge } from './sendGifts';
import { readGiftReply } from '../../services/moneyReply';
import { appText } from '../../i18n/AppTexts';
import { moneyCall } from '../wallet';

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The own record of a gift sent to `partner`; `vip` holds the own VIP level. */
export function giftRecord(partner: JsonMap, me: JsonMap, gift: JsonMap, num: number, nowMs: number): ChatRecordValues {
  return {
    friend: TypeHandling.getInt(partner.friend),
    headPic: me.headPic,
    isSelf: 1,
    reciveUserID: TypeHandling.getInt(partner.userID),
    sendTime: nowMs,
    sendUserID: TypeHandling.getInt(me.userID),
    sex: TypeHandling.getInt(me.sex),
    type: 2,
    userName: textOf(me.userName),
    vip: intOf(me.vip),
    giftnum: num,
    giftUrl: gift.giftPic,
    giftId: TypeHandling.getInt(gift.giftID),
    effectsUrl: gift.effectsUrl,
  };
}

/** The peer message of a gift: the own record's fields as held, the gift as in the row. */
export function giftPeerText(me: JsonMap, gift: JsonMap, num: number): string {
  return JSON.stringify({
    type: 2,
    userInfo: { userID: me.userID, userName: me.userName, headPic: me.headPic, vip: me.vip },
    gift: { giftUrl: gift.giftPic, num, giftId: gift.giftID, effectsUrl: gift.effectsUrl },
  });
}

/** The gift request of the chat panel: always to one user, without a room. */
export async function _sendGiftsMsg(p: { nums: number; giftID: unknown; receiveID: number }): Promise<JsonMap> {
  return ZefaApi.sendGifts(await withStoredToken({ type: 1, receiveID: p.receiveID, Num: p.nums, giftID: p.giftID }));
}

/** Send in the chat panel; resolves once the outcome has been told, the record and the message of an accepted gift on their way. */
export async function sendChatGift(common: CommonStore, partner: JsonMap, giftInfo: JsonMap, num: number): Promise<void> {
  if (!isMap(giftInfo) || Object.keys(giftInfo).length === 0) return;
  const receiveID = intOf(partner.userID);
  const total = totalOf(giftInfo, num);
  void ZefaSdk.logPluginLogin('im_gift').catch(Common.log);
  if (common.conis < total || common.conis <= 0) return askRecharge('gift_send_recharge_im');

  const me = isMap(common.myInfo) ? common.myInfo : {};
  const sentTime = Common.msTimeStamp();
  const told: Promise<unknown>[] = [];
  await moneyCall(common, {
    send: async () => readGiftReply(await _sendGiftsMsg({ nums: num, giftID: giftInfo.giftID, receiveID })),
    failedText: appText('giftsNotSent'),
    unconfirmed: 'giftUnconfirmed',
    onAccepted: () => {
      const record = ChatRecordSql.insert(giftRecord(partner, me, giftInfo, num, sentTime)).then(
        () => eventBus.fire(new RtmChatRecordListener(true)),
        Common.log,
      );
      const message = AgoraRtm.toggleSendPeerMessage(idText(partner.userID), giftPeerText(me, giftInfo, num), false).then((sent) => {
        if (!sent) Common.toast(appText('notSent'));
      });
      told.push(record, message);
    },
  });
  await Promise.allSettled(told);
}
