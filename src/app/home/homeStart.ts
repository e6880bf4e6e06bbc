// The signed-in start sequence of the home screen.
import { log } from '../../platform/debugLog';
import { messagingLoginAhead } from '../../realtime/messagingLoginAhead';
import { firstScreen } from '../firstScreen';
import { importRetrying } from '../ui/lazyRetry';
import type { CommonStore } from '../../stores/CommonStore';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';

export interface HomeStores {
  commonStore: CommonStore;
  roomLiveStore: RoomLiveStore;
}

/** Loads the stored user record and the cached catalogue maps into the stores. */
export async function baseInfoInit(stores: HomeStores): Promise<void> {
  const { BaseInfoInit } = await importRetrying(() => import('../../stores/BaseInfoInit'));
  await new BaseInfoInit(stores).baseInfoInit();
}

export async function rtmLoginInit(stores: HomeStores): Promise<void> {
  const { RtmLoginInit } = await importRetrying(() => import('../../realtime/RtmLoginInit'));
  await new RtmLoginInit(stores).rtmLoginInit();
}

export interface HomeStartSteps {
  /** Waits until home's first room rows are drawn: the sequence does not compete with them. */
  ready: () => Promise<void>;
  expiredRefresh: () => Promise<void>;
  startDownload: () => Promise<void>;
  continueDownload: () => Promise<void>;
  baseInfoInit: (stores: HomeStores) => Promise<void>;
  rtmLoginInit: (stores: HomeStores) => Promise<void>;
}

const configs = () => importRetrying(() => import('../config/GetAppConfigs')).then((m) => m.GetAppConfigs);

export const homeStartSteps: HomeStartSteps = {
  ready: firstScreen,
  expiredRefresh: async () => (await importRetrying(() => import('../../services/ExpiredRefresh'))).ExpiredRefresh.expiredRefresh(),
  startDownload: async () => new (await configs())().startDownload(),
  continueDownload: async () => (await configs()).continueDownload(),
  baseInfoInit,
  rtmLoginInit,
};

/**
 * Token refresh (awaited); catalogue fetch and download recovery (not awaited); then, unless
 * opened on the chat tab, the cached data and the messaging login. The first failing step ends it.
 * On the rooms tab what follows the token refresh waits until the first room rows are drawn; from a
 * room (chat tab) nothing waits.
 */
export async function homeStart(initialTab: number, stores: HomeStores, setTab: (tab: number) => void, steps: HomeStartSteps = homeStartSteps): Promise<void> {
  const run = sequence(initialTab, stores, setTab, steps);
  // A room entered meanwhile joins its channel once this sequence's messaging login is done.
  if (initialTab !== 1) messagingLoginAhead(run);
  await run;
}

async function sequence(initialTab: number, stores: HomeStores, setTab: (tab: number) => void, steps: HomeStartSteps): Promise<void> {
  try {
    // The token is renewed at once when due: every request from now on carries the new one.
    await steps.expiredRefresh();
    if (initialTab !== 1) await steps.ready();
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
