// One request that spends coins, told to its end: the loading overlay while it runs (up to a limit),
// then what happened, with the balance the server holds.
import { Loading } from '../../app/ui/Loading';
import { appText } from '../../i18n/AppTexts';
import { log } from '../../platform/debugLog';
import { Common } from '../../services/Common';
import { balanceOf, MONEY_REPLY_LIMIT_MS, withinLimit, type MoneyOutcome } from '../../services/moneyReply';
import type { CommonStore } from '../../stores/CommonStore';
import type { JsonMap } from '../../stores/types';
import { loadBalances } from './balances';

export interface MoneyCall {
  /** Posts the request; its outcome (services/moneyReply). */
  send: () => Promise<MoneyOutcome>;
  /** What an accepted request does beyond the balance (announce the gift, show the new level); `late` once the limit had passed. */
  onAccepted: (data: JsonMap, late: boolean) => void | Promise<void>;
  /** The toast of a refusal that brings no text of its own, and of a request that could not be made. */
  failedText: string;
  /** Said with the reloaded balance when no answer came in time. */
  unconfirmed: 'purchaseUnconfirmed' | 'giftUnconfirmed';
  /** Reloads what else the request may have changed (the VIP information). */
  reload?: () => Promise<unknown>;
  limitMs?: number;
}

/** The server's balance (and what `reload` loads), then the unknown outcome with that balance. */
async function tellUnconfirmed(store: CommonStore, call: MoneyCall): Promise<void> {
  let text: string;
  try {
    const [read] = await Promise.all([loadBalances(store), call.reload?.()]);
    text = read ? appText(call.unconfirmed, { n: store.conis }) : appText('outcomeUnknown');
  } catch (e) {
    log(e);
    text = appText('outcomeUnknown');
  }
  Common.toast(text);
}

async function settle(store: CommonStore, call: MoneyCall, outcome: MoneyOutcome, late: boolean): Promise<void> {
  switch (outcome.kind) {
    case 'accepted': {
      const balance = balanceOf(outcome.data);
      if (balance !== null) store.setConis(balance);
      else await loadBalances(store).catch(log);
      await call.onAccepted(outcome.data, late);
      return;
    }
    case 'refused':
      Common.toast(outcome.msg || call.failedText);
      await loadBalances(store).catch(log);
      return;
    case 'notSent':
      Common.toast(call.failedText);
      return;
    case 'unknown':
      // Told already when the limit passed: only the balance is brought up to date.
      if (late) await Promise.all([loadBalances(store), call.reload?.()]).catch(log);
      else await tellUnconfirmed(store, call);
  }
}

/**
 * Runs the request under the loading overlay and tells how it ended. When no answer comes within
 * the limit, the overlay goes and the outcome is told as unknown with the server's balance; an
 * answer that comes later is still applied (an accepted gift is then announced).
 * Resolves once the user has been told; with 'unknown' when the limit passed.
 */
export async function moneyCall(store: CommonStore, call: MoneyCall): Promise<MoneyOutcome> {
  const work = call.send().catch((e: unknown): MoneyOutcome => {
    log(e);
    return { kind: 'notSent' };
  });
  Loading.show();
  let first: Awaited<ReturnType<typeof withinLimit<MoneyOutcome>>>;
  try {
    first = await withinLimit(work, call.limitMs ?? MONEY_REPLY_LIMIT_MS);
  } finally {
    Loading.hide();
  }
  if (first.done) {
    await settle(store, call, first.value, false);
    return first.value;
  }
  await tellUnconfirmed(store, call);
  void first.late.then((outcome) => settle(store, call, outcome, true)).catch(log);
  return { kind: 'unknown' };
}
