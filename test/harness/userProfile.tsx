import { useEffect, useState } from 'react';
import { AppContext } from '../../src/app/AppContext';
import { MyRouter } from '../../src/app/MyRouter';
import { OverlayHost } from '../../src/app/overlay/OverlayHost';
import { AppNavigator } from '../../src/app/router/AppNavigator';
import { SqliteUtil } from '../../src/db/SqliteUtil';
import { applyLocaleIndex } from '../../src/i18n/applyLocale';
import { setClipboardPort } from '../../src/platform/clipboard';
import { PublicFunc } from '../../src/realtime/PublicFunc';
import { RtmLoginInit } from '../../src/realtime/RtmLoginInit';
import { setupIonic } from '../../src/app/ionicSetup';
import { SetSize } from '../../src/services/SetSize';
import { commonStore, roomLiveStore } from './harnessStores';
import '../../src/app/theme.css';

// Test page: a signed-in viewer opens a user's profile by name (or the own one) and can enter rooms from it.
const params = new URLSearchParams(location.hash.replace(/^#/, ''));
// Any value other than 'ar', including none, selects index 0.
applyLocaleIndex(params.get('lang') === 'ar' ? 1 : 0);
setupIonic();
SetSize.init();

const copied: string[] = [];
// Copied text lands in the array above instead of the system clipboard, so it can be checked
// without clipboard permission.
setClipboardPort({ writeText: async (text) => void copied.push(text) });

type Tokens = { token: string; rtmToken: string; userInfo: Record<string, unknown> };

const api = {
  async signIn(tokens: Tokens) {
    // The database is created first, then the tokens are saved and the profile set, and the
    // messaging login runs last, once those are in place.
    await SqliteUtil.createDb();
    await new PublicFunc().loginStorageSave(tokens);
    commonStore.setMyInfo(tokens.userInfo);
    await new RtmLoginInit({ commonStore, roomLiveStore }).rtmLoginInit();
  },
  open: (visitorID: number) => void MyRouter.strPush('MyProfile', { isOwn: false, visitorID }),
  own: () => void MyRouter.strPush('MyProfile', { isOwn: true }),
  // Hands out a fresh array, so a caller changing it cannot disturb the record.
  copied: () => [...copied],
  // Gives an empty string while no room is set.
  inRoom: () => String(roomLiveStore.roomLiveData.roomInfo?.roomID ?? ''),
  routes: () => AppContext.navigatorKey.currentState.routes.length,
};

declare global {
  interface Window {
    profileHarness?: typeof api;
  }
}

function Ready() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Published before the ready text appears, so seeing that text means window.profileHarness
    // exists.
    window.profileHarness = api;
    setReady(true);
  }, []);
  return <p style={{ padding: 16, color: '#fff' }}>{ready ? 'profile harness ready' : ''}</p>;
}

export default function UserProfileHarness() {
  return (
    <div className="app-column" style={{ height: '100vh' }}>
      <AppNavigator root={<Ready />} />
      <OverlayHost />
    </div>
  );
}
