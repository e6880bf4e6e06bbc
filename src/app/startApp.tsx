import type { Root } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { StoreProvider } from '../stores/StoreProvider';
import { CommonStore } from '../stores/CommonStore';
import { RoomLiveStore } from '../stores/RoomLiveStore';
import { lockPortrait } from '../platform/orientation';
import { log } from '../platform/debugLog';
import { MyApp, RestartWidget } from './MyApp';
import { setToastLayerLoader } from '../services/common/toast';
import { setTokenRefresher } from '../services/tokenRefresh';
import { setScreenOpener } from '../stores/screens';
import { afterFirstPage, prepareFirstPage } from './Splash';
import { seatedInList, setSeatSource } from '../realtime/voice/RemoteAudioGate';

/**
 * Run-time permissions asked once at start; the answer is not used. A browser asks at first use
 * instead (camera, microphone), so only a native shell asks here.
 */
export async function requestStartupPermissions(): Promise<void> {
  // A browser asks nothing here (startupPermissionNames), so it does not load the permission code at start.
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { permissions, startupPermissionNames } = await import('../platform/permissions');
    await permissions.request(startupPermissionNames());
  } catch (e) {
    log('permission request failed: ' + (e instanceof Error ? e.message : String(e)));
  }
}

/** The entry point: stores, root view, portrait lock, permissions. Completes once the permissions are answered. */
export async function startApp(root: Root): Promise<void> {
  prepareFirstPage();
  // The one instance of each store; everything below reaches them through the provider.
  const commonStore = new CommonStore();
  const roomLiveStore = new RoomLiveStore();
  setTokenRefresher(async () => (await import('../services/ExpiredRefresh')).ExpiredRefresh.expiredRefresh());
  setScreenOpener(() => import('./router/screenOpener').then((m) => m.screenOpener));
  // Voice receivers play only the users this room's seat data shows seated.
  setSeatSource(() => seatedInList(roomLiveStore.roomLiveData.microphoneList));
  // Toasts are drawn by a layer that loads with the first toast.
  setToastLayerLoader(() => import('./ui/ToastLayer'));
  root.render(
    <StoreProvider commonStore={commonStore} roomLiveStore={roomLiveStore}>
      <RestartWidget>
        <MyApp />
      </RestartWidget>
    </StoreProvider>,
  );
  // A native shell locks at once; a browser's lock (mostly refused) waits until the first page is up.
  if (Capacitor.isNativePlatform()) void lockPortrait();
  else afterFirstPage(() => void lockPortrait());
  afterFirstPage(() => void import('./afterFirstScreen').then((m) => m.afterFirstScreen()).catch(log));
  await requestStartupPermissions();
}
