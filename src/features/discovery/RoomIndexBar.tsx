/*
 * Draws the top bar of the rooms page and keeps no state of its own: the parent passes in the
 * selected index and receives the taps. The only data read here are the texts and the user's own
 * record, which supplies the avatar picture.
 */
import { CacheImg } from '../../app/ui/CacheImg';
import { assetUrl } from '../../app/ui/assetPath';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { SetSize } from '../../services/SetSize';
import { useCommonSelector } from '../../stores/StoreProvider';
import { roomPicture } from '../roomShared';

export interface RoomIndexBarProps {
  /**
   * Index of the selected tab, 0 to 2; it sets the selected state, the highlight class and the
   * larger label, 40 design units against 32.
   */
  current: number;
  onTab: (index: number) => void;
  onMe: () => void;
  onSearch: () => void;
  /**
   * Both id functions must be the ones the parent uses on its panels, since tabs and panels refer
   * to each other by these ids.
   */
  panelId: (index: number) => string;
  tabId: (index: number) => string;
}

/** The rooms page's bar: the user's avatar, the three tab labels and the search button. */
export function RoomIndexBar({ current, onTab, onMe, onSearch, panelId, tabId }: RoomIndexBarProps) {
  const s = useS();
  const myInfo = useCommonSelector((store) => store.myInfo);
  // A missing or empty record leaves the avatar button without a picture, but it can still be
  // tapped.
  const hasMe = Object.keys(myInfo ?? {}).length > 0;
  const avatar = SetSize.setWidth(84);
  // The order must match the parent's pages, My, Popular, New, because only the index links a
  // label to its page.
  const labels = [s.my, s.popular, s.news];
  return (
    <header className="disc-bar">
      <button type="button" className="disc-avatar" aria-label={appText('discoveryMe')} onClick={onMe} style={{ width: avatar, height: avatar }}>
        {hasMe && <CacheImg url={roomPicture(myInfo.headPic)} fit="cover" width={avatar} height={avatar} defaultImg="images/组 116.png" useDefault />}
      </button>
      <div className="disc-tabs" role="tablist">
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            id={tabId(i)}
            aria-selected={i === current}
            aria-controls={panelId(i)}
            className={'disc-tab' + (i === current ? ' disc-tab-on' : '')}
            style={{ fontSize: SetSize.setWidth(i === current ? 40 : 32) }}
            onClick={() => onTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <button type="button" className="disc-search" aria-label={appText('discoverySearch')} onClick={onSearch}>
        <img src={assetUrl('images/搜索 (9).png')} alt="" style={{ width: SetSize.setWidth(39), height: SetSize.setWidth(39) }} />
      </button>
    </header>
  );
}
