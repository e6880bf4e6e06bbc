// Test page for the gift panels: signs in, downloads the catalogue, enters a room by ID (the room's
// gift button opens the room sheet) and opens the one-to-one chat's gift panel for a partner.
import { useEffect } from 'react';
import { GetAppConfigs } from '../../src/app/config/GetAppConfigs';
import { OverlayHost } from '../../src/app/overlay/OverlayHost';
import { AppNavigator } from '../../src/app/router/AppNavigator';
import { BottomSheetLayer } from '../../src/app/ui/BottomSheetCustom';
import { GiftListSql } from '../../src/db/GiftListSql';
import { ChatRecordSql } from '../../src/db/ChatRecordSql';
import { SqliteUtil } from '../../src/db/SqliteUtil';
import { openGiftsListPoup, openChatGiftsList } from '../../src/features/gifts/openGifts';
import { openRoom } from '../../src/features/room/openRoom';
import { RoomStay } from '../../src/features/room/RoomStay';
import { applyLocaleIndex } from '../../src/i18n/applyLocale';
import { PublicFunc } from '../../src/realtime/PublicFunc';
import { RtmLoginInit } from '../../src/realtime/RtmLoginInit';
import { BaseInfoInit } from '../../src/stores/BaseInfoInit';
import { StoreProvider } from '../../src/stores/StoreProvider';
import { commonStore, roomLiveStore } from './harnessStores';
import '../../src/app/theme.css';

type Tokens = { token: string; rtmToken: string; userInfo: Record<string, unknown> };

const api = {
  // Has to run before the other calls that need data: it creates the database that catalogue and
  // receivedGifts read, and sets the user whose ID receivedGifts looks up.
  async signIn(tokens: Tokens) {
    await SqliteUtil.createDb();
    await new PublicFunc().loginStorageSave(tokens);
    commonStore.setMyInfo(tokens.userInfo);
    await new RtmLoginInit({ commonStore, roomLiveStore }).rtmLoginInit();
  },
  /** Fetches the catalogue and waits until every animation is downloaded; the effect maps follow. */
  async catalogue() {
    await new GetAppConfigs().startDownload();
    // At most 200 looks with 100 ms between them, so about 20 seconds plus the time of the
    // queries. When they run out, the method goes on without an error, even if downloads are still
    // open.
    for (let i = 0; i < 200; i++) {
      const rows = await GiftListSql.queryAllData();
      // An empty table must not count as finished, and every() is true for an empty list, hence
      // the length test. A row with haseffects 1 holds the wait until its downloadStatus is 3;
      // rows with another haseffects value never do. The conversions accept numbers and text
      // alike.
      if (rows.length && rows.every((r) => String(r.haseffects) !== '1' || Number(r.downloadStatus) === 3)) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    // Comes after the wait, since an earlier start could read rows whose downloads are still under
    // way.
    await new BaseInfoInit({ commonStore, roomLiveStore }).baseInfoInit();
  },
  enter: (roomID: number) => openRoom({ roomID, lockup: 0 }, roomLiveStore),
  // The ID is turned into text because the comparison is strict and the stay is compared as a
  // string. With no current stay the left side is undefined, so the answer is false.
  inRoom: (roomID: number) => RoomStay.current?.roomID === String(roomID),
  conis: () => commonStore.conis,
  setConis: (n: number) => commonStore.setConis(n),
  /** Week stars for the sheet's banner, as a room entry would bring them. */
  setStars(list: Record<string, unknown>[]) {
    roomLiveStore.roomLiveData.starsInfo = list;
    // The line above changes the live data object in place, past the store; handing the same
    // object back through the setter is what tells the store of it.
    roomLiveStore.setRoomLiveData(roomLiveStore.roomLiveData);
  },
  // Tests for undefined and not for a falsy value, so an ID of 0 would still open the sheet for a
  // single user.
  openRoomSheet: (singleUserID?: number) => openGiftsListPoup(singleUserID === undefined ? { isSingleUser: false } : { isSingleUser: true, singleUserID }),
  // Drops the returned value, so a script's call comes back at once and does not wait on the
  // panel.
  openChat: (partner: Record<string, unknown>) => void openChatGiftsList(partner),
  /** Gift records of the conversation with `from`. */
  async receivedGifts(from: number) {
    const rows = await ChatRecordSql.querySingle(from, commonStore.myInfo.userID);
    // Keeps type 2 records of both directions, despite the method's name; isSelf lets the test
    // tell sent gifts from received ones.
    return rows.filter((r) => Number(r.type) === 2).map((r) => ({ isSelf: r.isSelf, giftnum: r.giftnum, giftId: r.giftId }));
  },
  setLocale: (index: 0 | 1) => applyLocaleIndex(index),
};

declare global {
  interface Window {
    giftsHarness?: typeof api;
  }
}

function Lobby() {
  return (
    <section style={{ padding: 16, color: '#fff', minHeight: '100%', background: '#1d1040' }}>
      <h1 style={{ fontSize: 18 }}>Gifts harness</h1>
      <p>gifts harness ready</p>
    </section>
  );
}

export default function GiftsHarness() {
  useEffect(() => {
    window.giftsHarness = api;
  }, []);
  // The provider shares its two stores with the calls above, so coins or week stars set by a
  // script reach the open sheet. The overlay and sheet layers stand beside the navigator, so they
  // stay mounted when its pages change.
  return (
    <StoreProvider commonStore={commonStore} roomLiveStore={roomLiveStore}>
      <div className="app-column" style={{ height: '100vh' }}>
        <AppNavigator root={<Lobby />} />
        <OverlayHost />
        <BottomSheetLayer />
      </div>
    </StoreProvider>
  );
}
