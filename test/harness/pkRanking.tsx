// Test page for the PK ranking: signs in, then hosts the ranking at full height, as the rankings page will.
import { useEffect, useState } from 'react';
import { AppNavigator } from '../../src/app/router/AppNavigator';
import { OverlayHost } from '../../src/app/overlay/OverlayHost';
import { PkRankingWidget } from '../../src/features/gifts/pk/PkRankingWidget';
import { applyLocaleIndex } from '../../src/i18n/applyLocale';
import { sTimeStamp } from '../../src/platform/debugLog';
import { Storage } from '../../src/services/Storage';
import { commonStore } from './harnessStores';
import '../../src/app/theme.css';

/**
 * Bridge from the api object, which lives outside React, to the state of the mounted page. Until
 * RankingPage's effect replaces it, calling it does nothing.
 */
let show: (on: boolean) => void = () => {};

const api = {
  // Storage, the store and the locale are all set before show(true), because that call mounts the
  // ranking, which should find the signed-in user and the language in place. Calling this before
  // the page has mounted saves the user but reveals nothing.
  async signIn(tokens: { token: string; userInfo: Record<string, unknown> }, localeStatus = 0) {
    await Storage.setString('token', tokens.token);
    await Storage.setString('userInfo', JSON.stringify(tokens.userInfo));
    // The stamp lies ahead of the current one, so the token does not count as due for renewal.
    await Storage.setInt('timeStampToken', sTimeStamp() + 86400);
    commonStore.setMyInfo(tokens.userInfo);
    applyLocaleIndex(localeStatus);
    show(true);
  },
  setLocale: (index: 0 | 1) => applyLocaleIndex(index),
};

declare global {
  interface Window {
    pkRankingHarness?: typeof api;
  }
}

function RankingPage() {
  const [on, setOn] = useState(false);
  // The setter and the api are published in the same effect, so a caller that finds the api on
  // window also has a working show.
  useEffect(() => {
    show = setOn;
    window.pkRankingHarness = api;
  }, []);
  return (
    <main style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'linear-gradient(180deg, #3a1378, #6b1fa8 55%, #2a0c5c)' }}>
      <h1 style={{ margin: 0, padding: '14px 16px', fontSize: 18, color: '#fff', textAlign: 'center' }}>PK</h1>
      {!on && <p style={{ color: '#fff', padding: 16 }}>pk ranking harness ready</p>}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{on && <PkRankingWidget />}</div>
    </main>
  );
}

export default function PkRankingHarness() {
  return (
    <div className="app-column" style={{ height: '100vh' }}>
      <AppNavigator root={<RankingPage />} />
      <OverlayHost />
    </div>
  );
}
