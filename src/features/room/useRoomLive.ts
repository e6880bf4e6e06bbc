import { createElement, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ShowModal } from '../../app/overlay/ShowModal';
import { useRoute, useWillPop } from '../../app/router/RouteContext';
import { PublicFunc } from '../../realtime/PublicFunc';
import { Common } from '../../services/Common';
import { useCommonStoreRef, useRoomLiveStoreRef } from '../../stores/StoreProvider';
import { HeadQuitWidget, type QuitChoice } from './HeadQuitWidget';
import { _getRoomInfo, type EntryMode } from './roomEntry';
import { setRoomPage } from './roomPage';
import { RoomStay } from './RoomStay';

const reconnect = RoomStay.connection;

/** The room page's logic: the entry task, the quit menu on back, and the connection state. */
export function useRoomLive(entryMode: EntryMode) {
  const live = useRoomLiveStoreRef();
  const common = useCommonStoreRef();
  const route = useRoute();
  const [done, setDone] = useState(entryMode === 1);
  const reconnecting = useSyncExternalStore(reconnect.subscribe, () => reconnect.reconnecting);

  useEffect(() => {
    setRoomPage(route);
    return () => setRoomPage(null);
  }, [route]);

  const started = useRef(false);
  useEffect(() => {
    let alive = true;
    if (started.current) return;
    // One entry per page.
    started.current = true;
    void _getRoomInfo(entryMode, { live, common, closePage: () => route.pop() })
      .catch(Common.log)
      .finally(() => alive && setDone(true));
    return () => {
      alive = false;
    };
  }, [entryMode, live, common, route]);

  const openQuitMenu = async () => {
    const choice = await ShowModal.dialog<QuitChoice>(createElement(HeadQuitWidget), { barrierColor: true });
    if (choice === 'keep') {
      live.setBackStatus(true);
      live.setOpenRoom();
      route.pop();
    } else if (choice === 'exit') {
      route.pop();
      await new PublicFunc().directQuitRoom(live).catch(Common.log);
    }
  };

  // Back on the open page asks the quit menu and keeps the page.
  useWillPop(() => {
    if (live.backStatus) return true;
    void openQuitMenu();
    return false;
  });

  return { done, reconnecting, openQuitMenu };
}
