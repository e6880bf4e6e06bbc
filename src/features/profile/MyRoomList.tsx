/*
 * Shows a user's owned room and joined rooms as two optional sections under a title with the
 * total. The raw list is normalised by readRoomList first, and the count, the headings and the
 * rows are all taken from that one result. A tap on a row goes through `enter`, which hands the
 * room map and the app's live room store to enterListedRoom.
 */
import { CacheImg } from '../../app/ui/CacheImg';
import { Header } from '../../app/ui/Header';
import { assetUrl } from '../../app/ui/assetPath';
import { countryOf } from '../../app/ui/PublicWgt';
import { useS } from '../../i18n/useS';
import { Common } from '../../services/Common';
import type { JsonMap } from '../../services/TypeHandling';
import { useRoomLiveStore } from '../../stores/StoreProvider';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import { enterListedRoom } from './profileActions';
import { readRoomList, roomCount, tagText } from './profileData';
import './myProfile.css';

const ROOM_PICTURE = 'images/组 2292.png';
const NO_FLAG = 'images/b1cbafd553bf534a93cd3b1f75d1751d_Z.png';
const AUDIO = 'images/音频.png';

function Divider({ text }: { text: string }) {
  return (
    <h2 className="mr-divider">
      <span className="mr-line" aria-hidden="true" />
      {text}
      <span className="mr-line" aria-hidden="true" />
    </h2>
  );
}

/**
 * Shows a joinNum of 0 as "0", since `??` replaces only null and undefined; those two leave the
 * text blank beside the icon.
 */
function Listeners({ room }: { room: JsonMap }) {
  return (
    <span className="mr-num">
      <img src={assetUrl(AUDIO)} alt="" />
      {String(room.joinNum ?? '')}
    </span>
  );
}

/**
 * Click handlers don't wait for the entry to finish, so a rejection is caught and logged here;
 * without the catch it would surface as an unhandled promise rejection.
 */
function enter(room: JsonMap, live: RoomLiveStore) {
  void enterListedRoom(room, live).catch(Common.log);
}

/** The rooms of a user as the profile received them: the one owned and the ones joined. */
export function MyRoomList({ roomlist }: { roomlist: unknown }) {
  const s = useS();
  const live = useRoomLiveStore();
  // The prop is untyped data, so nothing below reads `roomlist` directly. A malformed value such
  // as the text 'oops' ends up as no owner and no joined rooms, which gives the title Rooms(0) and
  // no sections.
  const list = readRoomList(roomlist);
  const owner = list.owner;
  // "No owned room" is expressed as an empty map rather than null, so the test is on its keys;
  // `{}` is truthy and would otherwise draw an owner row with blank texts.
  const hasOwner = Object.keys(owner).length > 0;
  return (
    <div className="mr-page">
      <Header title={s.rooms + '(' + String(roomCount(list)) + ')'} />
      <div className="mr-scroll">
        {hasOwner && (
          <>
            <Divider text={s.owner} />
            <button type="button" className="mr-owner" style={{ backgroundImage: `url("${assetUrl('images/Rectangle 10.png')}")` }} onClick={() => enter(owner, live)}>
              <CacheImg className="mr-owner-pic" url={owner.roomPic} width={60} height={60} defaultImg={ROOM_PICTURE} useDefault fit="cover" />
              <span className="mr-text">
                <span className="mr-name" dir="auto">{String(owner.roomName ?? '')}</span>
                <span className="mr-notice" dir="auto">{String(owner.notice ?? '')}</span>
              </span>
              <Listeners room={owner} />
            </button>
          </>
        )}
        {list.join.length > 0 && (
          <>
            <Divider text={s.join} />
            <ul className="mr-list">
              {list.join.map((room, i) => {
                // The country may be a number or absent, so it is turned into text before the
                // lookup. With '20' a table entry supplies both image and name; with 44 nothing is
                // found, and the row uses NO_FLAG with an empty alt text.
                const flag = countryOf(String(room.country ?? ''));
                // Null means the row gets no chip. The later check is against null explicitly, so
                // any text that is returned is shown.
                const tag = tagText(room.tags);
                return (
                  <li key={i}>
                    <button type="button" className="mr-row" onClick={() => enter(room, live)}>
                      <CacheImg className="mr-row-pic" url={room.roomPic} width={64} height={64} defaultImg={ROOM_PICTURE} useDefault fit="cover" />
                      <span className="mr-text">
                        <span className="mr-name mr-one-line" dir="auto">{String(room.roomName ?? '')}</span>
                        <span className="mr-meta">
                          <img className="mr-flag" src={assetUrl(flag ? flag.img : NO_FLAG)} alt={flag ? flag.name : ''} data-fallback={!flag} />
                          {tag !== null && <span className="mr-tag">{tag}</span>}
                        </span>
                        <span className="mr-notice" dir="auto">{String(room.notice ?? '')}</span>
                      </span>
                      <Listeners room={room} />
                    </button>
                  </li>
                );
              })}
            </ul>
          </>
        )}
      </div>
    </div>
  );
}

export default MyRoomList;
