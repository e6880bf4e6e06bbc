/*
 * Draws the signed-in user's card above a list of menu rows. The user comes from the store's
 * myInfo through a selector, so replacing that object redraws the card, while the rows and their
 * open actions come from meMenu. Tapping the avatar calls openMyProfile, and tapping a row calls
 * that row's own open.
 */
import { Header } from '../../app/ui/Header';
import { CacheImg } from '../../app/ui/CacheImg';
import { PublicWgt } from '../../app/ui/PublicWgt';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { readSignedInUser } from '../../stores/SignedInUser';
import { useCommonSelector } from '../../stores/StoreProvider';
import { meMenu, openMyProfile } from './meMenu';
import { RowArrow, SettingRow } from './SettingRow';
import './settings.css';

const wgt = new PublicWgt();
const DEFAULT_AVATAR = 'images/组 2293.png';

/** The "me" screen: the signed-in user's card and the menu to profile, wallet, VIP, store, about us and settings. */
export function MyInfo() {
  const s = useS();
  // The selector returns the raw myInfo and readSignedInUser turns it into card fields outside it;
  // the record field is what the sex and age badge takes.
  const me = readSignedInUser(useCommonSelector((store) => store.myInfo));
  // The menu is rebuilt on each render from the current texts, so its labels follow a language
  // switch.
  const menu = meMenu(s);
  return (
    <main className="st-page">
      <Header title="" background="#ffffff" />
      <div className="st-scroll">
        <section className="st-card" aria-label={me.userName}>
          <button type="button" className="st-avatar" aria-label={appText('openMyProfile')} onClick={() => void openMyProfile()}>
            <CacheImg url={me.headPic} fit="cover" width={64} height={64} defaultImg={DEFAULT_AVATAR} useDefault />
          </button>
          <div className="st-card-text">
            <p className="st-name">
              <span className="st-name-text">{me.userName}</span>
              {wgt.vipIcon(me.vip, 72, 32)}
            </p>
            <p className="st-id">
              <span dir="ltr">ID:{me.userID}</span>
              {wgt.sexAndAge(me.record)}
            </p>
          </div>
        </section>
        <ul className="st-list">
          {menu.map((m, i) => (
            <SettingRow key={i} icon={m.icon} label={m.label} end={<RowArrow />} divider={i < menu.length - 1} onTap={() => void m.open()} />
          ))}
        </ul>
      </div>
    </main>
  );
}

export default MyInfo;
