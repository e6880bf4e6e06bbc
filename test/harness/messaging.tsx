/*
 * Mounts a small conversation list and publishes an object on window through which a script can
 * sign in, send peer messages, enter a room, log out and read the database. Actions on that object
 * work on the shared stores and the local database; the list follows them through the unread badge
 * selector and the event bus. Signing in comes before sending or entering a room.
 */
import { useEffect, useState } from 'react';
import { AppNavigator } from '../../src/app/router/AppNavigator';
import { OverlayHost } from '../../src/app/overlay/OverlayHost';
import { ChatUserListSql } from '../../src/db/ChatUserListSql';
import { dbStorage } from '../../src/db/connection';
import { SqliteUtil } from '../../src/db/SqliteUtil';
import { AgoraRtm } from '../../src/realtime/AgoraRtm';
import { PublicFunc } from '../../src/realtime/PublicFunc';
import { RtmLoginInit } from '../../src/realtime/RtmLoginInit';
import { Storage } from '../../src/services/Storage';
import { commonStore, roomLiveStore } from './harnessStores';
import { eventBus, RtmChatUserListener } from '../../src/stores/eventBus';
import { StoreProvider, useRoomLiveSelector } from '../../src/stores/StoreProvider';

const api = {
  async signIn(tokens: { token: string; rtmToken: string; userInfo: Record<string, unknown> }) {
    // The steps are awaited in turn: database, saved session, then messaging login. A failure in
    // one rejects the call and the later ones do not run.
    await SqliteUtil.createDb();
    await new PublicFunc().loginStorageSave(tokens);
    await new RtmLoginInit({ commonStore, roomLiveStore }).rtmLoginInit();
  },
  sendPeer: (peer: string, text: string) => AgoraRtm.toggleSendPeerMessage(peer, text, true),
  // The channel takes the room ID as a string, while the store keeps the number. Without a saved
  // user, myInfo becomes an empty object.
  async enterRoom(roomID: number) {
    await AgoraRtm.toggleJoinChannel(String(roomID), true);
    const me = JSON.parse((await Storage.getString('userInfo')) ?? '{}') as Record<string, unknown>;
    roomLiveStore.setRoomLiveData({ roomInfo: { roomID }, myInfo: me, microphoneList: [] });
  },
  logOut: () => new PublicFunc().quitZefaApp(null, { store: commonStore, live: roomLiveStore }),
  /** What the database holds of received texts and conversations, and where it lives. */
  async stored() {
    // Awaited here too, so that reading does not depend on signIn having been called on this page.
    await SqliteUtil.createDb();
    const records = await SqliteUtil.query('SELECT text, reciveUserID FROM chat_record_list ORDER BY id');
    return { storage: await dbStorage(), records, conversations: await ChatUserListSql.queryAllData() };
  },
};

declare global {
  interface Window {
    messagingHarness?: typeof api;
  }
}

function Conversations() {
  const badge = useRoomLiveSelector((s) => s.sigleMsgNum);
  const [rows, setRows] = useState<Record<string, unknown>[]>([]);
  // Rows are read on each chat-user event, not at mount, so the list starts empty. A failed query
  // also empties it. The cleanup cancels the listener, which would otherwise keep setting state
  // after unmount.
  useEffect(() => {
    const load = () => void ChatUserListSql.queryAllData().then(setRows, () => setRows([]));
    const sub = eventBus.listen(RtmChatUserListener, load);
    return () => sub.cancel();
  }, []);
  return (
    <section>
      <p>messaging harness ready</p>
      <p data-testid="badge">{badge}</p>
      <ul aria-label="Conversations">
        {rows.map((r) => (
          <li key={String(r.userID)}>
            {String(r.userName)}: {String(r.readNum)}
          </li>
        ))}
      </ul>
    </section>
  );
}

export default function MessagingHarness() {
  useEffect(() => {
    window.messagingHarness = api;
  }, []);
  return (
    <StoreProvider commonStore={commonStore} roomLiveStore={roomLiveStore}>
      <div className="app-column">
        <AppNavigator root={<Conversations />} />
        <OverlayHost />
      </div>
    </StoreProvider>
  );
}
