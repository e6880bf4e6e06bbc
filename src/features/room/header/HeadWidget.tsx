/*
 * Draws the top of the room page from the live store: one row for the room and one for
 * contribution and audience. While the store has no room data it renders an empty placeholder.
 * Texts and the follow state are computed from the same data on each render, so a join that
 * updates the store swaps the button for a blank slot. Most taps open a sheet through roomSheets;
 * joining goes through useJoinRoom, and quitting is left to the caller's onQuit.
 */
import { CacheImg } from '../../../app/ui/CacheImg';
import { Marquee } from '../../../app/ui/Marquee';
import { assetUrl } from '../../../app/ui/assetPath';
import { appText } from '../../../i18n/AppTexts';
import { useS } from '../../../i18n/useS';
import { readRoomInfo } from '../../../stores/RoomEntry';
import { useRoomLiveStore } from '../../../stores/StoreProvider';
import { isFollowing, roomPicture, totalText, weekValueText } from '../../roomShared';
import { roomSheets } from '../roomSheets';
import { AudienceRow } from './AudienceRow';
import { useJoinRoom } from './useJoinRoom';
import './header.css';

/** The room's header: picture, name and ID, join and quit; the weekly contribution, audience and online count. */
export function HeadWidget({ onQuit }: { onQuit: () => void }) {
  useS();
  const live = useRoomLiveStore();
  // Has to stay above the early return below: React needs the same hooks in the same order on each
  // render, with or without room data.
  const join = useJoinRoom(live);
  const data = live.roomLiveData;
  if (Object.keys(data).length === 0) return <div className="hw-empty" />;
  const info = readRoomInfo(data.roomInfo);

  // isEnableSpeaker is true while the remote voices are muted, so the mark appears on true.
  const _isCloseRoomVoice = () =>
    live.isEnableSpeaker ? <img className="hw-sound-off" src={assetUrl('images/room/sound-off-mark.svg')} alt="" data-testid="sound-off-mark" /> : null;

  // Once the user follows the room, an empty span with the same slot class takes the button's
  // place in the row.
  const _isJoionRoom = () =>
    isFollowing(data) ? (
      <span className="hw-join-slot" />
    ) : (
      <button type="button" className="hw-join-slot hw-join" aria-label={appText('join')} onClick={() => void join()}>
        <img src={assetUrl('images/room/join.svg')} alt="" />
      </button>
    );

  // The same value feeds the visible text and the accessible label. The fixed left-to-right
  // direction keeps number and unit in order on a right-to-left page. The sheet opener is handed
  // over bare, so it is called with the click event and without roomSheets as its receiver.
  const _headBottomLeftWidget = () => {
    const value = weekValueText(data);
    return (
      <button type="button" className="hw-contribution" aria-label={appText('contribution', { value })} onClick={roomSheets.contributionList}>
        <img src={assetUrl('images/room/trophy.svg')} alt="" />
        <span className="hw-contribution-text" dir="ltr">
          {value}
        </span>
        <img className="hw-arrow" src={assetUrl('images/room/arrow.svg')} alt="" />
      </button>
    );
  };

  // The number comes from the room's total and the pictures from roomsFriendsList, two separate
  // values, so the count need not equal the number of pictures. Above 99 it reads "99+", in the
  // label as well.
  const _headBottomRightWidget = () => {
    const count = totalText(data);
    return (
      <div className="hw-people">
        <AudienceRow list={live.roomsFriendsList} onOpen={(user) => roomSheets.viewUser(user)} />
        <button type="button" className="hw-count" aria-label={appText('onlineUsers', { count })} onClick={roomSheets.allViewUser}>
          <span className="hw-count-text">{count}</span>
          <img src={assetUrl('images/room/online.svg')} alt="" />
        </button>
      </div>
    );
  };

  return (
    <header className="hw-head" data-testid="room-header">
      <div className="hw-row">
        <div className="hw-room-pill">
          <button type="button" className="hw-room-pic" aria-label={appText('roomCard')} onClick={roomSheets.roomAndMemberInfo}>
            <CacheImg url={roomPicture(info.roomPic)} width={44} height={44} fit="cover" defaultImg="images/蒙版组 406.png" useDefault />
            {_isCloseRoomVoice()}
          </button>
          <div className="hw-room-text">
            <h1 className="hw-room-name">
              <Marquee text={info.roomName} color={0xffffffff} size={28} weight={600} />
            </h1>
            <span className="hw-room-id" dir="ltr">
              {'ID:' + info.roomID}
            </span>
          </div>
          {_isJoionRoom()}
        </div>
        <button type="button" className="hw-quit" aria-label={appText('quit')} onClick={onQuit}>
          <img src={assetUrl('images/room/quit.svg')} alt="" />
        </button>
      </div>
      <div className="hw-row hw-row2">
        {_headBottomLeftWidget()}
        {_headBottomRightWidget()}
      </div>
    </header>
  );
}
