import type { ChatRecordValues } from '../../db/ChatRecordSql';
import { ChatRecordSql } from '../../db/ChatRecordSql';
import { MyRouter } from '../../app/MyRouter';
import { appText } from '../../i18n/AppTexts';
import { S } from '../../i18n/S';
import { log } from '../../platform/debugLog';
import { PublicFunc } from '../../realtime/PublicFunc';
import { RtmSendTemplate } from '../../realtime/RtmSendTemplate';
import { Common } from '../../services/Common';
import { Storage } from '../../services/Storage';
import { readGiftReply } from '../../services/moneyReply';
import { isMap, TypeHandling } from '../../services/TypeHandling';
import type { CommonStore } from '../../stores/CommonStore';
import type { JsonMap } from '../../stores/types';
import { moneyCall } from '../wallet';

/** 0 avatar frame, 1 mount; any other value reads the mount keys. */
export type ItemType = number;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The item's id: `mountsID` unless it is an avatar frame. */
export const giftIdOf = (item: JsonMap, itemType: ItemType) => TypeHandling.getInt(itemType !== 0 ? item.mountsID : item.headFrameID);

/** The sent gift record of the conversation with the friend: the sender's own fields, the time in ms. */
export function giftRecord(item: JsonMap, itemType: ItemType, friend: JsonMap, me: JsonMap, nowMs: number): ChatRecordValues {
  return {
    userName: textOf(me.userName),
    headPic: me.headPic,
    sex: TypeHandling.getInt(me.sex),
    vip: TypeHandling.getInt(me.vip),
    friend: TypeHandling.getInt(friend.friend),
    sendUserID: TypeHandling.getInt(me.userID),
    reciveUserID: TypeHandling.getInt(friend.userID),
    isSelf: 1,
    type: 2,
    sendTime: nowMs,
    giftnum: 1,
    giftUrl: itemType !== 0 ? item.mountsPic : item.headFramePic,
    giftId: giftIdOf(item, itemType),
    effectsUrl: itemType === 1 ? item.effectsUrl : '',
  };
}

async function ownRecord(): Promise<JsonMap> {
  try {
    const me: unknown = JSON.parse((await Storage.getString('userInfo')) ?? 'null');
    return isMap(me) ? me : {};
  } catch {
    return {};
  }
}

/**
 * Gives the item to the friend. After the confirmation and the balance test the server is asked
 * first; only its success stores the record, takes its balance and tells the friend.
 */
export async function _sendGift(store: CommonStore, item: JsonMap, itemType: ItemType, friend: JsonMap): Promise<void> {
  const pf = new PublicFunc();
  if ((await pf.confirmDialog(S.current.sureSendThisYourFriend)) !== true) return;
  const friendID = TypeHandling.getInt(friend.userID);
  const price = TypeHandling.getInt(item.price);
  const giftID = giftIdOf(item, itemType);
  if (!isInt(friendID) || !isInt(price) || !isInt(giftID)) return;
  const conis = store.conis;
  if (conis < price || conis <= 0) {
    if ((await pf.confirmDialog(S.current.insufficientBalancePleaseRecharge)) === true) void MyRouter.strPush('wallet').catch(log);
    return;
  }
  await moneyCall(store, {
    send: async () => readGiftReply(await pf.sendGiftsMsg({ type: 1, nums: 1, giftID, receiveID: friendID })),
    failedText: appText('shareSendFailed'),
    unconfirmed: 'giftUnconfirmed',
    // Any 200 is a success; the balance is the reply's, or loaded when it gives none.
    onAccepted: async () => {
      const me = await ownRecord();
      void ChatRecordSql.insert(giftRecord(item, itemType, friend, me, Common.msTimeStamp())).catch(log);
      Common.toast(String(store.conis));
      void new RtmSendTemplate()
        .sendRtmGiftMsg(item, friend, null, itemType)
        .catch((e: unknown) => {
          log(e);
          return false;
        })
        .then((sent) => {
          if (!sent) Common.toast(appText('notSent'));
        });
      Common.toast(S.current.sentSuccess);
    },
  });
}
