import { MyRouter } from '../../app/MyRouter';
import { effectPath } from '../../app/effects/effectPath';
import { Loading } from '../../app/ui/Loading';
import { svgaDir } from '../../db/docDir';
import { HeadFrameSql } from '../../db/HeadFrameSql';
import { MountsListSql } from '../../db/MountsListSql';
import { S } from '../../i18n/S';
import { log } from '../../platform/debugLog';
import { PublicFunc } from '../../realtime/PublicFunc';
import { Common } from '../../services/Common';
import { withStoredToken } from '../../services/serverCall';
import { isMap, TypeHandling } from '../../services/TypeHandling';
import { ZefaApi } from '../../services/ZefaApi';
import { readMoneyReply } from '../../services/moneyReply';
import { appText } from '../../i18n/AppTexts';
import type { CommonStore } from '../../stores/CommonStore';
import type { JsonMap } from '../../stores/types';
import { moneyCall } from './moneyCall';

/** 0 avatar frames, 1 mounts. */
export type ShopTab = 0 | 1;

/** The rows on sale: `type` is the text "1"; table order is kept. */
export function onSale(rows: readonly unknown[]): JsonMap[] {
  return rows.filter((r): r is JsonMap => isMap(r) && r.type === '1');
}

export const _queryHeadwears = async () => onSale(await HeadFrameSql.queryAllData());
export const _queryMounts = async () => onSale(await MountsListSql.queryAllData());

export const isEmptyItem = (item: unknown): boolean => !isMap(item) || Object.keys(item).length === 0;

/** The current tab's preview row. */
export const previewOf = (store: CommonStore, tab: ShopTab): JsonMap => (tab === 0 ? store.headWearsPreviewModel : store.mountsPreviewModel);

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * The row's animation file: its safe file name in the downloads' svga folder, or null when the row
 * names another folder or no file.
 */
export async function animationPath(row: JsonMap, nameKey: 'headFrameName' | 'mountsName'): Promise<string | null> {
  if (row.savedDir !== (await svgaDir())) return null;
  return effectPath(row, nameKey);
}

/** The path of a mount whose download is complete, or null: the file must exist and its task be at state 3. */
export async function mountReady(row: JsonMap): Promise<string | null> {
  const path = await animationPath(row, 'mountsName');
  if (!path || !(await Common.isFileExists(path))) return null;
  const taskId = row.taskId;
  if (typeof taskId !== 'string' && typeof taskId !== 'number') return null;
  const rows = await MountsListSql.queryTaskSingle(taskId);
  return rows.length > 0 && TypeHandling.getInt(rows[0].downloadStatus) === 3 ? path : null;
}

const askRecharge = async () => {
  if ((await new PublicFunc().confirmDialog(S.current.insufficientBalancePleaseRecharge)) === true) void MyRouter.strPush('wallet').catch(log);
};

/** The overlay of one operation: raised once, lowered at most once. */
function ownOverlay() {
  Loading.show();
  let up = true;
  return () => {
    if (!up) return;
    up = false;
    Loading.hide();
  };
}

/**
 * Buys the current tab's preview. A zero balance asks before any overlay; a balance below the
 * price asks over the overlay. The order's end is told (moneyCall); the balance is the server's.
 */
export async function _buyGifts(store: CommonStore, tab: ShopTab): Promise<void> {
  const item = previewOf(store, tab);
  if (isEmptyItem(item)) return;
  if (store.conis <= 0) {
    await askRecharge();
    return;
  }
  const lower = ownOverlay();
  try {
    const price = TypeHandling.getInt(item.price);
    if (!isInt(price)) return;
    if (store.conis < price) {
      const answer = await new PublicFunc().confirmDialog(S.current.insufficientBalancePleaseRecharge);
      lower();
      if (answer === true) void MyRouter.strPush('wallet').catch(log);
      return;
    }
    const id = TypeHandling.getInt(tab === 0 ? item.headFrameID : item.mountsID);
    if (!isInt(id)) return;
    lower();
    await moneyCall(store, {
      send: async () => readMoneyReply(await ZefaApi.shopOrders(await withStoredToken({ id, type: tab === 0 ? 1 : 2 }))),
      failedText: appText('purchaseFailed'),
      unconfirmed: 'purchaseUnconfirmed',
      onAccepted: () => Common.toast(S.current.purchaseSuccess),
    });
  } finally {
    lower();
  }
}

/** Runs `task` unless one started through the same flag is still running. */
export function oneAtATime(flag: { current: boolean }, task: () => Promise<unknown>): void {
  if (flag.current) return;
  flag.current = true;
  task()
    .catch(log)
    .finally(() => {
      flag.current = false;
    });
}
