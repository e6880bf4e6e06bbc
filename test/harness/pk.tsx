// Test page for PK battles: the room test page, plus the gift catalogue load and the PK state.
import { createElement, useEffect } from 'react';
import { GetAppConfigs } from '../../src/app/config/GetAppConfigs';
import { ShowModal } from '../../src/app/overlay/ShowModal';
import { PkWinShow } from '../../src/features/gifts/pk/PkWinShow';
import { SelectGiftsPopup } from '../../src/features/gifts/pk/SelectGiftsPopup';
import { roomSheets } from '../../src/features/room/roomSheets';
import { roomLiveStore, commonStore } from './harnessStores';
import RoomLiveHarness from './roomLive';

const api = {
  /** Fills the local gift catalogue from the backend, as the home screen does at start. */
  loadCatalogue: () => GetAppConfigs.getConfigInfo(),
  conis: () => commonStore.conis,
  openHall: () => roomSheets.pkHall(),
  openChooser: () => void ShowModal.dialog(createElement(SelectGiftsPopup), { barrierColor: true }),
  /** A PK as message 103 would set it. */
  setPk(info: Record<string, unknown>) {
    roomLiveStore.setPkTempData(info);
    roomLiveStore.setPkTempDataShow(false);
  },
  /** The end of a PK as message 101 would show it. */
  end(info: Record<string, unknown>) {
    roomLiveStore.setPkTempData({});
    roomLiveStore.setPkGiftNum({});
    roomLiveStore.setPkTempDataShow(false);
    void ShowModal.dialog(createElement(PkWinShow, { endInfo: info }), { barrierColor: true });
  },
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
