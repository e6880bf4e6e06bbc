/*
 * Draws the room's pop-up menu from a small table of entries, one button per entry. A tap first
 * sets the store's bottomDropDownBox flag to false and then opens a sheet through roomSheets, so
 * the menu is asked to close before the new sheet appears.
 */
import { assetUrl } from '../../../app/ui/assetPath';
import { appText } from '../../../i18n/AppTexts';
import { useS } from '../../../i18n/useS';
import { Common } from '../../../services/Common';
import { ZefaSdk } from '../../../services/ZefaSdk';
import { useRoomLiveStoreRef } from '../../../stores/StoreProvider';
import { roomSheets } from '../roomSheets';
import './bottom.css';

/** The more-menu over the room: PK and music. */
export function HiddenBottom() {
  const s = useS();
  const live = useRoomLiveStoreRef();
  const entries = [
    {
      label: s.pk,
      icon: 'images/room/pk.svg',
      tap: () => {
        live.setbottomDropDownBox(false);
        roomSheets.pkHall();
      },
    },
    {
      label: s.music,
      icon: 'images/room/music.svg',
      tap: () => {
        live.setbottomDropDownBox(false);
        roomSheets.songList();
        // Not awaited: the sheet has already been asked for, and a rejected log call ends in
        // Common.log instead of an unhandled rejection.
        void ZefaSdk.logPluginLogin('groupchat_collect').catch(Common.log);
      },
    },
  ];
  return (
    <nav className="bb-menu" aria-label={appText('moreMenu')}>
      {entries.map((e) => (
        <button key={e.icon} type="button" className="bb-menu-entry" onClick={e.tap}>
          <img src={assetUrl(e.icon)} alt="" />
          <span>{e.label}</span>
        </button>
      ))}
    </nav>
  );
}
