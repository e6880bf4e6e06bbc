import { useEffect, useState } from 'react';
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
import { Diamonds } from './Diamonds';
import { Recharge } from './Recharge';
import { RecordsIcon } from './walletArt';
import './wallet.css';
import { lazyRetry } from '../../app/ui/lazyRetry';

const TransactionRecord = lazyRetry(() => import('./TransactionRecord').then((m) => ({ default: m.TransactionRecord })));

/** Loads both balances, then reports the page view; a failed load ends quietly. */
export async function _getUserData(store: CommonStore): Promise<void> {
  await loadBalances(store);
  const userID = await storedUserID();
  if (userID !== null) void ZefaSdk.logPlugin('diamond_recharge_page', { userID });
}

const back = (nav: { canPop(): boolean; pop(): unknown }) => {
  if (nav.canPop()) nav.pop();
};

/** The wallet: balances fresh from the server, the recharge and diamonds tabs, the records. */
export function Wallet() {
  const s = useS();
  const store = useCommonStoreRef();
  const route = useOptionalRoute();
  const [loaded, setLoaded] = useState(false);
  const [index, setIndex] = useState(0);
  const swipe = useTouchSwipe(index, 2, setIndex);
  useState(() => BillingClient.instance.enablePendingPurchases());
  useEffect(() => {
    let live = true;
    void _getUserData(store)
      .catch(() => {})
      .finally(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [store]);

  if (!loaded) {
    return (
      <main className="wl-wait" aria-busy="true" aria-label={appText('loadingWallet')}>
        {MergeWidget.loding()}
      </main>
    );
  }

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
          <Recharge />
        </section>
        <section id="wl-panel-1" role="tabpanel" aria-labelledby="wl-tab-1" hidden={index !== 1} className="wl-panel">
          <Diamonds />
        </section>
      </div>
    </main>
  );
}

export default Wallet;
