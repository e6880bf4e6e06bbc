/*
 * Lets a user in a room choose a gift, a quantity and a recipient, and sends the gift. The
 * catalogue hook holds the gift and quantity, while the recipient is held here as a key. Each
 * render finds that key's index in the current people list, so a reordered audience does not shift
 * the choice. When the chosen user leaves the audience the choice is cleared, and Send then opens
 * the recipient menu instead of sending.
 */
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { CacheImg } from '../../app/ui/CacheImg';
import { assetUrl } from '../../app/ui/assetPath';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { Common } from '../../services/Common';
import { idText, isMap } from '../../services/TypeHandling';
import { useCommonStoreRef, useRoomLiveSelector, useRoomLiveStoreRef } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';
import { loadBalances } from '../wallet';
import { roomPicture } from '../roomShared';
import { MenuArrow, PeopleMenu } from './GiftMenus';
import { GiftPanelBody } from './GiftPanelBody';
import { MIC_KEY, ROOM_KEY, peopleListOf } from './giftRules';
import { _sendGifts } from './sendGifts';
import { useGiftCatalogue } from './useGiftCatalogue';
import './gifts.css';

const WEEK_STAR_ICON = 'images/gifts/weekly-star.svg';
const AVATAR = 'images/组 2293.png';
/**
 * One shared array keeps the fallback's identity the same between reads, where a fresh [] would
 * compare as changed.
 */
const EMPTY: unknown[] = [];

export interface GiftsListPoupProps {
  isSingleUser: boolean;
  /** The user to preselect when opened from a user card. */
  singleUserID?: number;
  /** That user's record (for the name when the user is not in the audience list). */
  singleUser?: JsonMap;
}

function WeekStars() {
  const s = useS();
  const stars = useRoomLiveSelector((r) => (Array.isArray(r.roomLiveData.starsInfo) ? (r.roomLiveData.starsInfo as unknown[]) : EMPTY));
  return (
    <div className="gf-stars">
      <img className="gf-stars-icon" src={assetUrl(WEEK_STAR_ICON)} alt="" />
      <span className="gf-stars-title">{s.weeklyStar}</span>
      <span className="gf-stars-avatars">
        {stars.slice(0, 3).map((u, i) => {
          // An entry that is not a map still gets an avatar, labelled by its place: the second one
          // gets n 2.
          const user = isMap(u) ? u : {};
          return (
            <span key={i} className="gf-stars-avatar" role="img" aria-label={idText(user.userName) || appText('giftsWeekStarN', { n: i + 1 })}>
              <CacheImg url={roomPicture(user.headPic)} fit="cover" defaultImg={AVATAR} useDefault />
            </span>
          );
        })}
      </span>
    </div>
  );
}

/** Watches the audience for the chosen user: once seen there and then gone, the user has left. */
function useLeftUsers(audience: unknown[], watched: readonly string[]): ReadonlySet<string> {
  // The caller builds a new array on each render, so the IDs are compared as joined text;
  // comparing the arrays themselves would set state on each render without end.
  const key = watched.join(',');
  const [track, setTrack] = useState<{ audience: unknown[]; key: string; seen: ReadonlySet<string>; gone: ReadonlySet<string> }>({
    audience: EMPTY,
    key: '',
    seen: new Set(),
    gone: new Set(),
  });
  // State is set during rendering, which is allowed only because the stored audience and key make
  // this condition false on the next pass.
  if (track.audience !== audience || track.key !== key) {
    const ids = new Set(audience.filter(isMap).map((u) => idText(u.userID)));
    const seen = new Set(track.seen);
    const gone = new Set(track.gone);
    for (const id of watched) {
      if (ids.has(id)) {
        seen.add(id);
        gone.delete(id);
      } else if (seen.has(id)) {
        // Only an ID that was seen before can move to gone. A card user who was never in the
        // audience therefore stays selectable, and one who comes back is taken out of gone above.
        seen.delete(id);
        gone.add(id);
      }
    }
    setTrack({ audience, key, seen, gone });
  }
  // After an update this pass still returns the old set; React renders again with the new one
  // before drawing the children.
  return track.gone;
}

/** The room's gift sheet: catalogue pages, quantity, recipient, balance and the week stars. */
export function GiftsListPoup({ isSingleUser, singleUserID, singleUser }: GiftsListPoupProps) {
  const s = useS();
  const live = useRoomLiveStoreRef();
  const common = useCommonStoreRef();
  const audience = useRoomLiveSelector((r) => r.roomsFriendsList);
  const titleId = useId();
  const root = useRef<HTMLElement>(null);
  const sending = useRef(false);

  const cardID = isSingleUser && singleUserID !== undefined ? idText(singleUserID) : '';
  // Null means that nobody is chosen. The sheet starts on the card user if there is one, otherwise
  // on the guests on mic.
  const [selectedKey, setSelectedKey] = useState<string | null>(cardID || MIC_KEY);
  const [peopleMenuOpen, setPeopleMenuOpen] = useState(false);

  const onLoaded = useCallback(() => void loadBalances(common).catch(Common.log), [common]);
  const cat = useGiftCatalogue(false, onLoaded);
  const myID = idText(cat.userInfo.userID);

  // The fixed entries are not people and are left out. The card user is watched even while someone
  // else is chosen, so that their menu entry goes when they leave.
  const gone = useLeftUsers(
    audience,
    [selectedKey ?? '', cardID].filter((k) => k !== '' && k !== MIC_KEY && k !== ROOM_KEY),
  );
  // Once the key is null this test fails, so the update during rendering happens just once.
  if (selectedKey !== null && gone.has(selectedKey)) setSelectedKey(null);
  const cardGone = cardID !== '' && gone.has(cardID);
  // The record's own name replaces the blank default, and the ID falls back to singleUserID when
  // the record has none.
  const cardUser = useMemo(
    () => (cardID && !cardGone ? { userName: '', ...singleUser, userID: singleUser?.userID ?? singleUserID } : undefined),
    [cardID, cardGone, singleUser, singleUserID],
  );
  const peopleList = useMemo(() => peopleListOf(audience, myID, [s.allGuestsMic, s.allGuestsInRoom], cardUser), [audience, myID, s, cardUser]);
  // With the keys mic, room, 8 and 9, the key 9 gives index 3; a key not in the list gives -1 and
  // no chosen recipient.
  const peopleIndex = selectedKey === null ? -1 : peopleList.findIndex((p) => p.key === selectedKey);
  const chosen = peopleIndex >= 0 ? peopleList[peopleIndex] : undefined;

  useEffect(() => root.current?.focus({ preventScroll: true }), []);

  const onSend = (num: number) => {
    if (sending.current) return;
    // This return has to come before the flag is set, since no promise would follow to clear it.
    if (!chosen) {
      setPeopleMenuOpen(true);
      return;
    }
    sending.current = true;
    // The index and the list come from the same render, so they still match if the audience
    // changes while the send runs.
    void _sendGifts(live, common, { num, giftInfo: cat.sel.giftInfo, peopleIndex, peopleList })
      .catch(Common.log)
      .finally(() => (sending.current = false));
  };

  return (
    <section ref={root} className="gf-sheet" role="dialog" aria-labelledby={titleId} tabIndex={-1} data-locale={cat.localeIndex}>
      <h2 id={titleId} className="zu-sr">
        {appText('gifts')}
      </h2>
      <WeekStars />
      <div className="gf-panel">
        <GiftPanelBody
          cat={cat}
          menu={
            peopleMenuOpen && (
              <PeopleMenu
                people={peopleList}
                selectedKey={chosen ? chosen.key : null}
                onPick={(k) => {
                  setPeopleMenuOpen(false);
                  setSelectedKey(k);
                }}
              />
            )
          }
          recipient={
            <button
              type="button"
              className="gf-people-btn"
              aria-expanded={peopleMenuOpen}
              aria-label={appText('giftsRecipientOf', { name: chosen ? chosen.userName : appText('giftsChooseRecipient') })}
              onClick={() => setPeopleMenuOpen((o) => !o)}
            >
              <span className="gf-people-name" dir="auto">
                {chosen ? chosen.userName : appText('giftsChooseRecipient')}
              </span>
              <MenuArrow open={peopleMenuOpen} />
            </button>
          }
          onSend={onSend}
        />
      </div>
    </section>
  );
}

export default GiftsListPoup;
