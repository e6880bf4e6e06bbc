/*
 * Draws the folded PK as a single button holding both users' avatars; a tap writes false to the
 * store's fold flag.
 */
import { assetUrl } from '../../../app/ui/assetPath';
import { appText } from '../../../i18n/AppTexts';
import { useRoomLiveStore } from '../../../stores/StoreProvider';
import { PkAvatar } from './PkBadges';
import { mapOf } from './pkData';
import './pk.css';

/** The minimised PK: the two avatars; a tap brings the panel back. */
export function PkNarrow() {
  const live = useRoomLiveStore();
  // Both sides go through mapOf before headPic is read, so the two avatars take the same path as
  // the panel's.
  const data = live.pkTempData;
  return (
    <button type="button" className="pkn-bar" aria-label={appText('pkRestore')} onClick={() => live.setPkTempDataShow(false)} data-testid="pk-bar">
      <PkAvatar pic={mapOf(data.userInfo).headPic} className="pk-avatar pkn-avatar" />
      <img className="pkn-vs" src={assetUrl('images/room/pk.svg')} alt="" />
      <PkAvatar pic={mapOf(data.rivalInfo).headPic} className="pk-avatar pkn-avatar" />
    </button>
  );
}
