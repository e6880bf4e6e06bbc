/*
 * Renders the wallet page and owns the one balance load that both tabs depend on. Mounting starts
 * the load, and a waiting screen stands in until that first attempt ends, well or badly. The
 * amounts go into the shared store, while the page keeps only whether the last load failed and
 * whether a retry is running, and hands both to the two panels with a retry function. Tab taps and
 * swipes set the same index.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppContext } from '../../app/AppContext';
import { MyRouter } from '../../app/MyRouter';
import { useOptionalRoute } from '../../app/router/RouteContext';
import { assetUrl } from '../../app/ui/assetPath';
import { MergeWidget } from '../../app/ui/MergeWidget';
import { TabList } from '../../app/ui/TabList';
import { useTouchSwipe } from '../../app/ui/useSwipeTabs';
import { useS } from '../../i18n/useS';
import { BillingClient } from '../../platform/billing/BillingClient';
import { ZefaSdk } from '../../services/ZefaSdk';
import { useCommonStoreRef } from '../../stores/StoreProvider';
import type { CommonStore } from '../../stores/CommonStore';
import { appText } from '../../i18n/AppTexts';
import { loadBalances, storedUserID } from './balances';
import type { BalanceLoad } from './BalanceValue';
import { Diamonds } from './Diamonds';
import { Recharge } from './Recharge';
import { RecordsIcon } from './walletArt';
import './wallet.css';
import { lazyRetry } from '../../app/ui/lazyRetry';

/**
 * The module has a named export, so it is remapped to `default`, the shape lazy components are
 * loaded from.
 */
const TransactionRecord = lazyRetry(() => import('./TransactionRecord').then((m) => ({ default: m.TransactionRecord })));

/** Loads both balances, then reports the page view. Resolves with whether the balances are the server's. */
export async function _getUserData(store: CommonStore): Promise<boolean> {
  // A rejection here leaves the function before the page view is logged; the caller turns it into
  // false.
  const read = await loadBalances(store);
  const userID = await storedUserID();
  if (userID !== null) void ZefaSdk.logPlugin('diamond_recharge_page', { userID });
  return read;
}

/**
 * With nothing beneath the page to return to, the button does nothing.
 */
const back = (nav: { canPop(): boolean; pop(): unknown }) => {
  if (nav.canPop()) nav.pop();
};

/** The wallet: balances fresh from the server, the recharge and diamonds tabs, the records. */
export function Wallet() {
  const s = useS();
  const store = useCommonStoreRef();
  const route = useOptionalRoute();
  // Set once, after the first load, and not reset by a retry, so the panels stay mounted while one
  // runs.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const [index, setIndex] = useState(0);
  const swipe = useTouchSwipe(index, 2, setIndex);
  // The state initializer serves as a run-once hook: it runs during the first render, ahead of
  // effects and of the panels.
  useState(() => BillingClient.instance.enablePendingPurchases());
  const live = useRef(true);
  // A load that fails shows a retry in place of the balances, never the store's stale or empty count.
  const load = useCallback(
    () =>
      _getUserData(store)
        .catch(() => false)
        .then((read) => live.current && setFailed(!read)),
    [store],
  );
  useEffect(() => {
    // Set again here because a cleanup followed by a rerun of the effect would otherwise leave the
    // ref false and drop the results.
    live.current = true;
    // `load` has already set `failed` when this runs, so the first view of the panels knows the
    // outcome.
    void load().finally(() => live.current && setLoaded(true));
    return () => {
      live.current = false;
    };
  }, [load]);
  const balance: BalanceLoad = {
    failed,
    retrying,
    // `failed` keeps its value until the new load settles; only then is `retrying` cleared.
    retry: () => {
      setRetrying(true);
      void load().finally(() => live.current && setRetrying(false));
    },
  };

  if (!loaded) {
    return (
      <main className="wl-wait" aria-busy="true" aria-label={appText('loadingWallet')}>
        {MergeWidget.loding()}
      </main>
    );
  }

  // The order matches the panel numbers below, and the count matches the 2 given to
  // `useTouchSwipe`; change them together.
  const tabs = [s.recharge, s.diamond];
  return (
    <main className="wl-page">
      <header className="wl-bar">
        <h1 className="zu-visually-hidden">{appText('walletTabs')}</h1>
        <button type="button" className="wl-bar-button" aria-label={appText('back')} onClick={() => back(route?.navigator ?? AppContext.navigatorKey.currentState)}>
          <img src={assetUrl('images/返回_3.png')} alt="" className="zu-mirror" width={11} height={19} />
        </button>
        <TabList
          className="wl-tabs"
          label={appText('walletTabs')}
          count={tabs.length}
          index={index}
          onSelect={setIndex}
          tab={(i, selected) => ({
            id: `wl-tab-${i}`,
            controls: `wl-panel-${i}`,
            className: 'wl-tab-button' + (selected ? ' wl-tab-selected' : ''),
            children: tabs[i],
          })}
        />
        <button type="button" className="wl-bar-button" aria-label={appText('records')} onClick={() => void MyRouter.push(<TransactionRecord />)}>
          <RecordsIcon />
        </button>
      </header>
      <div className="wl-panels" {...swipe.handlers}>
        <section id="wl-panel-0" role="tabpanel" aria-labelledby="wl-tab-0" hidden={index !== 0} className="wl-panel">
          <Recharge balance={balance} />
        </section>
        <section id="wl-panel-1" role="tabpanel" aria-labelledby="wl-tab-1" hidden={index !== 1} className="wl-panel">
          <Diamonds balance={balance} />
        </section>
      </div>
    </main>
  );
}

export default Wallet;
