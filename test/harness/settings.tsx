/*
 * Signs a seeded account in, copies its profile into the shared common store and then shows the
 * profile screen inside the navigator. The mount effect starts the work, and the outcome reaches
 * the page through one string: 'signed in' swaps the alert for the app, while a failure leaves its
 * error text in the alert.
 */
import { useEffect, useState } from 'react';
import { setupIonic } from '../../src/app/ionicSetup';
import { OverlayHost } from '../../src/app/overlay/OverlayHost';
import { AppNavigator } from '../../src/app/router/AppNavigator';
import { MyInfo } from '../../src/features/profile/MyInfo';
import { applyStoredLocale } from '../../src/i18n/localeStatus';
import { Common } from '../../src/services/Common';
import { Login } from '../../src/services/Login';
import { SetSize } from '../../src/services/SetSize';
import { Storage } from '../../src/services/Storage';
import type { JsonMap } from '../../src/services/TypeHandling';
import { commonStore } from './harnessStores';
import '../../src/app/theme.css';

// Test page: a seeded user signs in (once; a reload keeps the stored sign-in and language)
// and lands on the me screen.
const params = new URLSearchParams(location.hash.replace(/^#harness=[\w-]+&?/, ''));
setupIonic();
SetSize.init();

const mobile = params.get('mobile') ?? '5010000001';

async function start(): Promise<void> {
  await applyStoredLocale(commonStore);
  const { SqliteUtil } = await import('../../src/db/SqliteUtil');
  await SqliteUtil.createDb();
  // With a token already stored the login request is skipped, so the profile comes from the
  // userInfo entry of an earlier run.
  if (!(await Storage.getString('token'))) {
    const reply = await Login.login({ type: 'ZEFA', mobile, passwd: Common.encodeMd5('zefa1234') });
    if (reply.code !== 200) throw new Error('sign-in refused: ' + String(reply.msg));
    const data = await Common.rsaDecrypt(reply.data as string[]);
    await Storage.setString('token', String(data.token));
    await Storage.setString('userInfo', JSON.stringify(data.userInfo));
  }
  // Both paths read the profile back from storage, so a fresh login and a reload fill the store
  // alike; a missing entry becomes an empty object.
  commonStore.setMyInfo(JSON.parse((await Storage.getString('userInfo')) ?? '{}') as JsonMap);
}

export default function SettingsHarness() {
  const [ready, setReady] = useState('');
  useEffect(() => {
    void start().then(
      () => setReady('signed in'),
      (e: unknown) => setReady(String(e)),
    );
  }, []);
  if (ready !== 'signed in') return <p role="alert">{ready}</p>;
  return (
    <div className="app-column">
      <AppNavigator root={<MyInfo />} />
      <OverlayHost />
    </div>
  );
}
