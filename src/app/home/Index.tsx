import { Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ShowModal } from '../overlay/ShowModal';
import { useWillPop } from '../router/RouteContext';
import { appPages } from '../router/appPages';
import { assetUrl } from '../ui/assetPath';
import { lazyRetry } from '../ui/lazyRetry';
import { LoadBoundary } from '../ui/LoadBoundary';
import { useS } from '../../i18n/useS';
import { SetSize } from '../../services/SetSize';
import { screens } from '../../stores/screens';
import { useCommonStoreRef, useRoomLiveStore } from '../../stores/StoreProvider';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import { appText } from '../../i18n/AppTexts';
import { initialBubble } from './bubble';
import { ExitDialog } from './ExitDialog';
import { homeStart } from './homeStart';
import { LiveButton } from './LiveButton';
import { RoomsTabReturns } from './roomsTabReturn';
import './home.css';

export interface IndexProps {
  /** 0 rooms tab, 1 chat tab (the messaging login then already exists). */
  initialTab?: number;
}

/** A tab's page; code that fails to load (offline) shows a retry in the tab, and the tab bar stays. */
function tabPage(load: () => Promise<ComponentType>): ReactNode {
  const Page = lazyRetry(async () => ({ default: await load() }));
  return (
    <LoadBoundary>
      <Page />
    </LoadBoundary>
  );
}

/** Asks "Exit the room?"; yes lets the back action leave the app. */
async function onWillPop(live: RoomLiveStore): Promise<boolean> {
  const answer = await ShowModal.dialog<boolean>(<ExitDialog live={live} />, { barrierColor: true, barrierDismissible: true });
  return answer === true;
}

const tabIcons = [
  { off: 'images/home/tab_room.svg', on: 'images/home/tab_room_on.svg' },
  { off: 'images/home/tab_chat.svg', on: 'images/home/tab_chat_on.svg' },
];

/** The home screen: the rooms and chat tabs, the unread badge, the minimised room's bubble. */
export function Index({ initialTab = 0 }: IndexProps) {
  const s = useS();
  const live = useRoomLiveStore();
  const commonStore = useCommonStoreRef();
  const [tab, setTab] = useState(0);
  // The rooms tab stays mounted under the chat tab; each return from the chat tab is counted for it.
  const [roomsReturns, setRoomsReturns] = useState(0);
  const [bubble, setBubble] = useState(initialBubble);
  const [pages] = useState(() => [tabPage(() => appPages.roomsTab()), tabPage(() => appPages.chatTab())]);

  useEffect(() => {
    void homeStart(initialTab, { commonStore, roomLiveStore: live }, setTab);
    // Runs once, right after the first build.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, right after the first build
  }, []);

  // The chat tab lists the conversations: fetch the chat pages' code before one is tapped.
  useEffect(() => {
    if (tab !== 1) return;
    for (const name of ['singleChat', 'zefaTeam'] as const) screens.preload(name);
  }, [tab]);

  useWillPop(() => onWillPop(live));

  SetSize.init();
  const screenHeight = SetSize.screenHeight;
  const unread = live.sigleMsgNum;
  const labels = [s.room, s.chat];

  return (
    <main className="home">
      <div className="home-body">
        <div className={tab === 0 ? 'home-page' : 'home-page home-page-off'} inert={tab !== 0}>
          <RoomsTabReturns.Provider value={roomsReturns}>
            <Suspense fallback={<div className="home-wait" role="progressbar" aria-label={labels[0]} />}>{pages[0]}</Suspense>
          </RoomsTabReturns.Provider>
        </div>
        {tab === 1 && (
          <div className="home-page">
            <Suspense fallback={<div className="home-wait" role="progressbar" aria-label={labels[1]} />}>{pages[1]}</Suspense>
          </div>
        )}
        {live.openRoom && <LiveButton live={live} position={bubble} onMoved={setBubble} screenHeight={screenHeight} />}
      </div>
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-element-to-interactive-role -- the tab bar is announced as a tab list */}
      <nav className="home-tabs" role="tablist">
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={tab === i}
            aria-label={label}
            aria-describedby={i === 1 && unread > 0 ? 'home-unread' : undefined}
            className="home-tab"
            onClick={() => {
              if (tab === i) return;
              if (i === 0) setRoomsReturns((n) => n + 1);
              setTab(i);
            }}
          >
            <span className="home-tab-icon">
              <img src={assetUrl(tab === i ? tabIcons[i].on : tabIcons[i].off)} alt="" />
              {i === 1 && unread > 0 && (
                <span className="home-badge" id="home-unread">
                  {unread}
                  <span className="home-sr"> {appText('unread')}</span>
                </span>
              )}
            </span>
            <span className="home-tab-label">{label}</span>
          </button>
        ))}
      </nav>
    </main>
  );
}

export default Index;
