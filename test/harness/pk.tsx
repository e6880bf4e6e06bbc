// Test page for PK battles: the room test page, plus the gift catalogue load and the PK state.
import { useEffect } from 'react';
import { GetAppConfigs } from '../../src/app/config/GetAppConfigs';
import { roomLiveStore, commonStore } from './harnessStores';
import RoomLiveHarness from './roomLive';

const api = {
  /** Fills the local gift catalogue from the backend, as the home screen does at start. */
  loadCatalogue: () => GetAppConfigs.getConfigInfo(),
  conis: () => commonStore.conis,
  pk: () => ({ data: roomLiveStore.pkTempData, scores: roomLiveStore.pkGiftNum, folded: roomLiveStore.pkTempDataShow }),
};

declare global {
  interface Window {
    pkHarness?: typeof api;
  }
}

export default function PkHarness() {
  useEffect(() => {
    window.pkHarness = api;
  }, []);
  return <RoomLiveHarness />;
}
