/*
 * Runs the chat pages on the shared harness stores and gives a browser script calls that sign in,
 * choose a friend and file chat records. signIn comes first, since it creates the database and
 * sets the user whose ID the filed records carry. befriend comes next, because the open button,
 * receive and seed all read the partner it remembers. The seeding calls write straight to the
 * tables and fire no event, whereas receive announces its record on the event bus.
 */
import { useEffect, useState } from 'react';
import { OverlayHost } from '../../src/app/overlay/OverlayHost';
import { AppNavigator } from '../../src/app/router/AppNavigator';
import { preloadScreen } from '../../src/routes/screenOpener';
import { BottomSheetLayer } from '../../src/app/ui/BottomSheetCustom';
import { FriendsListSql } from '../../src/db/FriendsListSql';
import { ReceivedChatRecordSql } from '../../src/db/ReceivedChatRecordSql';
import { SqliteUtil } from '../../src/db/SqliteUtil';
import { PublicFunc } from '../../src/realtime/PublicFunc';
import { RtmLoginInit } from '../../src/realtime/RtmLoginInit';
import { RtmSendTemplate } from '../../src/realtime/RtmSendTemplate';
import { eventBus, RtmChatRecordListener } from '../../src/stores/eventBus';
import { StoreProvider } from '../../src/stores/StoreProvider';
import { commonStore, roomLiveStore } from './harnessStores';

type User = Record<string, unknown>;
/**
 * Kept outside React state: the open button reads it at the moment of the click, so a new partner
 * needs no render. Until befriend runs it is an empty object without a userID.
 */
let partner: User = {};

const api = {
  async signIn(tokens: { token: string; rtmToken: string; userInfo: User }, localeStatus = 0) {
    await SqliteUtil.createDb();
    await new PublicFunc().loginStorageSave(tokens);
    commonStore.setLocale(localeStatus);
    commonStore.setMyInfo(tokens.userInfo);
    await new RtmLoginInit({ commonStore, roomLiveStore }).rtmLoginInit();
  },
  /** Makes `user` a friend one can chat with, shown by the open button. */
  async befriend(user: User) {
    partner = user;
    await FriendsListSql.insert({ addTime: 0, age: 20, country: '966', follow: 1, headFrameID: 0, headPic: user.headPic, sex: user.sex, userID: user.userID, userName: user.userName, vip: user.vip });
  },
  /** Follows `user` as the profile page does: the server follow, then the follow notice. */
  follow: async (user: User) => (await new RtmSendTemplate().sendFollow(user, null, 1)).code === 200,
  /** What the chat tab does when it shows: fetches the chat page's code. */
  preloadChat: () => preloadScreen('singleChat').then(() => undefined),
  /** A record received from the friend; the open chat reloads. */
  async receive(values: User) {
    // A received record still holds the friend in reciveUserID and the signed-in user in
    // sendUserID, the same layout that seed writes. The given values are spread last, so they
    // override any default: { type: 2 } replaces type 1.
    await ReceivedChatRecordSql.insert({ reciveUserID: partner.userID, sendUserID: commonStore.myInfo.userID, userName: partner.userName, headPic: partner.headPic, sex: 0, vip: 0, friend: 1, sendTime: 1, type: 1, ...values });
    // Fired after the insert has been awaited, so a chat that reloads on it finds the new row.
    eventBus.fire(new RtmChatRecordListener(true));
  },
  /** Files `count` more conversations (users from 2000001 on), each with one text record, in two statements. */
  async seedConversations(count: number, from = 0) {
    const me = commonStore.myInfo.userID as number;
    // Counts from `from` + 1 up to the bound value, which both statements set to `from` + `count`.
    // With from 10 and count 3 it gives 11, 12 and 13, hence users 2000011 to 2000013. The first
    // row is not tested against the bound, so `count` must be at least 1.
    const n = `WITH RECURSIVE n(i) AS (SELECT ${from + 1} UNION ALL SELECT i + 1 FROM n WHERE i < ?)`;
    // The remainders vary the rows: i = 7 gives isRead 1, readNum 2 and vip 1.
    await SqliteUtil.insert(`INSERT INTO chat_user_list (userName, headPic, userID, isRead, readNum, sex, country, type, vip) ${n} SELECT 'User ' || i, '', 2000000 + i, i % 2, i % 5, 0, '', 0, i % 6 FROM n`, [from + count]);
    // Uses the same number series as the conversation rows, so each new conversation gets its one
    // record. The series' placeholder stands first in the text, so the bound must come before the
    // user ID in the arguments.
    await SqliteUtil.insert(
      `INSERT INTO chat_record_list (userName, headPic, reciveUserID, sendUserID, type, sex, vip, friend, sendTime, isSelf, text, follow, giftnum, giftUrl, giftId, effectsUrl, roomID, roomName, roomPic)
       ${n} SELECT 'User ' || i, '', 2000000 + i, ?, 1, 0, 0, 1, i, 0, 'hello ' || i, 0, 0, '', 0, '', 0, '', '' FROM n`,
      [from + count, me],
    );
  },
  /** Fills the conversation with the friend with `count` records in one statement, newest last. */
  async seed(count: number) {
    const me = commonStore.myInfo.userID;
    // sendTime and the text both follow i, and odd numbers are marked as the user's own: a count
    // of 3 gives own messages 1 and 3 and the friend's message 2. As in seedConversations, at
    // least one row is written.
    await SqliteUtil.insert(
      `INSERT INTO chat_record_list (userName, headPic, reciveUserID, sendUserID, type, sex, vip, friend, sendTime, isSelf, text, follow, giftnum, giftUrl, giftId, effectsUrl, roomID, roomName, roomPic)
       WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       SELECT 'Basim', '', ?, ?, 1, 0, 0, 1, i, i % 2, 'message ' || i, 0, 0, '', 0, '', 0, '', '' FROM n`,
      [count, partner.userID as number, me as number],
    );
  },
};

declare global {
  interface Window {
    chatHarness?: typeof api;
  }
}

function Home() {
  return (
    <section style={{ padding: 16 }}>
      <p>chat harness ready</p>
      <button type="button" onClick={() => void new PublicFunc().goChat(null, partner)}>
        Open chat
      </button>{' '}
      <button type="button" onClick={() => void new PublicFunc().goChat(null, { userID: 1000000 })}>
        Open team
      </button>
    </section>
  );
}

export default function ChatHarness() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Runs before the navigator is shown, so the ready text on the home page appears only once the
    // script can reach the calls.
    window.chatHarness = api;
    setReady(true);
  }, []);
  // The provider gets the same store objects that the calls above write to, which is how a
  // script's changes reach the pages.
  return (
    <StoreProvider commonStore={commonStore} roomLiveStore={roomLiveStore}>
      <div className="app-column">
        {ready && <AppNavigator root={<Home />} />}
        <BottomSheetLayer />
        <OverlayHost />
      </div>
    </StoreProvider>
  );
}
