import { createElement, useEffect, useState, useSyncExternalStore } from 'react';
import { ShowModal } from '../../app/overlay/ShowModal';
import { useRoute, useWillPop } from '../../app/router/RouteContext';
import { Common } from '../../services/Common';
import { appText } from '../../i18n/AppTexts';
import { useCommonStoreRef, useRoomLiveStoreRef } from '../../stores/StoreProvider';
import { HeadQuitWidget } from '../roomPeople';
import { pkRunning } from '../gifts';
import { _getRoomInfo, type EntryMode } from './roomEntry';
import { clearRoomPage, setRoomPage } from '../roomShared';
import { RoomStay } from './RoomStay';

const reconnect = RoomStay.connection;
const entered = new Set<number>();

/** The room page's logic: the entry task, the quit menu on back, and the connection state. */
export function useRoomLive(entryMode: EntryMode) {
  const live = useRoomLiveStoreRef();
  const common = useCommonStoreRef();
  const route = useRoute();
  const [done, setDone] = useState(entryMode === 1 || entered.has(route.id));
  const reconnecting = useSyncExternalStore(reconnect.subscribe, () => reconnect.reconnecting);

  useEffect(() => {
    setRoomPage(route);
    return () => clearRoomPage(route);
  }, [route]);

  useEffect(() => {
    let alive = true;
    // One entry per page, also when the page's view is made again (its closing animation).
    if (entered.has(route.id)) return;
    entered.add(route.id);
    void _getRoomInfo(entryMode, { live, common, closePage: () => route.pop() })
      .catch((e: unknown) => {
        Common.log(e);
        // An entry that broke off before any room data was held: say so and leave, no empty page.
        if (Object.keys(live.roomLiveData).length === 0) {
          Common.toast(appText('cantEnter'));
          route.pop();
        }
      })
      .finally(() => alive && setDone(true));
    return () => {
      alive = false;
    };
  }, [entryMode, live, common, route]);

  // The menu keeps or leaves the room itself.
  const openQuitMenu = async () => {
    await ShowModal.dialog(createElement(HeadQuitWidget), { barrierColor: true });
  };

  // Back on the open page asks the quit menu and keeps the page; during a PK it does nothing.
  useWillPop(() => {
    if (pkRunning(live)) return false;
    if (live.backStatus) return true;
    void openQuitMenu();
    return false;
  });

  return { done, reconnecting, openQuitMenu };
}
