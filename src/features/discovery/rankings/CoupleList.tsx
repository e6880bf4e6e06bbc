/*
 * Loads the couples of one list and draws the first three as cards and the others as windowed
 * rows. CoupleList chooses the request and hands the loaded pairs to CoupleView; there each flat
 * pair record is split into two Member values, which the same icon and avatar parts draw for both
 * sides. A pair's place is its position in the array, so the order of the reply decides the
 * ranking.
 */
import { useState } from 'react';
import { CacheImg } from '../../../app/ui/CacheImg';
import { CuTextOverflow } from '../../../app/ui/CuTextOverflow';
import { PublicWgt, countryOf } from '../../../app/ui/PublicWgt';
import { assetUrl } from '../../../app/ui/assetPath';
import { appText } from '../../../i18n/AppTexts';
import { SexIcon } from '../../../services/constants/SexIcon';
import { TypeHandling, type JsonMap } from '../../../services/TypeHandling';
import { fetchCouples, valueText } from './rankingData';
import { AVATAR_FALLBACK, RankingWait, viewInfo } from './TopRanking';
import { useFetchOnce } from './useFetchOnce';
import { WindowedRows } from './WindowedRows';
import './rankings.css';

export const HEART = 'images/心 爱心 - 副本.png';
/**
 * One instance serves all the icon groups; only its vipIcon is called.
 */
const wgt = new PublicWgt();
const text = (v: unknown) => TypeHandling.str(v);

/** One member of a pair: the first one's keys, or the partner's with the "cp" prefix. */
interface Member {
  userID: unknown;
  userName: string;
  headPic: unknown;
  country: string;
  vip: unknown;
  sex: unknown;
}

/**
 * The prefix goes before the unchanged key, so the partner's name is read from 'cpuserName', not
 * 'cpUserName'. Name and country become text here; the other four values stay as they came and are
 * interpreted where they are used.
 */
function member(pair: JsonMap, partner: boolean): Member {
  const k = (key: string) => pair[(partner ? 'cp' : '') + key];
  return { userID: k('userID'), userName: text(k('userName')), headPic: k('headPic'), country: text(k('country')), vip: k('vip'), sex: k('sex') };
}

/**
 * The sex index picks both the icon and its alternative text: 1 is male and anything else female,
 * so the icon array must keep that order. A country without a record simply leaves the flag out.
 */
function Icons({ m }: { m: Member }) {
  const flag = countryOf(m.country);
  const sex = TypeHandling.getSexIndex(m.sex);
  return (
    <span className="cp-icons">
      {flag && <img className="rk-flag" src={assetUrl(flag.img)} alt={flag.name} />}
      {wgt.vipIcon(m.vip, 56, 24)}
      <img className="rk-sex" src={assetUrl(SexIcon.sexIconBule[sex])} alt={sex === 1 ? appText('male') : appText('female')} data-sex={sex} />
    </span>
  );
}

function Avatar({ m, className }: { m: Member; className: string }) {
  return (
    <button type="button" className={className} aria-label={appText('peopleProfileOf', { name: m.userName })} onClick={() => viewInfo(m.userID)}>
      <CacheImg url={m.headPic} fit="cover" defaultImg={AVATAR_FALLBACK} useDefault />
    </button>
  );
}

function HeartBadge({ place, className }: { place: number; className: string }) {
  return (
    <span className={className} style={{ backgroundImage: `url("${assetUrl(HEART)}")` }}>
      {place}
    </span>
  );
}

/**
 * The place is given to screen readers by the item's label. A card shows no ranking value, not
 * even in the Hot list, where only the rows do.
 */
function TopCard({ pair, place }: { pair: JsonMap; place: number }) {
  const a = member(pair, false);
  const b = member(pair, true);
  return (
    <li className="cp-card" aria-label={appText('rankingPlace', { place })}>
      <span className="cp-info">
        <CuTextOverflow text={a.userName} width={150} color={0xff222222} size={26} weight={600} />
        <Icons m={a} />
      </span>
      {/* the avatars keep their sides in both reading directions */}
      <span className="cp-emblem" dir="ltr">
        <span className="cp-emblem-ring" aria-hidden="true" />
        <HeartBadge place={place} className="cp-emblem-heart" />
        <Avatar m={a} className="cp-emblem-a" />
        <Avatar m={b} className="cp-emblem-b" />
      </span>
      <span className="cp-info">
        <CuTextOverflow text={b.userName} width={150} color={0xff222222} size={26} weight={600} />
        <Icons m={b} />
      </span>
    </li>
  );
}

function Row({ pair, place, hot }: { pair: JsonMap; place: number; hot: boolean }) {
  const a = member(pair, false);
  const b = member(pair, true);
  // A Hot row also has to fit the value, so its names get a width of 60 instead of 150.
  const cut = hot ? 60 : 150;
  return (
    <>
      <HeartBadge place={place} className="cp-row-heart" />
      {hot && (
        <span className="cp-row-value" dir="ltr" data-testid="couple-value">
          {valueText(pair.rankingValue)}
        </span>
      )}
      <span className="cp-row-avatars" dir="ltr">
        <Avatar m={a} className="cp-row-a" />
        <Avatar m={b} className="cp-row-b" />
      </span>
      <span className="cp-row-names">
        <span className="cp-row-line">
          <Icons m={a} />
          <CuTextOverflow text={a.userName} width={cut} color={0xff222222} size={24} weight={500} />
        </span>
        <span className="cp-row-line">
          <Icons m={b} />
          <CuTextOverflow text={b.userName} width={cut} color={0xff222222} size={24} weight={500} />
        </span>
      </span>
    </>
  );
}

/** The top cards (up to three) and the rows card from place 4 on, windowed. */
export function CoupleView({ pairs, hot }: { pairs: JsonMap[]; hot: boolean }) {
  // The scroll box as state: the rows are windowed in it from the render after it is in the page.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Two pairs give two cards and no rows card; three give three cards and a rows card with a count
  // of 0. With five the count is 2: row 0 reads pairs[3] as place 4 and row 1 reads pairs[4] as
  // place 5.
  return (
    <div ref={setScroller} className="rk-scroll">
      {pairs.length > 0 && (
        <ol className="cp-cards" aria-label={appText('rankingPodium')}>
          {pairs.slice(0, 3).map((p, i) => (
            <TopCard key={i} pair={p} place={i + 1} />
          ))}
        </ol>
      )}
      {pairs.length >= 3 && (
        <WindowedRows
          scroller={scroller}
          count={pairs.length - 3}
          label={appText('rankingRows')}
          firstPlace={4}
          rowClass="cp-row"
          renderRow={(i) => <Row pair={pairs[i + 3]} place={i + 4} hot={hot} />}
        />
      )}
    </div>
  );
}

/** One couple list, loaded once when made: type 1 for New, 2 for Hot. */
function CoupleList({ hot }: { hot: boolean }) {
  // The flag is fixed by the two components below, so a mounted list never changes its type.
  const phase = useFetchOnce(() => fetchCouples(hot ? 2 : 1));
  if (phase.name === 'loading') return <RankingWait />;
  // Only New puts its error on screen. A failed Hot list passes this line and ends as an empty
  // view.
  if (phase.name === 'failed' && !hot) return <p className="cp-error">{'Error: ' + phase.error}</p>;
  // Anything but a loaded phase gives no pairs, so CoupleView then draws just the empty scroll
  // box.
  return <CoupleView pairs={phase.name === 'loaded' ? phase.value : []} hot={hot} />;
}

/**
 * Two components without props, so that Couple can pick one from an array by index.
 */
export const CoupleNew = () => <CoupleList hot={false} />;
export const CoupleHot = () => <CoupleList hot />;
