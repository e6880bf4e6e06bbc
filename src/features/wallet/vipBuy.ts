import { createElement } from 'react';
import { MyRouter } from '../../app/MyRouter';
import { S } from '../../i18n/S';
import { PublicFunc } from '../../realtime/PublicFunc';
import { appText } from '../../i18n/AppTexts';
import { Common } from '../../services/Common';
import { readMoneyReply } from '../../services/moneyReply';
import { withStoredToken } from '../../services/serverCall';
import { TypeHandling, type JsonMap } from '../../services/TypeHandling';
import { ZefaApi } from '../../services/ZefaApi';
import type { CommonStore } from '../../stores/CommonStore';
import type { VipLevel } from './vipLevels';
import { moneyCall } from './moneyCall';
import { _getUserData } from './aristocracyInfo';
import { lazyRetry } from '../../app/ui/lazyRetry';

const Wallet = lazyRetry(() => import('./Wallet'));

/** `vip` and `upgraded` of the VIP information: integers or their decimal text; anything else counts as 0. */
export function vipState(info: JsonMap): { vip: number; upgraded: number } {
  return { vip: TypeHandling.num(info.vip), upgraded: TypeHandling.num(info.upgraded) };
}

/** The buy button's label, and whether it shows the active colour. */
export function _buyAristocracyWidget(info: JsonMap, level: VipLevel): { label: string; active: boolean } {
  const s = S.current;
  const { vip, upgraded } = vipState(info);
  if (vip === level.level) return { label: s.purchasedValidityNumdays(info.days ?? 0), active: false };
  const price = s.numGolds30days(String(level.price));
  if (vip === 0) return { label: price, active: upgraded === 1 };
  if (vip < level.level) return { label: price + ' (' + s.upgrade + ')', active: upgraded === 1 };
  return { label: price, active: false };
}

/**
 * Buys the level, or upgrades to it, for coins. The server decides the price and the balance;
 * the balance test here only saves a request that is sure to be refused. The end is always told:
 * success, the server's refusal, or, without an answer in time, the outcome as unknown with the
 * balance and level reloaded from the server.
 */
export async function _startBuy(store: CommonStore, level: VipLevel): Promise<void> {
  const { vip, upgraded } = vipState(store.aristocracy);
  if (upgraded === 0 || vip === level.level) return;
  if (store.conis < level.price) {
    const answer = await new PublicFunc().confirmDialog(S.current.insufficientBalancePleaseRecharge);
    if (answer === true) void MyRouter.push(createElement(Wallet));
    return;
  }
  const params = await withStoredToken({ vip: level.level, type: vip === 0 ? 1 : 2 });
  if (vip > level.level) return;
  // The VIP information as the server holds it (the page's own load).
  const reload = async () => {
    const failed = await _getUserData(store);
    if (failed !== null) throw new Error(failed);
  };
  await moneyCall(store, {
    send: async () => readMoneyReply(await ZefaApi.vipOrder(params)),
    failedText: appText('purchaseFailed'),
    unconfirmed: 'purchaseUnconfirmed',
    reload,
    onAccepted: async (data) => {
      // An accepted order whose data cannot be read: the level is loaded afresh.
      if (Object.keys(data).length > 0) store.setAristocracy(data);
      else await reload().catch(Common.log);
      Common.toast(S.current.upgradeSuccess);
    },
  });
}
