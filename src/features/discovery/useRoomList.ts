import { useEffect, useState, useSyncExternalStore } from 'react';
import { toast } from '../../services/common/toast';
import { RoomApi } from '../../services/RoomApi';
import { takeEarly } from '../../services/roomListEarly';
import { lightCallKit } from '../../services/serverCallLight';
import { afterNextPaint } from '../../app/firstScreen';
import { useRoomsTabReturn } from '../../app/home/roomsTabReturn';
import { useCommonStoreRef } from '../../stores/StoreProvider';
import type { CommonStore } from '../../stores/CommonStore';
import { RoomPager, type PagerDeps, type PagerState } from './RoomPager';

export interface RoomListOptions {
  /** The Popular list keeps its pages' banners in the app store. */
  keepBanners?: boolean;
  /** The My tab's lists tell a failed reply. */
  toastErrors?: boolean;
}

function pagerDeps(store: CommonStore, opts: RoomListOptions): PagerDeps {
  return {
    token: lightCallKit.token,
    // A signed-in start asked for the Popular list's first page before this list existed.
    early: takeEarly,
    getRoomList: (params) => RoomApi.getRoomList(params),
    decrypt: lightCallKit.decrypt,
    setBannerList: opts.keepBanners ? (list) => store.setBannerList(list) : undefined,
    toastError: opts.toastErrors ? () => toast('request error!!') : undefined,
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
}

/** One paged room list for the life of the view: its state, load-more and refresh. */
export function useRoomList(type: number, opts: RoomListOptions = {}): { state: PagerState; pager: RoomPager } {
  const store = useCommonStoreRef();
  const [pager] = useState(() => new RoomPager(type, pagerDeps(store, opts)));
  const state = useSyncExternalStore(pager.subscribe, pager.getState, pager.getState);
  useEffect(() => {
    void pager.start();
  }, [pager]);
  // Back on home's rooms tab from the chat tab, a list loads again from its first page, once the
  // kept rows are on the screen.
  useRoomsTabReturn(() => afterNextPaint(() => void pager.reload()));
  return { state, pager };
}
