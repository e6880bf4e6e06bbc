/*
 * Draws the two floating room buttons and hands their clicks to sideActions. The unread count
 * comes from the room store and drives both the visible badge and the spoken label; the badge is
 * hidden from screen readers because the label already carries the number.
 */
import { assetUrl } from '../../../app/ui/assetPath';
import { appText } from '../../../i18n/AppTexts';
import { useS } from '../../../i18n/useS';
import { useRoomLiveStore } from '../../../stores/StoreProvider';
import { openGifts, openMessages } from './sideActions';
import './side.css';

/** Messages (with the unread badge) and gifts, floating at the room's end side above the bottom bar. */
export function SideButton() {
  // The labels are read through appText while rendering, so a changed language shows only once
  // this component renders again.
  useS();
  const live = useRoomLiveStore();
  const unread = live.sigleMsgNum;
  return (
    <div className="sb-column">
      <button
        type="button"
        className="sb-button"
        aria-label={unread > 0 ? appText('messagesUnread', { n: unread }) : appText('messages')}
        onClick={() => void openMessages(live)}
      >
        <img src={assetUrl('images/room/messages.svg')} alt="" />
        {unread > 0 && (
          <span className="sb-badge" data-testid="unread-badge" aria-hidden="true">
            {unread}
          </span>
        )}
      </button>
      <button type="button" className="sb-button" aria-label={appText('gifts')} onClick={() => void openGifts()}>
        <img src={assetUrl('images/room/gift.svg')} alt="" />
      </button>
    </div>
  );
}
