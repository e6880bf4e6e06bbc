/*
 * Shows the running PK from the room store's data: both users, the gift, the score bar and the
 * time left. The time does not come from the store second by second; usePkCountdown takes the
 * starting value once and counts by the clock while the panel is mounted. Folding only sets a
 * store flag that makes the panel inert, so the count survives it, whereas unmounting would lose
 * it.
 */
import { IonIcon } from '../../../app/ui/ionic';
import { removeOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useWillPop } from '../../../app/router/RouteContext';
import { assetUrl } from '../../../app/ui/assetPath';
import { CacheImg } from '../../../app/ui/CacheImg';
import { CuProgress } from '../../../app/ui/CuProgress';
import { appText } from '../../../i18n/AppTexts';
import { useS } from '../../../i18n/useS';
import { Common } from '../../../services/Common';
import { useRoomLiveStore, useRoomLiveStoreRef } from '../../../stores/StoreProvider';
import type { JsonMap } from '../../../stores/types';
import { roomPicture } from '../../roomShared';
import { PkAvatar, PkBadges } from './PkBadges';
import { countdownSeconds, idText, mapOf, pkScores } from './pkData';
import './pk.css';

/**
 * The panel's time left: a blank first, then `countdown` minus the whole seconds since mounting,
 * so that a late tick catches up; it stops at 0:00 and never goes below.
 */
export function usePkCountdown(countdown: unknown): string {
  // Read once, at the first render. A later change of the argument does not restart the count, and
  // the effect below, depending on start, keeps one timer.
  const [start] = useState(() => countdownSeconds(countdown));
  // With no time to count, 0:00 stands at once and no timer is made; otherwise the blank lasts
  // until the first tick, a second after mounting.
  const [text, setText] = useState(start <= 0 ? Common.pkTime(0) : ' ');
  useEffect(() => {
    if (start <= 0) return;
    const mounted = Date.now();
    const timer = setInterval(() => {
      // Measured from the mounting time and not by counting ticks: with start at 300, a tick 4.2
      // seconds in gives 300 - 4 = 296, even if earlier ticks were held up.
      const left = Math.max(0, start - Math.floor((Date.now() - mounted) / 1000));
      setText(Common.pkTime(left));
      if (left === 0) clearInterval(timer);
    }, 1000);
    // Stops the timer when the panel goes before zero; clearing one that has already stopped does
    // no harm.
    return () => clearInterval(timer);
  }, [start]);
  return text;
}

/**
 * The two sides mirror each other: the first has its picture then its name, the one with end has
 * the name first, so the pictures sit at the outer ends.
 */
function Side({ user, end }: { user: JsonMap; end?: boolean }) {
  const ring = (
    <span className="pkp-ring">
      <img className="pkp-ring-turn" src={assetUrl('images/pk/ring.svg')} alt="" />
      <PkAvatar pic={user.headPic} className="pk-avatar pkp-avatar" />
    </span>
  );
  const who = (
    <span className={'pkp-who' + (end ? ' pkp-who-end' : '')}>
      <span className="pkp-name">{idText(user.userName)}</span>
      <PkBadges user={user} order={end ? 'right' : 'left'} white />
    </span>
  );
  return (
    <span className="pkp-side">
      {end ? who : ring}
      {end ? ring : who}
    </span>
  );
}

/** The running PK over the room: the two sides, the gift, the score bar and the time left. */
export function PkStartPopup() {
  const s = useS();
  const live = useRoomLiveStore();
  const store = useRoomLiveStoreRef();
  const data = live.pkTempData;
  const time = usePkCountdown(store.pkTempData.countdown);
  // True means folded, in spite of the name: the minimise button sets it and the bar's tap clears
  // it.
  const minimised = live.pkTempDataShow;
  // The pair is ordered own side, then rival, and feeds both the bar and the printed numbers.
  const [giftNum, rivalGiftNum] = pkScores(live.pkGiftNum);
  const left = mapOf(data.userInfo);
  const right = mapOf(data.rivalInfo);
  const giftPic = mapOf(data.giftInfo).giftPic;

  // During a PK the back key never closes the room page.
  useWillPop(() => false);

  // While folded the panel is still in the page, so inert keeps it from taking focus or taps and
  // aria-hidden silences it. The undefined removes that attribute once the panel is open.
  return (
    <section className="pkp-panel" data-minimised={minimised} aria-hidden={minimised || undefined} inert={minimised} aria-label={s.pk} data-testid="pk-panel">
      <button type="button" className="pkp-min" aria-label={appText('pkMinimise')} onClick={() => live.setPkTempDataShow(true)}>
        <IonIcon icon={removeOutline} aria-hidden="true" />
      </button>
      <h2 className="pkp-title">{s.pk}</h2>
      <div className="pkp-users">
        <Side user={left} />
        <Side user={right} end />
      </div>
      <div className="pkp-score">
        <span className="pkp-gift pkp-gift-own">
          <CacheImg url={roomPicture(giftPic)} fit="contain" defaultImg="images/组 2293.png" useDefault />
        </span>
        <span className="pkp-bar">
          <CuProgress giftNum={giftNum} rivalGiftNum={rivalGiftNum} label={appText('pkScore', { a: giftNum, b: rivalGiftNum })} />
          {/* placed by the page's direction, like the bar; only the digits read left to right */}
          <span className="pkp-num pkp-num-own" data-testid="pk-score-own">
            <bdi dir="ltr">{giftNum}</bdi>
          </span>
          <span className="pkp-num pkp-num-rival" data-testid="pk-score-rival">
            <bdi dir="ltr">{rivalGiftNum}</bdi>
          </span>
        </span>
        <span className="pkp-gift pkp-gift-rival">
          <CacheImg url={roomPicture(giftPic)} fit="contain" defaultImg="images/组 2293.png" useDefault />
        </span>
      </div>
      <p className="pkp-time" role="timer" aria-label={appText('pkTimeLeft', { time: time.trim() || '…' })}>
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span dir="ltr" data-testid="pk-time">
          {time}
        </span>
      </p>
    </section>
  );
}
