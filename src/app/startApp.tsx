import type { Root } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { StoreProvider } from '../stores/StoreProvider';
import { commonStore, roomLiveStore } from '../stores/appStores';
import { lockPortrait } from '../platform/orientation';
import { permissions, startupPermissionNames } from '../platform/permissions';
import { log } from '../services/debugLog';
import { MyApp, RestartWidget } from './MyApp';
import { afterFirstPage, prepareFirstPage } from './Splash';

/**
 * Run-time permissions asked once at start; the answer is not used. A browser asks at first use
 * instead (camera, microphone), so only a native shell asks here.
 */
export async function requestStartupPermissions(): Promise<void> {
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
  await requestStartupPermissions();
}
