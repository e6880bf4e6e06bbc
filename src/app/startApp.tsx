import type { Root } from 'react-dom/client';
import { StoreProvider } from '../stores/StoreProvider';
import { CommonStore } from '../stores/CommonStore';
import { RoomLiveStore } from '../stores/RoomLiveStore';
import { isNativeShell } from '../platform/nativeShell';
import { log } from '../platform/debugLog';
import { MyApp, RestartWidget } from './MyApp';
import { setToastLayerLoader } from '../services/common/toast';
import { setTokenRefresher } from '../services/tokenRefresh';
import { afterFirstPage, prepareFirstPage } from './Splash';
import { importRetrying } from './ui/lazyRetry';
import { seatedInList, setSeatSource } from '../realtime/voice/RemoteAudioGate';

/**
 * Run-time permissions asked once at start; the answer is not used. A browser asks at first use
 * instead (camera, microphone), so only a native shell asks here.
 */
export async function requestStartupPermissions(): Promise<void> {
  // Only a native shell asks: the permissions code comes after the first page elsewhere.
  if (!isNativeShell()) return;
  const { permissions, startupPermissionNames } = await import('../platform/permissions');
  const names = startupPermissionNames();
  if (!names.length) return;
  try {
    await permissions.request(names);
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
  const lockPortrait = () => import('../platform/orientation').then((m) => m.lockPortrait());
  if (isNativeShell()) void lockPortrait();
  else afterFirstPage(() => void lockPortrait());
  afterFirstPage(
    () =>
      void importRetrying(() => import('./afterFirstScreen'))
        .then((m) => m.afterFirstScreen())
        .catch(log),
  );
  await requestStartupPermissions();
}
