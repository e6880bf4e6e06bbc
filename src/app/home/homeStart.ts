// The signed-in start sequence of the home screen.
import { GetAppConfigs } from '../config/GetAppConfigs';
import { ExpiredRefresh } from '../../services/ExpiredRefresh';
import { log } from '../../platform/debugLog';
import type { CommonStore } from '../../stores/CommonStore';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';

export interface HomeStores {
  commonStore: CommonStore;
  roomLiveStore: RoomLiveStore;
}

/** Loads the stored user record and the cached catalogue maps into the stores. */
export async function baseInfoInit(stores: HomeStores): Promise<void> {
  const { BaseInfoInit } = await import('../../stores/BaseInfoInit');
  await new BaseInfoInit(stores).baseInfoInit();
}

export async function rtmLoginInit(stores: HomeStores): Promise<void> {
  const { RtmLoginInit } = await import('../../realtime/RtmLoginInit');
  await new RtmLoginInit(stores).rtmLoginInit();
}

export interface HomeStartSteps {
  expiredRefresh: () => Promise<void>;
  startDownload: () => Promise<void>;
  continueDownload: () => Promise<void>;
  baseInfoInit: (stores: HomeStores) => Promise<void>;
  rtmLoginInit: (stores: HomeStores) => Promise<void>;
}

export const homeStartSteps: HomeStartSteps = {
  expiredRefresh: () => ExpiredRefresh.expiredRefresh(),
  startDownload: () => new GetAppConfigs().startDownload(),
  continueDownload: () => GetAppConfigs.continueDownload(),
  baseInfoInit,
  rtmLoginInit,
};

/**
 * Token refresh (awaited); catalogue fetch and download recovery (not awaited); then, unless
 * opened on the chat tab, the cached data and the messaging login. The first failing step ends it.
 */
export async function homeStart(initialTab: number, stores: HomeStores, setTab: (tab: number) => void, steps: HomeStartSteps = homeStartSteps): Promise<void> {
  try {
    await steps.expiredRefresh();
    void steps.startDownload().catch(log);
    void steps.continueDownload().catch(log);
    if (initialTab === 1) {
      setTab(1);
      return;
    }
    await steps.baseInfoInit(stores);
    await steps.rtmLoginInit(stores);
  } catch (e) {
    log('home start stopped: ' + (e instanceof Error ? e.message : String(e)));
  }
}
