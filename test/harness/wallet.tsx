/*
 * Mounts the app's navigator with its overlay, loading and toast layers over a small root page,
 * and lets outside code drive it through window.walletHarness. Calls on that object write storage
 * and commonStore or push a route, and the mounted layers show the outcome. Await signIn before
 * openWallet when the wallet needs the signed-in state.
 */
import { useEffect, useState } from 'react';
import { MyRouter } from '../../src/app/MyRouter';
import { AppNavigator } from '../../src/app/router/AppNavigator';
import { OverlayHost } from '../../src/app/overlay/OverlayHost';
import { LoadingLayer } from '../../src/app/ui/Loading';
import { ToastLayer } from '../../src/app/ui/ToastLayer';
import { applyLocaleIndex } from '../../src/i18n/applyLocale';
import { Storage } from '../../src/services/Storage';
import { sTimeStamp } from '../../src/platform/debugLog';
import { useCommonSelector } from '../../src/stores/StoreProvider';
import { commonStore as store } from './harnessStores';
import '../../src/app/theme.css';

const api = {
  /** Stores the sign-in keys and the language, as a signed-in app holds them. */
  async signIn(tokens: { token: string; userInfo: Record<string, unknown> }, localeStatus = 0) {
    await Storage.setString('token', tokens.token);
    await Storage.setString('userInfo', JSON.stringify(tokens.userInfo));
    await Storage.setInt('timeStampToken', sTimeStamp() + 86400);
    // Reached only once all three writes have resolved: a rejected write leaves the store and
    // language untouched, though earlier keys may already be stored.
    store.setMyInfo(tokens.userInfo);
    applyLocaleIndex(localeStatus);
  },
  openWallet: () => void MyRouter.strPush('wallet'),
  balances: () => ({ conis: store.conis, diamonds: store.diamonds }),
};

declare global {
  interface Window {
    /**
     * Optional because it is unset until the effect in WalletHarness has run.
     */
    walletHarness?: typeof api;
  }
}

/** The page under the wallet: the balances the app holds and a way back in. */
function Below() {
  const conis = useCommonSelector((c) => c.conis);
  const diamonds = useCommonSelector((c) => c.diamonds);
  return (
    <main style={{ padding: 16 }}>
      <p>wallet harness ready</p>
      <p data-testid="held">
        {conis} / {diamonds}
      </p>
      <button type="button" onClick={api.openWallet}>
        Open wallet
      </button>
    </main>
  );
}

export default function WalletHarness() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Set before ready flips, so once the root page shows, window.walletHarness can be called.
    window.walletHarness = api;
    setReady(true);
  }, []);
  if (!ready) return null;
  return (
    <div className="app-column">
      <AppNavigator root={<Below />} />
      <OverlayHost />
      <LoadingLayer />
      <ToastLayer />
    </div>
  );
}
