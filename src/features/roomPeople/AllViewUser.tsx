/*
 * Loads the users of the current room and shows them in a scrolling sheet with refresh and close
 * buttons. AllViewUser owns the request and the rows: load reads the room ID from the store, turns
 * the reply into rows and, the first time, swaps the blank sheet for the list. UserRows then
 * mounts just the rows near the visible part and places each by its offset. A tap on an avatar
 * travels back up through onOpen, which closes the sheet and opens the card.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useId, useRef, useState } from 'react';
import { useOptionalRoute } from '../../app/router/RouteContext';
import { CacheImg } from '../../app/ui/CacheImg';
import { PublicWgt } from '../../app/ui/PublicWgt';
import { assetUrl } from '../../app/ui/assetPath';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { Common } from '../../services/Common';
import { RoomApi } from '../../services/RoomApi';
import { SetSize } from '../../services/SetSize';
import { SexIcon } from '../../services/constants/SexIcon';
import { isMap, TypeHandling } from '../../services/TypeHandling';
import { serverCall } from '../../services/serverCall';
import { useRoomLiveStore, useRoomLiveStoreRef } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';
import { idText, intOr, myIdText, roomPicture } from '../roomShared';
import { openUserCard } from './openPeople';
import { AVATAR_PLACEHOLDER, CLOSE_ICON, REFRESH_ICON, SELF_ICON, roleLook } from './peoplePictures';
import './roomPeople.css';

/**
 * Serves both as the size given to the virtualiser and as the drawn row height. The two must
 * agree, since rows are not measured: the tenth row starts at 9 × 64 = 576 px.
 */
const ROW_PX = 64;

/** The rows of a list reply; a reply without a `list` has none. */
export function rowsOf(data: unknown): JsonMap[] {
  if (!isMap(data) || !Array.isArray(data.list)) return [];
  // Entries that are not maps are dropped here, so the row code can read fields freely and the
  // count in the title matches the rows drawn.
  return data.list.filter(isMap);
}

/** The users present in the room, newest reply first; a tap on an avatar opens that user's card. */
export function AllViewUser() {
  const s = useS();
  const live = useRoomLiveStoreRef();
  const route = useOptionalRoute();
  // Only the first request moves this state; a refresh that fails leaves it at 'shown', and with
  // it the old rows.
  const [first, setFirst] = useState<'loading' | 'failed' | 'shown'>('loading');
  const [rows, setRows] = useState<JsonMap[]>([]);
  // False once the sheet is unmounted, so that a late reply does not set state.
  const alive = useRef(true);
  // Survives the extra effect run of React's strict mode in development, which would otherwise
  // send the first request twice.
  const started = useRef(false);
  const titleId = useId();
  const sheet = useRef<HTMLElement>(null);
  const shown = first === 'shown';
  // The list replaces the blank sheet: the focus moves into it.
  useEffect(() => {
    // The section can take the focus from code because of its tabIndex of -1; preventScroll keeps
    // the page from jumping to it.
    if (shown) sheet.current?.focus({ preventScroll: true });
  }, [shown]);

  // Serves the first request and each refresh. Rows are replaced as a whole, never merged, so a
  // user who is absent from the new reply disappears.
  const load = async (isFirst: boolean) => {
    try {
      // Read at the time of the call, so a refresh asks for the room that the store holds then.
      const roomInfo = live.roomLiveData.roomInfo;
      const channelName = isMap(roomInfo) ? idText(roomInfo.roomID) : '';
      // The facade adds the token; the data is read whatever the code says.
      const reply = await serverCall(RoomApi.userList, { type: 1, page: 0, channelName }, { token: false, anyCode: true, throwUnreadable: true });
      // Nothing is touched when the sheet has gone or the reply is not ok.
      if (!alive.current || !reply.ok) return;
      const data = reply.data;
      setRows(rowsOf(data));
      if (isFirst) setFirst('shown');
    } catch (e) {
      Common.log(e);
      // A failed refresh is just logged.
      if (alive.current && isFirst) setFirst('failed');
    }
  };

  useEffect(() => {
    // Has to be set again here, because the cleanup of an earlier effect run has turned it off.
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void load(true);
    }
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first request runs once per sheet
  }, []);

  // Stands below the hooks, which must run in the same order on every render. Loading and failed
  // look alike and differ in aria-busy alone.
  if (first !== 'shown')
    return <section className="ou-sheet" role="dialog" aria-label={s.onlineUsers} aria-busy={first === 'loading'} style={{ height: SetSize.setWidth(1198) }} />;

  // The sheet closes first and the card opens second; the tests hold this order.
  const open = (row: JsonMap) => {
    route?.pop();
    openUserCard(row);
  };

  return (
    <section ref={sheet} tabIndex={-1} className="ou-sheet" role="dialog" aria-labelledby={titleId} style={{ height: SetSize.setWidth(1198) }}>
      <header className="ou-head">
        <button type="button" className="ou-head-btn" aria-label={appText('peopleRefresh')} onClick={() => void load(false)}>
          <img src={assetUrl(REFRESH_ICON)} alt="" />
        </button>
        <h2 className="ou-title" id={titleId}>
          {s.onlineUsers + ': ' + String(rows.length)}
        </h2>
        <button type="button" className="ou-head-btn" aria-label={appText('peopleClose')} onClick={() => route?.pop()}>
          <img src={assetUrl(CLOSE_ICON)} alt="" />
        </button>
      </header>
      <UserRows rows={rows} onOpen={open} />
    </section>
  );
}

/** The windowed rows: only those in view (and a few around them) are in the document. */
export function UserRows({ rows, onOpen }: { rows: JsonMap[]; onOpen: (row: JsonMap) => void }) {
  const live = useRoomLiveStore();
  const myID = myIdText(live);
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- no compiler memoisation here; the virtualiser re-renders the rows itself
  const rowsV = useVirtualizer({
    count: rows.length,
    // Before the scroller is measured the window counts as 600 px high: 600 / 64 is a little over
    // 9, so ten rows are in view and six more follow below, sixteen in a long list.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_PX,
    overscan: 6,
    initialRect: { width: 390, height: 600 },
  });
  // The inner box has the height of the full list, which gives the scrollbar its range, and is the
  // origin for each row's top. An empty viewer ID marks no row as own, otherwise it would match a
  // row that has no ID either.
  return (
    <div ref={scroller} className="ou-list" role="list" aria-label={appText('peopleRows')}>
      <div style={{ position: 'relative', height: rowsV.getTotalSize() }}>
        {rowsV.getVirtualItems().map((item) => (
          <UserRow key={item.key} row={rows[item.index]} own={myID !== '' && idText(rows[item.index].userID) === myID} top={item.start} onOpen={onOpen} />
        ))}
      </div>
    </div>
  );
}

/**
 * One row at a fixed offset. The avatar is its sole button; for the viewer's own row the self icon
 * takes the place of the role icon, whatever the identity.
 */
function UserRow({ row, own, top, onOpen }: { row: JsonMap; own: boolean; top: number; onOpen: (row: JsonMap) => void }) {
  const name = idText(row.userName);
  const vip = intOr(row.vip);
  const role = roleLook(intOr(row.identity));
  // Picks the icon and also the alt text, where 1 reads as male and any other index as female.
  const sex = TypeHandling.getSexIndex(row.sex);
  return (
    <div className="ou-row" role="listitem" style={{ top, height: ROW_PX }} data-own={own || undefined}>
      <button type="button" className="ou-avatar" aria-label={appText('peopleCardOf', { name })} onClick={() => onOpen(row)}>
        <CacheImg url={roomPicture(row.headPic)} fit="cover" defaultImg={AVATAR_PLACEHOLDER} useDefault />
      </button>
      <img
        className="ou-role"
        src={assetUrl(own ? SELF_ICON : role.icon)}
        alt={own ? appText('peopleYou') : role.name()}
        data-icon={own ? 'self' : role.label}
      />
      <span className="ou-divider" aria-hidden="true" />
      <span className="ou-name">{name}</span>
      {vip !== 0 && <span className="ou-gap" data-testid="vip-gap" />}
      {new PublicWgt().vipIcon(vip, 64, 28)}
      <span className="ou-gap" />
      <img className="ou-sex" src={assetUrl(SexIcon.sexIconBule[sex])} alt={sex === 1 ? appText('male') : appText('female')} />
    </div>
  );
}
