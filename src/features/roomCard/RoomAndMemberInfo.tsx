/*
 * Shows the room card as a sheet with two tabs, the room's facts and its members. Room, identity
 * and follow state are read from the live store, while the member rows are loaded once on mount
 * and kept here, so the count and the list share them. Taps on follow and join pass through a
 * guard that lets one request run at a time, then through roomCardActions, which updates the
 * store. Those actions get a context with an alive() check, so they can tell whether the card is
 * still open when a reply arrives.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { lazyRetry } from '../../app/ui/lazyRetry';
import { MyRouter } from '../../app/MyRouter';
import { useOptionalRoute } from '../../app/router/RouteContext';
import { CacheImg } from '../../app/ui/CacheImg';
import { countryOf } from '../../app/ui/PublicWgt';
import { assetUrl } from '../../app/ui/assetPath';
import { TabList } from '../../app/ui/TabList';
import { useSwipeTabs } from '../../app/ui/useSwipeTabs';
import { appText } from '../../i18n/AppTexts';
import { AlltagsList } from '../../i18n/constants/AlltagsList';
import { useS } from '../../i18n/useS';
import { Common } from '../../services/Common';
import { RoomApi } from '../../services/RoomApi';
import { SetSize } from '../../services/SetSize';
import { serverCall } from '../../services/serverCall';
import { useRoomLiveStore } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';
import { readRoomEntry } from '../../stores/RoomEntry';
import { roomPicture } from '../roomShared';
import { CLOSE_ICON, loadEditRoomInfo, rowsOf } from '../roomPeople';
import { SETTINGS_ICON, ROOM_PLACEHOLDER } from './cardPictures';
import { MemberList } from './MemberList';
import { channelOf, toggleFollow, toggleJoin, type CardContext } from './roomCardActions';
import './roomCard.css';

const EditRoomInfo = lazyRetry(loadEditRoomInfo);

/** One request at a time per button; a tap while one runs does nothing. */
function useSingleFlight() {
  // A ref changes at once, so a second tap before the next render already sees it. State would
  // still show the old value.
  const busy = useRef(false);
  return (run: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    // Failures are logged before finally runs, so the button is released after an error too and no
    // rejection goes unhandled.
    void run()
      .catch((e: unknown) => Common.log(e))
      .finally(() => {
        busy.current = false;
      });
  };
}

/** The room card: the room's information with follow and join, and the member list. */
export function RoomAndMemberInfo() {
  const s = useS();
  const live = useRoomLiveStore();
  const route = useOptionalRoute();
  const [tab, setTab] = useState(0);
  // Kept above the tabs because MemberList unmounts when the other tab is chosen, and a kick must
  // still lower the count there.
  const [rows, setRows] = useState<JsonMap[]>([]);
  const alive = useRef(true);
  // Prefix for the tab and page ids as well, which tie each tab to its panel for screen readers.
  const titleId = useId();
  // Follow and join each have their own guard, so a pending follow does not block a tap on join.
  const followFlight = useSingleFlight();
  const joinFlight = useSingleFlight();

  useEffect(() => {
    // Set again on every run because React's strict mode runs the cleanup and then the effect once
    // more on the same ref. Left at false, the loaded members would be dropped.
    alive.current = true;
    void (async () => {
      try {
        // The facade adds the token itself.
        const reply = await serverCall(RoomApi.userList, { channelName: channelOf(live), type: 2, page: 0 }, { token: false });
        // A refused reply leaves the list empty and the count at 0. A reply that arrives after
        // closing is ignored.
        if (reply.ok && alive.current) setRows(rowsOf(reply.data));
      } catch (e) {
        Common.log(e);
      }
    })();
    return () => {
      // From here on late action replies skip the row updates and the refusal toasts.
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the members load once per opening
  }, []);

  // alive is a function, so it gives the state at the time of asking, not at the time of the tap.
  const ctx = (): CardContext => ({ live, alive: () => alive.current });
  // The buttons and facts are derived from the store on each render, so they follow a change made
  // by an action without local copies.
  const { room: info, identity, following } = readRoomEntry(live.roomLiveData);
  const country = countryOf(info.country);
  const tagNo = info.tags;
  // Tag 0 is valid and gets its table text. Values such as 9 or 1.5 give null, and no pill is
  // drawn.
  const tag = Number.isInteger(tagNo) && tagNo >= 0 && tagNo <= 7 ? AlltagsList.alltagsList[tagNo] : null;
  const tabs = [s.roomInformation, s.memberList];
  // The 2 is the number of tabs and has to change along with the list above.
  const swipe = useSwipeTabs(tab, 2, setTab);

  return (
    <section className="rc-sheet" role="dialog" aria-labelledby={titleId} style={{ height: SetSize.setWidth(1198) }}>
      <header className="rc-head">
        {identity >= 2 ? (
          <button type="button" className="rc-icon-btn" aria-label={appText('roomCardSettings')} onClick={() => void MyRouter.push(<EditRoomInfo />)}>
            <img src={assetUrl(SETTINGS_ICON)} alt="" />
          </button>
        ) : (
          <span className="rc-icon-btn" aria-hidden="true" />
        )}
        <h2 className="rc-title" id={titleId} dir="auto">
          {info.roomName}
        </h2>
        <button type="button" className="rc-icon-btn" aria-label={appText('peopleClose')} onClick={() => route?.pop()}>
          <img src={assetUrl(CLOSE_ICON)} alt="" />
        </button>
      </header>
      <TabList
        className="rc-tabs"
        count={tabs.length}
        index={tab}
        onSelect={setTab}
        tab={(i) => ({
          id: `${titleId}-tab${i}`,
          controls: `${titleId}-page${i}`,
          className: 'rc-tab',
          children: (
            <>
              {tabs[i]}
              {i === 0 && (
                <span className="rc-sep" aria-hidden="true">
                  |
                </span>
              )}
            </>
          ),
        })}
      />
      {tab === 0 ? (
        <div className="rc-page" role="tabpanel" id={`${titleId}-page0`} aria-labelledby={`${titleId}-tab0`} {...swipe}>
          <div className="rc-room">
            <span className="rc-room-pic">
              <CacheImg url={roomPicture(info.roomPic)} fit="cover" defaultImg={ROOM_PLACEHOLDER} useDefault />
            </span>
            <p className="rc-room-name" dir="auto">{info.roomName}</p>
            <p className="rc-room-id">{'id: ' + info.roomID}</p>
          </div>
          <dl className="rc-facts">
            <dt>{s.numMembers + ':'}</dt>
            <dd>{String(rows.length)}</dd>
            <dt>{s.country + ':'}</dt>
            <dd>{country?.name ?? ''}</dd>
            <dt>{s.tags + ':'}</dt>
            <dd>{tag !== null && <span className="rc-pill">{tag}</span>}</dd>
            <dt>{s.noticeRoom + ':'}</dt>
            <dd className="rc-notice" dir="auto">{info.notice}</dd>
          </dl>
          {identity < 2 && (
            <div className="rc-buttons">
              <button type="button" className="rc-btn" onClick={() => followFlight(() => toggleFollow(ctx()))}>
                {following ? s.followed : s.follow}
              </button>
              <button type="button" className="rc-btn" onClick={() => joinFlight(() => toggleJoin(ctx()))}>
                {identity === 0 ? s.join : s.joined}
              </button>
            </div>
          )}
        </div>
      ) : (
        <div className="rc-page rc-members" role="tabpanel" id={`${titleId}-page1`} aria-labelledby={`${titleId}-tab1`} {...swipe}>
          <MemberList rows={rows} setRows={setRows} ctx={ctx} />
        </div>
      )}
    </section>
  );
}
