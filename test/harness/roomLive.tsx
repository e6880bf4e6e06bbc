// Test page for the live room: signs in, opens a room by ID through the opener, and offers
// the minimised-room bubble, the back key and raw channel messages (forgeries, an admin's kick or mute),
// and the room's people sheets (user card, online users, quit menu).
import { createElement, useEffect, useState } from 'react';
import { ShowModal } from '../../src/app/overlay/ShowModal';
import { UserRows } from '../../src/features/roomPeople/AllViewUser';
import { MemberList } from '../../src/features/roomCard/MemberList';
import { HeadQuitWidget } from '../../src/features/roomPeople/HeadQuitWidget';
import { openUserCard } from '../../src/features/roomPeople/openPeople';
import { openOnlineUsers } from '../../src/features/roomPeople/openOnlineUsers';
import { AppContext } from '../../src/app/AppContext';
import { LiveButton } from '../../src/app/home/LiveButton';
import { OverlayHost } from '../../src/app/overlay/OverlayHost';
import { AppNavigator } from '../../src/app/router/AppNavigator';
import { initialBubble } from '../../src/app/home/bubble';
import { SqliteUtil } from '../../src/db/SqliteUtil';
import { Storage } from '../../src/services/Storage';
import { ZefaApi } from '../../src/services/ZefaApi';
import { applyLocaleIndex } from '../../src/i18n/applyLocale';
import { AgoraRtm } from '../../src/realtime/AgoraRtm';
import { AgoraVoice } from '../../src/realtime/AgoraVoice';
import { PublicFunc } from '../../src/realtime/PublicFunc';
import { RtmLoginInit } from '../../src/realtime/RtmLoginInit';
import type { LocalRtcEngine } from '../../src/realtime/voice/LocalRtcEngine';
import { useRoomLiveSelector } from '../../src/stores/StoreProvider';
import { openRoom } from '../../src/features/room/openRoom';
import { RoomStay } from '../../src/features/room/RoomStay';
import { closeRoomPage } from '../../src/features/roomShared/roomPage';
import { commonStore, roomLiveStore } from './harnessStores';
import '../../src/app/theme.css';

type Tokens = { token: string; rtmToken: string; userInfo: Record<string, unknown> };

function engine(): LocalRtcEngine | null {
  return AgoraVoice._engine as LocalRtcEngine | null;
}

const api = {
  async signIn(tokens: Tokens) {
    await SqliteUtil.createDb();
    await new PublicFunc().loginStorageSave(tokens);
    await new RtmLoginInit({ commonStore, roomLiveStore }).rtmLoginInit();
  },
  open: (roomID: number | string, lockup: unknown = 0) => openRoom({ roomID, lockup }, roomLiveStore),
  /** Whether the voice channel and the room channel of `roomID` are both joined. */
  joined(roomID: number | string): boolean {
    const ch = (engine() as unknown as { ch?: { joined: boolean; name: string } | null } | null)?.ch;
    const voice = ch?.joined === true && ch.name === String(roomID);
    return voice && RoomStay.current?.roomID === String(roomID);
  },
  /** Leaves the room and closes its page. */
  async leave() {
    closeRoomPage();
    await new PublicFunc().directQuitRoom(roomLiveStore);
  },
  sendRaw: (text: string) => AgoraRtm.sendChannelMessage(text),
  /** Sends a gift through the backend, as the gift sheet will. */
  async sendGift(params: Record<string, unknown>) {
    return ZefaApi.sendGifts({ token: await Storage.getString('token'), ...params });
  },
  unread: (n: number) => roomLiveStore.setsigleMsgNum(n),
  /** Adds `n` chat lines to the room, as if they had arrived. */
  fillChat(n: number) {
    const userInfo = { userID: 1, userName: 'Guest', headPic: '', vip: 1 };
    for (let i = 0; i < n; i++) roomLiveStore.setRoomChatList({ type: 1, userInfo, msg: `line ${i}` });
  },
  /** The lines the room chat holds. */
  chatLines: () => roomLiveStore.roomChatList.length,
  level: (uid: number) => engine()?.currentLevel(uid) ?? 0,
  seats: () => (roomLiveStore.roomLiveData.microphoneList ?? []).map((s) => Number(s.userID)),
  muted: () => (roomLiveStore.roomLiveData.noTalking ?? []).map(Number),
  inRoom: () => String(roomLiveStore.roomLiveData.roomInfo?.roomID ?? ''),
  setLocale(index: 0 | 1) {
    applyLocaleIndex(index);
  },
  back: () => AppContext.navigatorKey.currentState.handleBack(),
  /** The room's people sheets, until the room header opens them. */
  card: (userID: number | string) => openUserCard({ userID, identity: roomLiveStore.roomLiveData.myInfo?.identity ?? 0 }),
  online: () => openOnlineUsers(),
  quit: () => void ShowModal.dialog(createElement(HeadQuitWidget), { barrierColor: true }),
  /** A sheet of `n` made-up online rows, for the windowing measure. */
  manyRows(n: number) {
    const rows = Array.from({ length: n }, (_, i) => ({ userID: 50000 + i, userName: `User ${i + 1}`, headPic: '', identity: i % 4, vip: i % 6, sex: i % 2 }));
    ShowModal.modalBottom(
      <section role="dialog" aria-label="Many rows" className="ou-sheet" style={{ height: 600 }}>
        <UserRows rows={rows} onOpen={() => {}} />
      </section>,
    );
  },
  /** The room card's member list with `n` made-up members, seen by the owner (role buttons on every other row). */
  manyMembers(n: number) {
    if (!roomLiveStore.roomLiveData.myInfo) roomLiveStore.setRoomLiveData({ ...roomLiveStore.roomLiveData, myInfo: { userID: 1, identity: 3 } });
    const rows = Array.from({ length: n }, (_, i) => ({
      userID: 50000 + i,
      userName: `User ${i + 1}`,
      headPic: '',
      identity: 1 + (i % 2),
      vip: i % 6,
      activeDay: i % 5,
    }));
    ShowModal.modalBottom(<ManyMembers rows={rows} />);
  },
};

function ManyMembers({ rows: initial }: { rows: Record<string, unknown>[] }) {
  const [rows, setRows] = useState(initial);
  return (
    <section role="dialog" aria-label="Many members" className="rc-sheet" style={{ height: 600 }}>
      <div className="rc-page rc-members">
        <MemberList rows={rows} setRows={setRows} ctx={() => ({ live: roomLiveStore, token: null, alive: () => true })} />
      </div>
    </section>
  );
}

declare global {
  interface Window {
    roomHarness?: typeof api;
  }
}

function Lobby() {
  const [roomID, setRoomID] = useState('');
  const minimised = useRoomLiveSelector((s) => s.openRoom && s.backStatus);
  const [bubble, setBubble] = useState(initialBubble);
  return (
    <section style={{ padding: 16, color: '#fff', minHeight: '100%', background: '#1d1040' }}>
      <h1 style={{ fontSize: 18 }}>Room harness</h1>
      <p>room harness ready</p>
      <label>
        Room ID <input value={roomID} onChange={(e) => setRoomID(e.target.value)} />
      </label>
      <button type="button" onClick={() => void api.open(roomID)}>
        Enter room
      </button>
      {minimised && <LiveButton live={roomLiveStore} position={bubble} onMoved={setBubble} screenHeight={window.innerHeight} />}
    </section>
  );
}

export default function RoomLiveHarness() {
  useEffect(() => {
    window.roomHarness = api;
  }, []);
  return (
    <div className="app-column" style={{ height: '100vh' }}>
      <AppNavigator root={<Lobby />} />
      <OverlayHost />
    </div>
  );
}
