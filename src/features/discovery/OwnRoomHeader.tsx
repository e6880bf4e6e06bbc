/*
 * Shows one button whose content depends on the stored own-room record: picture, name, notice and
 * join count when there is a room, the create prompt when there is none. A tap calls the same
 * function with both stores in either case, so entering or creating is not decided here. That
 * function sits behind a dynamic import, whose module is loaded on demand and then reused by later
 * taps.
 */
import { CacheImg } from '../../app/ui/CacheImg';
import { CuTextOverflow } from '../../app/ui/CuTextOverflow';
import { assetUrl } from '../../app/ui/assetPath';
import { useS } from '../../i18n/useS';
import { SetSize } from '../../services/SetSize';
import { useCommonSelector, useCommonStoreRef, useRoomLiveStoreRef } from '../../stores/StoreProvider';
import { roomPicture } from '../roomShared';
import { hasOwnRoom, joinCount, rowText } from './roomRowData';

// The entry and creation code comes with the first tap.
const openOwnRoom = (...a: Parameters<typeof import('./ownRoom').openOwnRoom>) => import('./ownRoom').then((m) => m.openOwnRoom(...a));

/** The My tab's header: the own room, entered with one tap, or the prompt that creates it. */
export function OwnRoomHeader() {
  const s = useS();
  const record = useCommonSelector((c) => c.userRoomInfo);
  const common = useCommonStoreRef();
  const live = useRoomLiveStoreRef();
  // A null or empty record counts as no room, and from here on the null test on this value picks
  // both the label and the content. The spoken label falls back to the room ID when the name gives
  // no text, so a nameless room still has one.
  const own = hasOwnRoom(record) ? record : null;
  // Used for the frame and the picture alike, so the two stay the same size.
  const pic = SetSize.setWidth(100);
  return (
    <button
      type="button"
      className="disc-own"
      style={{ width: SetSize.setWidth(698), minHeight: SetSize.setWidth(118), backgroundImage: `url("${assetUrl('images/Rectangle 10.png')}")` }}
      aria-label={own ? rowText(own.roomName) || rowText(own.roomID) : s.createRoom}
      onClick={() => void openOwnRoom(common, live)}
    >
      {own ? (
        <>
          <span className="disc-own-pic" style={{ width: pic, height: pic }}>
            <CacheImg url={roomPicture(own.roomPic)} fit="cover" width={pic} height={pic} defaultImg="images/组 2292.png" useDefault />
          </span>
          <span className="disc-own-main">
            <span className="disc-own-name" dir="auto">
              {rowText(own.roomName)}
            </span>
            <CuTextOverflow text={rowText(own.notice)} width={400} color={0xfff1ecff} size={24} />
          </span>
          <span className="disc-row-count disc-own-count">
            <img src={assetUrl('images/音频.png')} alt="" style={{ width: SetSize.setWidth(32), height: SetSize.setWidth(26) }} />
            <span>{joinCount(own.joinNum)}</span>
          </span>
        </>
      ) : (
        <span className="disc-own-create">
          <img src={assetUrl('images/添加.png')} alt="" style={{ width: SetSize.setWidth(44), height: SetSize.setWidth(44) }} />
          <span style={{ fontSize: SetSize.setWidth(34) }}>{s.createRoom}</span>
        </span>
      )}
    </button>
  );
}
