import { createElement } from 'react';
import { MyRouter } from '../../app/MyRouter';
import { Loading } from '../../app/ui/Loading';
import { S } from '../../i18n/S';
import { PublicFunc } from '../../realtime/PublicFunc';
import { Common } from '../../services/Common';
import { Storage } from '../../services/Storage';
import { TypeHandling, type JsonMap } from '../../services/TypeHandling';
import { ZefaApi } from '../../services/ZefaApi';
import type { CommonStore } from '../../stores/CommonStore';
import type { VipLevel } from './vipLevels';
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

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Buys the level, or upgrades to it, for coins. The server decides the price and the balance;
 * the balance test here only saves a request that is sure to be refused.
 */
export async function _startBuy(store: CommonStore, level: VipLevel): Promise<void> {
  const { vip, upgraded } = vipState(store.aristocracy);
  if (upgraded === 0 || vip === level.level) return;
  if (store.conis < level.price) {
    const answer = await new PublicFunc().confirmDialog(S.current.insufficientBalancePleaseRecharge);
    if (answer === true) void MyRouter.push(createElement(Wallet));
    return;
  }
  const token = await Storage.getString('token');
  const params: JsonMap = { token, vip: level.level, type: vip === 0 ? 1 : 2 };
  if (vip > level.level) return;
  Loading.show();
  try {
    const reply = await ZefaApi.vipOrder(params);
    if (reply.code !== 200) return;
    const data = await Common.rsaDecrypt(reply.data as string[]);
    store.setAristocracy(data);
    if (isNumber(data.balance)) store.setConis(data.balance);
    Common.toast(S.current.upgradeSuccess);
  } finally {
    Loading.hide();
  }
}
