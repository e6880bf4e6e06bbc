/*
 * Loads the PK ranking once on mounting and again on each pull, and shows it in the order of the
 * reply. _getRankingData feeds rankingList, from which Podium takes the first three entries and
 * the widget's own rows the rest. Two refs guard the loading: inFlight shares one running request
 * among callers, and alive stops state changes and toasts after unmounting. A spinner stands in
 * until the first load ends, well or badly.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { MyRouter } from '../../../app/MyRouter';
import { PublicWgt } from '../../../app/ui/PublicWgt';
import { assetUrl } from '../../../app/ui/assetPath';
import { MergeWidget } from '../../../app/ui/MergeWidget';
import { appText } from '../../../i18n/AppTexts';
import { useS } from '../../../i18n/useS';
import { Common } from '../../../services/Common';
import { RoomApi } from '../../../services/RoomApi';
import { serverCall } from '../../../services/serverCall';
import { SexIcon } from '../../../services/constants/SexIcon';
import { TypeHandling, type JsonMap } from '../../../services/TypeHandling';
import { PkAvatar, PkBadges } from './PkBadges';
import { PkPullList } from './PkPullList';
import { idText, listOf } from './pkData';
import './pk.css';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const PLACES = ['gold', 'silver', 'bronze'] as const;

/** A profile's user ID: a whole number or a text of digits; null for anything else. */
function profileID(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  // At most 15 digits keeps the value below 2^53, so Number is exact: '20004' gives 20004. Signs,
  // spaces, decimals and an empty text are refused.
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  return null;
}

function openProfile(userID: unknown): void {
  const id = profileID(userID);
  if (id === null) return;
  // The click does not wait for the navigation; a rejected push ends in the log instead of as an
  // unhandled rejection.
  void MyRouter.strPush('MyProfile', { isOwn: false, visitorID: id, key: String(id) }).catch(Common.log);
}

function Score({ pk }: { pk: unknown }) {
  // Scores may come as numbers or texts: '70000' counts as 70000, while a missing or unreadable
  // one becomes NaN and is replaced by 0.
  const n = Number(pk);
  return (
    <span className="pkr-score">
      <img src={assetUrl('images/room/pk.svg')} alt="PK" />
      <span dir="ltr">{String(Common.bigNumCell(Number.isFinite(n) ? n : 0))}</span>
    </span>
  );
}

/**
 * The place must be 1, 2 or 3, since it indexes PLACES at place - 1: place 2 gives silver. Rows
 * leave it out and get no crown, ring or medal.
 */
function AvatarButton({ entry, place }: { entry: JsonMap; place?: number }) {
  const name = idText(entry.userName);
  return (
    <button type="button" className="pkr-avatar-btn" aria-label={appText('pkProfileOf', { name })} onClick={() => openProfile(entry.userID)}>
      {place === 1 && <img className="pkr-crown" src={assetUrl('images/pk/crown.svg')} alt="" />}
      <PkAvatar pic={entry.headPic} className={'pk-avatar pkr-avatar' + (place ? ' pkr-ring-' + PLACES[place - 1] : '')} />
      {place !== undefined && (
        <span className={'pkr-place pkr-place-' + PLACES[place - 1]} aria-hidden="true">
          {place}
        </span>
      )}
    </button>
  );
}

function Podium({ list }: { list: JsonMap[] }) {
  const w = new PublicWgt();
  const column = (place: number) => {
    const entry = list[place - 1];
    // With fewer than three entries the missing place still gets a column, empty and hidden from
    // screen readers.
    if (!entry) return <li key={place} className={'pkr-col pkr-col-' + place} aria-hidden="true" />;
    const sex = TypeHandling.getSexIndex(entry.sex);
    return (
      <li key={place} className={'pkr-col pkr-col-' + place} aria-label={appText('pkPlace', { place })}>
        <AvatarButton entry={entry} place={place} />
        <div className="pkr-stand" style={{ backgroundImage: `url("${assetUrl('images/pk/stand.svg')}")` }}>
          <span className="pkr-line">
            <span className="pkr-name">{idText(entry.userName)}</span>
            {w.vipIcon(entry.vip, 60, 26)}
          </span>
          <span className="pkr-line">
            {w.countryIcon(entry.country, 32, 22)}
            <img className="pk-sex" src={assetUrl(SexIcon.sexIconWhite[sex])} alt={sex === 1 ? appText('male') : appText('female')} />
            <Score pk={entry.pk} />
          </span>
        </div>
      </li>
    );
  };
  // Document order is 2, 1, 3, which sets the winner between the other two.
  return <ol className="pkr-podium">{[2, 1, 3].map(column)}</ol>;
}

/** The best PK users: the first three on a podium, the others as numbered rows. */
export function PkRankingWidget() {
  useS();
  const [rankingList, setRankingList] = useState<JsonMap[]>([]);
  const [firstDone, setFirstDone] = useState(false);
  const alive = useRef(true);
  const inFlight = useRef<Promise<void> | null>(null);

  // One load at a time: a pull during a load waits for that load.
  const _getRankingData = useCallback((): Promise<void> => {
    // A caller arriving during a load gets the same promise, so its own wait ends with that load
    // and no second request goes out.
    if (inFlight.current) return inFlight.current;
    const run = (async () => {
      try {
        // A function and not a fixed text, so that alive is read when the message is asked for;
        // once unmounted, it gives null.
        const reply = await serverCall(RoomApi.pkRanking, {}, { toast: () => (alive.current ? 'request error!!' : null) });
        // A refused or failed load skips this, so the previous ranking stays on screen.
        if (reply.ok && alive.current) setRankingList(listOf(reply.data.list));
      } catch (e) {
        Common.log(e);
      }
    })().finally(() => {
      // This runs in a later microtask, after the assignment below even if the load ends at once,
      // so it cannot be overwritten by a finished promise. Errors are caught above, so the lock is
      // released either way.
      inFlight.current = null;
    });
    inFlight.current = run;
    return run;
  }, []);

  useEffect(() => {
    // Set again here because StrictMode runs the effect, its cleanup and the effect once more on
    // the same refs; without it, alive would stay false.
    alive.current = true;
    // A failed load counts as done too; otherwise the spinner would never leave.
    void _getRankingData().finally(() => alive.current && setFirstDone(true));
    return () => {
      alive.current = false;
    };
  }, [_getRankingData]);

  // The returned promise covers the 200 ms pause and the load together, so a pull is finished only
  // when the data has been dealt with.
  const _onRefresh = () => wait(200).then(_getRankingData);

  if (!firstDone) return <div className="pkr-wait">{MergeWidget.loding({ color: 0xffffffff })}</div>;
  // Reached by an empty ranking and by a failed first load alike.
  if (rankingList.length === 0) return <div className="pkr-empty" />;
  // Rows begin where the podium ends: index 0 of slice(3) is the fourth entry, hence i + 4 and
  // start={4}.
  return (
    <PkPullList className="pkr-content" onRefresh={_onRefresh} spinnerColor={0xffffffff}>
      <div className="pkr-list">
        <Podium list={rankingList} />
        {rankingList.length > 3 && (
          <ol className="pkr-rows" start={4}>
            {rankingList.slice(3).map((entry, i) => (
              <li key={i} className="pkr-row">
                <span className="pkr-num">{i + 4}</span>
                <AvatarButton entry={entry} />
                <span className="pkr-who">
                  <span className="pkr-row-name">{idText(entry.userName)}</span>
                  <PkBadges user={entry} />
                </span>
                <Score pk={entry.pk} />
              </li>
            ))}
          </ol>
        )}
      </div>
    </PkPullList>
  );
}

export default PkRankingWidget;
