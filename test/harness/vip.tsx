/*
 * Signs a seeded account in on mount, then shows a small root page with the held coin count and
 * buttons to the VIP and wallet routes. The login reply is decrypted, written to storage and
 * copied into the common store before the app is shown, so pages opened from here find the profile
 * in both places. A failed sign-in leaves its error text in an alert instead.
 */
import { useEffect, useState } from 'react';
import { MyRouter } from '../../src/app/MyRouter';
import { setupIonic } from '../../src/app/ionicSetup';
import { OverlayHost } from '../../src/app/overlay/OverlayHost';
import { AppNavigator } from '../../src/app/router/AppNavigator';
import { LoadingLayer } from '../../src/app/ui/Loading';
import { ToastLayer } from '../../src/app/ui/ToastLayer';
import { applyLocaleIndex } from '../../src/i18n/applyLocale';
import { Common } from '../../src/services/Common';
import { Login } from '../../src/services/Login';
import { SetSize } from '../../src/services/SetSize';
import { Storage } from '../../src/services/Storage';
import type { JsonMap } from '../../src/services/TypeHandling';
import { useCommonSelector } from '../../src/stores/StoreProvider';
import { commonStore } from './harnessStores';
import '../../src/app/theme.css';

// Test page: a seeded user signs in (#harness=vip&mobile=...&lang=en|ar) and opens the VIP page by its route name.
const params = new URLSearchParams(location.hash.replace(/^#/, ''));
// Language, Ionic and sizing are set at module load, ahead of the first render; any lang but 'ar'
// gives index 0.
applyLocaleIndex(params.get('lang') === 'ar' ? 1 : 0);
setupIonic();
SetSize.init();

async function signIn(): Promise<void> {
  // Sent on each mount, with no check for an earlier token, so the stored token and profile are
  // replaced by those of the account named in the address.
  const reply = await Login.login({ type: 'ZEFA', mobile: params.get('mobile') ?? '5010000001', passwd: Common.encodeMd5('zefa1234') });
  // A refusal arrives as a normal reply with another code; throwing turns it into the rejected
  // promise that the page shows as text.
  if (reply.code !== 200) throw new Error('sign-in refused: ' + String(reply.msg));
  const data = await Common.rsaDecrypt(reply.data as string[]);
  await Storage.setString('token', String(data.token));
  await Storage.setString('userInfo', JSON.stringify(data.userInfo));
  commonStore.setMyInfo(data.userInfo as JsonMap);
}

/** The page under the VIP page: the coins the app holds and the ways in. */
function Below() {
  // Subscribed to the store, so the number changes when a page above alters the coins.
  const conis = useCommonSelector((c) => c.conis);
  return (
    <main style={{ display: 'grid', gap: 12, padding: 16, color: '#fff' }}>
      <h1 style={{ fontSize: 20 }}>VIP harness</h1>
      <p data-testid="held">{conis}</p>
      <button type="button" onClick={() => void MyRouter.strPush('aristocracy')}>
        Open VIP
      </button>
      <button type="button" onClick={() => void MyRouter.strPush('wallet')}>
        Open wallet
      </button>
    </main>
  );
}

export default function VipHarness() {
  const [ready, setReady] = useState('');
  useEffect(() => {
    void signIn().then(
      () => setReady('signed in'),
      (e: unknown) => setReady(String(e)),
    );
  }, []);
  // The alert is empty while the sign-in is still running.
  if (ready !== 'signed in') return <p role="alert">{ready}</p>;
  return (
    <div className="app-column">
      <AppNavigator root={<Below />} />
      <OverlayHost />
      <LoadingLayer />
      <ToastLayer />
    </div>
  );
}
