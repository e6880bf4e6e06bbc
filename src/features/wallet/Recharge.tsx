/*
 * Shows the coin balance and the packs, and hands each price tap to a RechargeState that lives as
 * long as the component. That object runs the purchase and writes a new balance into the common
 * store; the selector here then redraws the balance. Changes to the product list lie outside the
 * store, so they reach React through the refresh callback.
 */
import { useEffect, useReducer, useState } from 'react';
import { MyRouter } from '../../app/MyRouter';
import { useS } from '../../i18n/useS';
import { BillingClient } from '../../platform/billing/BillingClient';
import { useCommonSelector, useCommonStoreRef } from '../../stores/StoreProvider';
import { appText } from '../../i18n/AppTexts';
import { BalanceValue, type BalanceLoad } from './BalanceValue';
import { RechargeState } from './RechargeState';
import { CoinIcon, PackPicture } from './walletArt';
import './wallet.css';

/** The recharge tab: the coin balance, the six packs and the way to the team conversation. */
export function Recharge({ balance }: { balance?: BalanceLoad }) {
  const s = useS();
  const store = useCommonStoreRef();
  const conis = useCommonSelector((c) => c.conis);
  // The count itself is never read; raising it only forces a render.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // The lazy initialiser keeps one state object across renders. A new one per render would lose
  // the running tap and the purchase subscription.
  const [state] = useState(() => new RechargeState(BillingClient.instance, store, refresh));
  // The dispose cancels the subscription and lowers an overlay still up. Since start clears the
  // disposed flag, the same object can be started again if React reruns the effect.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <div className="wl-tab wl-recharge">
      <div className="wl-balance-card wl-coin-card">
        <span className="wl-balance-label">{appText('coinBalance')}</span>
        <BalanceValue load={balance} icon={<CoinIcon size={26} />} value={conis} testId="coin-balance" />
      </div>
      <ul className="wl-packs">
        {state._packs.map((pack, i) => (
          <li key={pack.id} className="wl-pack">
            <PackPicture level={i} />
            <span className="wl-pack-amount" dir="ltr">
              {pack.amount}
            </span>
            <button
              type="button"
              className="wl-pack-buy"
              dir="ltr"
              aria-label={appText('buyPack', { amount: pack.amount, price: pack.price })}
              onClick={() => void state._makingOncePurchase(i)}
            >
              {pack.price}
            </button>
          </li>
        ))}
      </ul>
      <div className="wl-spacer" />
      <button type="button" className="wl-contact" onClick={() => void MyRouter.strPush('ZefaTeam')}>
        {s.contactUs}
      </button>
    </div>
  );
}
