import { lazy, useEffect, useRef, useState, type KeyboardEvent, type TouchEvent } from 'react';
import { AppContext } from '../../app/AppContext';
import { MyRouter } from '../../app/MyRouter';
import { useOptionalRoute } from '../../app/router/RouteContext';
import { assetUrl } from '../../app/ui/assetPath';
import { MergeWidget } from '../../app/ui/MergeWidget';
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

const TransactionRecord = lazy(() => import('./TransactionRecord').then((m) => ({ default: m.TransactionRecord })));

/** Loads both balances, then reports the page view; a failed load ends quietly. */
export async function _getUserData(store: CommonStore): Promise<void> {
  await loadBalances(store);
  const userID = await storedUserID();
  if (userID !== null) void ZefaSdk.logPlugin('diamond_recharge_page', { userID });
}

const SWIPE_PX = 60;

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
  const tabRefs = useRef<Array<HTMLButtonElement | null>>([]);
  const touch = useRef<{ x: number; y: number } | null>(null);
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
  const select = (i: number, focus = false) => {
    setIndex(i);
    if (focus) tabRefs.current[i]?.focus();
  };
  const onKey = (e: KeyboardEvent, i: number) => {
    const rtl = document.documentElement.dir === 'rtl';
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    if (e.key === forward || e.key === backward) {
      e.preventDefault();
      select((i + 1) % 2, true);
    } else if (e.key === 'Home' || e.key === 'End') {
      e.preventDefault();
      select(e.key === 'Home' ? 0 : 1, true);
    }
  };
  const onTouchStart = (e: TouchEvent) => {
    touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY };
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    touch.current = null;
    if (!start) return;
    const dx = e.changedTouches[0].clientX - start.x;
    const dy = e.changedTouches[0].clientY - start.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    const towardsEnd = document.documentElement.dir === 'rtl' ? dx > 0 : dx < 0;
    select(towardsEnd ? Math.min(1, index + 1) : Math.max(0, index - 1));
  };

  return (
    <main className="wl-page">
      <header className="wl-bar">
        <h1 className="zu-visually-hidden">{appText('walletTabs')}</h1>
        <button type="button" className="wl-bar-button" aria-label={appText('back')} onClick={() => back(route?.navigator ?? AppContext.navigatorKey.currentState)}>
          <img src={assetUrl('images/返回_3.png')} alt="" className="zu-mirror" width={11} height={19} />
        </button>
        <div className="wl-tabs" role="tablist" aria-label={appText('walletTabs')}>
          {tabs.map((label, i) => (
            <button
              key={i}
              ref={(el) => {
                tabRefs.current[i] = el;
              }}
              type="button"
              role="tab"
              id={`wl-tab-${i}`}
              aria-selected={i === index}
              aria-controls={`wl-panel-${i}`}
              tabIndex={i === index ? 0 : -1}
              className={'wl-tab-button' + (i === index ? ' wl-tab-selected' : '')}
              onClick={() => select(i)}
              onKeyDown={(e) => onKey(e, i)}
            >
              {label}
            </button>
          ))}
        </div>
        <button type="button" className="wl-bar-button" aria-label={appText('records')} onClick={() => void MyRouter.push(<TransactionRecord />)}>
          <RecordsIcon />
        </button>
      </header>
      <div className="wl-panels" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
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
