/*
 * Draws the PK hall from the two lists that usePkHall holds, and hands taps and pulls back to that
 * hook. The page keeps no state of its own: a handler runs in the hook, the hook changes the
 * lists, and the page draws again. Waiting rows carry a button for accepting the challenge, while
 * running rows are display only. The rules on who may accept or start a PK are not checked here,
 * so a change to them belongs in the hook.
 */
import { IonIcon } from '../../../app/ui/ionic';
import { timeOutline } from 'ionicons/icons';
import { Fragment } from 'react';
import { assetUrl } from '../../../app/ui/assetPath';
import { ButtonInk } from '../../../app/ui/Buttons';
import { Header } from '../../../app/ui/Header';
import { appText } from '../../../i18n/AppTexts';
import { useS } from '../../../i18n/useS';
import { Common } from '../../../services/Common';
import { useCommonStoreRef, useRoomLiveStore } from '../../../stores/StoreProvider';
import type { JsonMap } from '../../../stores/types';
import { PkAvatar, PkBadges } from './PkBadges';
import { PkPullList } from './PkPullList';
import { countdownSeconds, idText, mapOf } from './pkData';
import { usePkHall } from './usePkHall';
import './pk.css';

/**
 * The button is drawn for the own challenge too; _beginPk, bound to the row by PkHall, is what
 * ignores that tap.
 */
function WaitingRow({ row, onPk }: { row: JsonMap; onPk: () => void }) {
  const s = useS();
  const user = mapOf(row.userInfo);
  // Used in the sentence and again in the button's label. The visible text "PK" is the same in
  // each row, so the label is what tells the buttons apart for screen readers.
  const name = idText(user.userName);
  return (
    <li className="pkh-wait">
      <PkAvatar pic={user.headPic} />
      <span className="pkh-wait-who">
        <span className="pkh-wait-text">{s.playGiftpk(name, idText(mapOf(row.giftInfo).giftName))}</span>
        <PkBadges user={user} />
      </span>
      <button type="button" className="pkh-pk-btn" aria-label={appText('pkAcceptWith', { name })} onClick={onPk}>
        PK
      </button>
    </li>
  );
}

/**
 * The two halves mirror each other: the right one puts its avatar last and asks for the badges in
 * reverse, so flag, VIP, sex becomes sex, VIP, flag and both avatars end up on the outside.
 */
function RunningRow({ row }: { row: JsonMap }) {
  const left = mapOf(row.userInfo);
  const right = mapOf(row.rivalInfo);
  // Worked out at render with no timer behind it, so a countdown of 65 reads 1:05 until the hall
  // is loaded again. The middle block that shows it is hidden from screen readers, which is why
  // the row's label repeats the time.
  const time = Common.pkTime(countdownSeconds(row.countdown));
  return (
    <li className="pkh-run" aria-label={appText('pkRunningBetween', { a: idText(left.userName), b: idText(right.userName), time })}>
      <span className="pkh-half pkh-half-left">
        <PkAvatar pic={left.headPic} />
        <span className="pkh-half-who">
          <span className="pkh-name">{idText(left.userName)}</span>
          <PkBadges user={left} order="left" white />
        </span>
      </span>
      <span className="pkh-half pkh-half-right">
        <span className="pkh-half-who pkh-half-who-end">
          <span className="pkh-name">{idText(right.userName)}</span>
          <PkBadges user={right} order="right" white />
        </span>
        <PkAvatar pic={right.headPic} />
      </span>
      <span className="pkh-vs" aria-hidden="true">
        <img src={assetUrl('images/room/pk.svg')} alt="" />
        <span className="pkh-vs-time">
          <IonIcon icon={timeOutline} />
          <span dir="ltr" data-testid="pk-hall-time">
            {time}
          </span>
        </span>
      </span>
    </li>
  );
}

/** The PK hall: challenges waiting for an opponent, running PKs, and "Play PK" to start one. */
export function PkHall() {
  const s = useS();
  const live = useRoomLiveStore();
  const common = useCommonStoreRef();
  // The handlers return promises that the taps drop with void, so their outcome comes back to this
  // component through lists.
  const { lists, _onRefresh, _beginPk, _selectGifts } = usePkHall(live, common);
  // An empty list leaves out its whole section, title included; with both empty the pull area
  // remains, so the user can still refresh. A divider goes before each waiting row but the first,
  // giving two for three rows. Index keys are enough because the rows hold no state that could end
  // up on another row.
  const { waiting, pking } = lists;

  // "Play PK" sits outside the pull area, so it stays in place while the lists scroll or are
  // empty.
  return (
    <div className="pkh-page">
      <img className="pkh-bg" src={assetUrl('images/pk/hall-bg.svg')} alt="" />
      <Header title={s.pkHall} titleColor={0xffffffff} backIcon="images/返回_3.png" />
      <div className="pkh-panel">
        <PkPullList className="pkh-content" onRefresh={_onRefresh} spinnerColor={0xff7b3bff}>
          <div className="pkh-list">
            {waiting.length > 0 && (
              <>
                <h2 className="pkh-title">{s.waiting}</h2>
                <ul className="pkh-rows" aria-label={s.waiting}>
                  {waiting.map((row, i) => (
                    <Fragment key={i}>
                      {i > 0 && <li className="pkh-divider" aria-hidden="true" />}
                      <WaitingRow row={row} onPk={() => void _beginPk(row)} />
                    </Fragment>
                  ))}
                </ul>
                <div className="pkh-band" aria-hidden="true" />
              </>
            )}
            {pking.length > 0 && (
              <>
                <h2 className="pkh-title">
                  <span dir="ltr">PKing:</span>
                </h2>
                <ul className="pkh-rows" aria-label="PKing:">
                  {pking.map((row, i) => (
                    <RunningRow key={i} row={row} />
                  ))}
                </ul>
              </>
            )}
          </div>
        </PkPullList>
      </div>
      <div className="pkh-bottom">
        <ButtonInk onTap={() => void _selectGifts()}>{s.playPK}</ButtonInk>
      </div>
    </div>
  );
}

export default PkHall;
