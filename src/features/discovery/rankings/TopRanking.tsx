/*
 * Draws one ranking of users or rooms. TopRanking makes the request and hands the same array to
 * Podium, which takes the first three entries, and to RankingRows, which windows the others.
 * Places come from the position in that array; nothing is sorted here. Kind 2 switches the parts
 * to room fields and drops the profile button, the VIP icon and the sex icon. The wait, the
 * profile opener and the fallback picture also serve the couple lists.
 */
import { useState } from 'react';
import { MyRouter } from '../../../app/MyRouter';
import { CacheImg } from '../../../app/ui/CacheImg';
import { CuTextOverflow } from '../../../app/ui/CuTextOverflow';
import { MergeWidget } from '../../../app/ui/MergeWidget';
import { PublicWgt, countryOf } from '../../../app/ui/PublicWgt';
import { assetUrl } from '../../../app/ui/assetPath';
import { appText } from '../../../i18n/AppTexts';
import { SexIcon } from '../../../services/constants/SexIcon';
import { TypeHandling, type JsonMap } from '../../../services/TypeHandling';
import { fetchRanking, valueText, type RankingKind } from './rankingData';
import { useFetchOnce } from './useFetchOnce';
import { WindowedRows } from './WindowedRows';
import './rankings.css';

export const AVATAR_FALLBACK = 'images/组 2293.png';
export const CROWN = 'images/路径 344.png';
/**
 * Indexed by kind: wealth, charm, room.
 */
const VALUE_ICONS = ['images/组 2637.png', 'images/心 爱心 - 副本.png', 'images/热度 (6).png'];
/** Place 1, 2, 3: ring colour, base picture and base size in design units. */
export const PLACES = [
  { color: '#FFC335', base: 'images/组 826.png', width: 238, height: 234, picture: 150 },
  { color: '#E4E5E9', base: 'images/组 827.png', width: 182, height: 178, picture: 120 },
  { color: '#CA873C', base: 'images/组 825.png', width: 184, height: 140, picture: 120 },
] as const;
/** Places left to right on the podium. */
const PODIUM_ORDER = [1, 0, 2];

const text = (v: unknown) => TypeHandling.str(v);
const wgt = new PublicWgt();

/** Opens another user's profile. */
export function viewInfo(userID: unknown): void {
  // The id is turned into an integer once, and the route gets it both as visitorID and, as text,
  // as its key. The result of the push is not waited for.
  const id = TypeHandling.getInt(userID);
  void MyRouter.strPush('MyProfile', { isOwn: false, visitorID: id, key: String(id) });
}

/**
 * The index picks the icon and the text together, so both sets passed in must have the male icon
 * at 1.
 */
function sexIcon(set: readonly string[], sex: unknown, className: string) {
  const i = TypeHandling.getSexIndex(sex);
  return <img className={className} src={assetUrl(set[i])} alt={i === 1 ? appText('male') : appText('female')} data-sex={i} />;
}

function Flag({ country }: { country: unknown }) {
  // A country without a record draws nothing, and the rest of the line stays as it is.
  const rec = countryOf(text(country));
  return rec ? <img className="rk-flag" src={assetUrl(rec.img)} alt={rec.name} /> : null;
}

function Value({ kind, value }: { kind: RankingKind; value: unknown }) {
  // A value that can't be parsed gives an empty text, while the icon still shows. The text is kept
  // left to right, so a figure such as '10.0K' isn't reordered on a right-to-left page.
  const shown = valueText(value);
  return (
    <span className="rk-value">
      <img className="rk-value-icon" src={assetUrl(VALUE_ICONS[kind])} alt="" />
      <span dir="ltr" data-testid="ranking-value">
        {shown}
      </span>
    </span>
  );
}

/** The circular picture: a button to the user's profile, or a plain picture for rooms. */
function Picture({ entry, room, className }: { entry: JsonMap; room: boolean; className: string }) {
  // Rooms leave through the plain span below, so no user id is read for them and a click does
  // nothing.
  const pic = <CacheImg url={room ? entry.roomPic : entry.headPic} fit="cover" defaultImg={AVATAR_FALLBACK} useDefault />;
  if (room) return <span className={className}>{pic}</span>;
  return (
    <button
      type="button"
      className={className + ' rk-pic-btn'}
      aria-label={appText('peopleProfileOf', { name: text(entry.userName) })}
      onClick={() => viewInfo(entry.userID)}
    >
      {pic}
    </button>
  );
}

/**
 * `place` counts from 1 and PLACES from 0, so place 1 takes the first record: a base of 238 by 234
 * under a picture of 150. These sizes are multiplied by --u, which RankingFrame sets on the page,
 * so this part needs that frame around it to get its size.
 */
function Place({ entry, place, kind }: { entry: JsonMap; place: number; kind: RankingKind }) {
  const p = PLACES[place - 1];
  const room = kind === 2;
  return (
    <li className="rk-place" data-place={place} style={{ ['--ring' as string]: p.color }}>
      <span className="rk-pod-pic" style={{ width: `calc(var(--u) * ${p.picture})`, height: `calc(var(--u) * ${p.picture})` }}>
        {place === 1 && <img className="rk-crown" src={assetUrl(CROWN)} alt="" data-testid="crown" />}
        <Picture entry={entry} room={room} className="rk-pod-ring" />
        <span className={`rk-pod-badge rk-pod-badge${place}`} aria-hidden="true">
          {place}
        </span>
      </span>
      <span
        className="rk-base"
        style={{ backgroundImage: `url("${assetUrl(p.base)}")`, width: `calc(var(--u) * ${p.width})`, height: `calc(var(--u) * ${p.height})` }}
      >
        <span className="rk-base-line">
          <span className="rk-sr">{appText('rankingPlace', { place })} </span>
          <CuTextOverflow text={room ? entry.roomName : entry.userName} width={100} color={0xffffffff} size={24} weight={600} />
          {!room && wgt.vipIcon(entry.vip, 56, 24)}
        </span>
        <span className="rk-base-line">
          <Flag country={entry.country} />
          {!room && sexIcon(SexIcon.sexIconWhite, entry.sex, 'rk-sex')}
          <Value kind={kind} value={entry.rankingValue} />
        </span>
      </span>
    </li>
  );
}

/** The first three entries in the order place 2, 1, 3; a missing place takes no room. */
export function Podium({ rankings, kind }: { rankings: JsonMap[]; kind: RankingKind }) {
  // Avoids an empty labelled list. Below, the order [1, 0, 2] is filtered by length: two entries
  // leave [1, 0], which is place 2 and then place 1, and a single entry leaves [0].
  if (rankings.length === 0) return null;
  return (
    <ol className="rk-podium" aria-label={appText('rankingPodium')}>
      {PODIUM_ORDER.filter((i) => i < rankings.length).map((i) => (
        <Place key={i} entry={rankings[i]} place={i + 1} kind={kind} />
      ))}
    </ol>
  );
}

/** The rows card from place 4 on, windowed in `scroller`; nothing under three entries, an empty card at three. */
export function RankingRows({ rankings, kind, scroller }: { rankings: JsonMap[]; kind: RankingKind; scroller: HTMLElement | null }) {
  // Three entries pass this check with a count of 0, which gives the empty card.
  if (rankings.length < 3) return null;
  const room = kind === 2;
  const row = (i: number) => {
    // Rows count from 0 after the podium: with five entries the count is 2, so row 0 reads
    // rankings[3] as place 4 and row 1 reads rankings[4], the last one, as place 5.
    const entry = rankings[i + 3];
    return (
      <>
        <span className="rk-row-place">{i + 4}</span>
        <Picture entry={entry} room={room} className="rk-row-pic" />
        <span className="rk-row-who">
          {room ? (
            <span className="rk-row-line">
              <CuTextOverflow text={entry.roomName} width={250} color={0xff222222} size={28} weight={500} />
              <Flag country={entry.country} />
            </span>
          ) : (
            <>
              <CuTextOverflow text={entry.userName} width={250} color={0xff222222} size={28} weight={500} />
              <span className="rk-row-line">
                <Flag country={entry.country} />
                {wgt.vipIcon(entry.vip, 56, 24)}
                {sexIcon(SexIcon.sexIconBule, entry.sex, 'rk-sex')}
              </span>
            </>
          )}
        </span>
        <Value kind={kind} value={entry.rankingValue} />
      </>
    );
  };
  // The count must leave out exactly the three podium entries, matching the + 3 in `row`; a larger
  // count would read past the end of the array.
  return <WindowedRows scroller={scroller} count={rankings.length - 3} label={appText('rankingRows')} firstPlace={4} rowClass="rk-row" renderRow={row} />;
}

/** A white spinner in the middle, named for screen readers. */
export function RankingWait() {
  // The box carries the label and the spinner itself is hidden from screen readers, so they meet
  // one named status.
  return (
    <div className="rk-wait" role="status" aria-label={appText('rankingLoading')}>
      <span aria-hidden="true">{MergeWidget.loding({ color: 0xffffffff })}</span>
    </div>
  );
}

export interface TopRankingProps {
  kind: RankingKind;
  /** 0 daily, 1 weekly, 2 monthly. */
  periodIndex: number;
}

/** One ranking list: fetched once when made, then the podium and the rows card. */
export function TopRanking({ kind, periodIndex }: TopRankingProps) {
  // Ranking keys its pages by kind and period, so an instance keeps its two numbers for life and
  // another page means a new instance with its own request.
  const phase = useFetchOnce(() => fetchRanking(kind, periodIndex));
  // The scroll box as state: the rows are windowed in it from the render after it is in the page.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // The scroll box isn't in the page yet at this point, so `scroller` is still null in the first
  // render with data; the ref then sets it and causes one more render.
  if (phase.name === 'loading') return <RankingWait />;
  // A failed request becomes an empty array: no podium, no card and no message, only the empty
  // box.
  const rankings = phase.name === 'loaded' ? phase.value : [];
  // The type written on the box runs from 1 to 9: charm (1) on monthly (2) gives 1 * 3 + 2 + 1 =
  // 6.
  return (
    // The room ranking holds no control: the list itself takes the focus, so that keys scroll it.
    <div
      ref={setScroller}
      className="rk-scroll"
      data-ranking-type={kind * 3 + periodIndex + 1}
      {...(kind === 2 ? { tabIndex: 0, role: 'region', 'aria-label': appText('rankingRoomList') } : {})}
    >
      <Podium rankings={rankings} kind={kind} />
      <RankingRows rankings={rankings} kind={kind} scroller={scroller} />
    </div>
  );
}

/**
 * Each of these three fixes the kind and leaves only the period to the caller.
 */
export const ToWealth = ({ periodIndex }: { periodIndex: number }) => <TopRanking kind={0} periodIndex={periodIndex} />;
export const TopCharm = ({ periodIndex }: { periodIndex: number }) => <TopRanking kind={1} periodIndex={periodIndex} />;
export const TopRoom = ({ periodIndex }: { periodIndex: number }) => <TopRanking kind={2} periodIndex={periodIndex} />;
/**
 * In the order of the kinds, so the entry at index k draws kind k.
 */
export const RANKING_LISTS = [ToWealth, TopCharm, TopRoom];
