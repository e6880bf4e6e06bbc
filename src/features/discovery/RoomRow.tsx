/*
 * Draws one room as a single button for the room lists and the search result. The room is an
 * untyped map, so its fields go through helpers that turn them into text, a count, a lock flag or
 * a picture address before they are shown. The component is memoized: it draws again when a prop
 * changes, which is why the language is a prop although the body does not read it.
 */
import { memo, useId } from 'react';
import { CacheImg } from '../../app/ui/CacheImg';
import { CuTextOverflow } from '../../app/ui/CuTextOverflow';
import { PublicWgt } from '../../app/ui/PublicWgt';
import { assetUrl } from '../../app/ui/assetPath';
import { appText } from '../../i18n/AppTexts';
import { SetSize } from '../../services/SetSize';
import type { JsonMap } from '../../services/TypeHandling';
import { lockup, roomPicture } from '../roomShared';
import { joinCount, rowText } from './roomRowData';

const wgt = new PublicWgt();

export interface RoomRowProps {
  room: JsonMap;
  /** Greatest width of the name, design units. */
  nameWidth: number;
  /**
   * Gets the same room object that came in as a prop. A new function on each render of the parent
   * would defeat the memo, so callers keep it stable.
   */
  onOpen: (room: JsonMap) => void;
  /** Changes with the interface language, so the row follows a switch. */
  lang: string;
}

/** One room of a list: picture with its lock, name, flag, tag, notice and listeners; the whole row enters. */
export const RoomRow = memo(function RoomRow({ room, nameWidth, onOpen }: RoomRowProps) {
  // Ties the button to the hidden text at its end. The aria-label replaces the button's content as
  // its name, so lock state and listener count reach screen readers through this description.
  const describe = useId();
  // Without a name the ID names the button, so room 12 is announced as "12"; the visible name
  // stays empty then.
  const name = rowText(room.roomName) || rowText(room.roomID);
  const locked = lockup(room.lockup);
  const pic = SetSize.setWidth(120);
  return (
    <button type="button" className="disc-row" aria-label={name} aria-describedby={describe} onClick={() => onOpen(room)} data-room={rowText(room.roomID)}>
      <span className="disc-row-pic" style={{ width: pic, height: pic }}>
        <CacheImg url={roomPicture(room.roomPic)} fit="cover" width={pic} height={pic} defaultImg="images/组 2292.png" useDefault />
        {locked && <img className="disc-row-lock" src={assetUrl('images/组 1981.png')} alt="" draggable={false} />}
      </span>
      <span className="disc-row-main">
        <span className="disc-row-name">
          <CuTextOverflow text={rowText(room.roomName)} width={nameWidth} color={0xff1d1d2b} size={30} weight={700} />
        </span>
        <span className="disc-row-marks">
          {wgt.countryIcon(rowText(room.country), 36, 26)}
          {wgt.showTags(room.tags)}
        </span>
        <CuTextOverflow text={rowText(room.notice)} width={400} color={0xff6b6b78} size={24} />
      </span>
      <span className="disc-row-count">
        <img src={assetUrl('images/音频.png')} alt="" style={{ width: SetSize.setWidth(28), height: SetSize.setWidth(28) }} />
        <span>{joinCount(room.joinNum)}</span>
      </span>
      <span id={describe} hidden>
        {[locked ? appText('roomLocked') : '', appText('roomListeners', { n: joinCount(room.joinNum) })].filter(Boolean).join(', ')}
      </span>
    </button>
  );
});
