/*
 * Shows the last search result under the Rooms and Users tabs. Both lists read the same result map
 * from the common store, and one function decides whether its hit belongs to the list that asks;
 * the other list shows the no-results picture. Above a hit stands the user's own room or user ID
 * for comparison.
 */
import { useCallback } from 'react';
import { MyRouter } from '../../app/MyRouter';
import { CuAssetNetwork } from '../../app/ui/CuAssetNetwork';
import { CuTextOverflow } from '../../app/ui/CuTextOverflow';
import { PublicWgt } from '../../app/ui/PublicWgt';
import { assetUrl } from '../../app/ui/assetPath';
import { useS } from '../../i18n/useS';
import { SetSize } from '../../services/SetSize';
import { TypeHandling, isMap, type JsonMap } from '../../services/TypeHandling';
import { useCommonSelector, useRoomLiveStoreRef } from '../../stores/StoreProvider';
import { openRoom } from '../room';
import { hasOwnRoom } from './roomRowData';
import { RoomRow } from './RoomRow';
import { rowText } from './roomRowData';

const wgt = new PublicWgt();

/** The hit of the given kind, or null (no hit, or a hit of the other kind). */
export function hitOf(result: JsonMap, kind: 1 | 2): JsonMap | null {
  // An empty map means there is no hit, so both lists show the no-results picture.
  if (Object.keys(result).length === 0) return null;
  const type = TypeHandling.getInt(result.type);
  // Only the opposite type is turned away: type 2 gives null for kind 1 and the info for kind 2,
  // while a type that is neither 1 nor 2 passes for both kinds.
  if (kind === 2 ? type === 1 : type === 2) return null;
  // A hit without usable info becomes an empty map, not null, so the caller still draws a row,
  // with its texts empty.
  return isMap(result.info) ? result.info : {};
}

function NoResults() {
  const s = useS();
  return (
    <div className="disc-noresult">
      <img src={assetUrl('images/蒙版组 129.png')} alt="" style={{ width: SetSize.setWidth(510), height: SetSize.setWidth(520) }} />
      <p>{s.noSearchResults}</p>
    </div>
  );
}

/** The Rooms tab: the own room's ID and the room hit, whose tap enters it. */
export function RoomsList() {
  const s = useS();
  const result = useCommonSelector((c) => c.userSearchInfo);
  // Independent of the hit: the line above the row names the user's own room, and stays blank
  // after the colon when there is none.
  const own = useCommonSelector((c) => c.userRoomInfo);
  const live = useRoomLiveStoreRef();
  // The same function is kept between renders as long as the store is the same, so the memoized
  // row is not drawn again for a new handler.
  const onOpen = useCallback((room: JsonMap) => void openRoom(room, live), [live]);
  const hit = hitOf(result, 1);
  if (!hit) return <NoResults />;
  return (
    <div className="disc-hit">
      <p className="disc-hit-info">
        {s.myRoomID}:{hasOwnRoom(own) ? rowText(own.roomID) : ''}
      </p>
      <RoomRow room={hit} nameWidth={402} onOpen={onOpen} lang={document.documentElement.lang} />
    </div>
  );
}

/** The Users tab: the own user ID and the user hit, whose tap opens the profile. */
export function UserList() {
  const s = useS();
  const result = useCommonSelector((c) => c.userSearchInfo);
  const myID = useCommonSelector((c) => rowText(c.myInfo.userID));
  const hit = hitOf(result, 2);
  if (!hit) return <NoResults />;
  // The profile page takes the ID as a number, while the button's label uses it as text. Nothing
  // here waits for the page to close.
  const open = () => void MyRouter.strPush('MyProfile', { isOwn: false, visitorID: TypeHandling.getInt(hit.userID) });
  return (
    <div className="disc-hit">
      <p className="disc-hit-info">
        {s.myUserID}:{myID}
      </p>
      <button type="button" className="disc-row disc-search-row" aria-label={rowText(hit.userName) || rowText(hit.userID)} onClick={open}>
        <span className="disc-user-pic">
          <CuAssetNetwork url={hit.headPic} width={140} height={140} placeholder="images/组 2293.png" />
        </span>
        <span className="disc-row-main">
          <span className="disc-row-name">
            <CuTextOverflow text={rowText(hit.userName)} width={400} color={0xff1d1d2b} size={30} weight={700} />
          </span>
          <span className="disc-row-marks">
            {wgt.countryIcon(rowText(hit.country), 58, 36)}
            {wgt.vipIcon(hit.vip, 64, 32)}
            {wgt.sexAndAge(hit)}
          </span>
        </span>
      </button>
    </div>
  );
}
