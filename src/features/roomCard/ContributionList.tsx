/*
 * Shows a room's contribution ranking in two tabs, each backed by its own server request.
 * Selecting a tab, by tap or swipe, starts a request; the reply is stored together with the tab it
 * was made for, and RankingPage draws it only while that tab is selected. The weekly badge does
 * not come from that reply but from the live room data. Entries are untyped server maps, so the
 * small components convert each field before showing it.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useOptionalRoute } from '../../app/router/RouteContext';
import { CacheImg } from '../../app/ui/CacheImg';
import { PublicWgt, countryOf } from '../../app/ui/PublicWgt';
import { assetUrl } from '../../app/ui/assetPath';
import { TabList } from '../../app/ui/TabList';
import { useSwipeTabs } from '../../app/ui/useSwipeTabs';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { Common } from '../../services/Common';
import { RoomApi } from '../../services/RoomApi';
import { SetSize } from '../../services/SetSize';
import { withStoredToken } from '../../services/serverCall';
import { SexIcon } from '../../services/constants/SexIcon';
import { TypeHandling } from '../../services/TypeHandling';
import { useRoomLiveStore } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';
import { idText, intOr, roomPicture, weekValueText } from '../roomShared';
import { AVATAR_PLACEHOLDER, CLOSE_ICON, rowsOf } from '../roomPeople';
import { CROWN_ICON, TROPHY_ICON, VALUE_ICON, WEEK_ARROW, WEEK_CAPSULE } from './cardPictures';
import { channelOf } from './roomCardActions';
import './roomCard.css';

/** First place's value: the amount read as an integer, shortened ("1.5K"). */
export function firstPlaceValue(value: unknown): string {
  // The text '1500' becomes the integer 1500 and then '1.5K', while 999 stays '999'.
  return String(Common.bigNumCell(intOr(value)));
}

/**
 * An entry whose country is not found gets no flag, rather than a broken picture.
 */
function Flag({ entry }: { entry: JsonMap }) {
  const country = countryOf(entry.country);
  return country ? <img className="cl-flag" src={assetUrl(country.img)} alt={country.name} /> : null;
}

function Sex({ entry }: { entry: JsonMap }) {
  const sex = TypeHandling.getSexIndex(entry.sex);
  // Only index 1 is described as male; any other index gets the female text, so picture and
  // description both depend on getSexIndex.
  return <img className="cl-sex" src={assetUrl(SexIcon.sexIconBule[sex])} alt={sex === 1 ? appText('male') : appText('female')} />;
}

/**
 * A plain function returning the badge, so first place and the rows use the same size.
 */
const vip = (entry: JsonMap) => new PublicWgt().vipIcon(entry.vip, 56, 24);

/** Flag, VIP badge and sex icon of one entry. */
function Badges({ entry }: { entry: JsonMap }) {
  return (
    <span className="cl-badges">
      <Flag entry={entry} />
      {vip(entry)}
      <Sex entry={entry} />
    </span>
  );
}

/**
 * The fixed left-to-right direction keeps a value such as '1.5K' in order inside a right-to-left
 * page. The test ID is set for first place only, since the rows repeat this element.
 */
function Value({ text, testId }: { text: string; testId?: string }) {
  return (
    <span className="cl-value-box">
      <img className="cl-value-icon" src={assetUrl(VALUE_ICON)} alt="" />
      <span className="cl-value" dir="ltr" data-testid={testId}>
        {text}
      </span>
    </span>
  );
}

/** The weekly contribution badge: a capsule with the trophy, the live value and an arrow. */
function WeekBadge({ data }: { data: JsonMap }) {
  // Taken from the room data, so both tabs show the same weekly value: 250 reads '250 k', 1001
  // reads '99+ K'.
  const value = weekValueText(data);
  // Width and height both go through setWidth, which ties the capsule's height to the same measure
  // as its width. The spoken label adds the word for the weekly ranking, since the visible text is
  // just the number.
  return (
    <div className="cl-week" style={{ width: SetSize.setWidth(225), height: SetSize.setWidth(68), backgroundImage: `url("${assetUrl(WEEK_CAPSULE)}")` }}>
      <img className="cl-week-trophy" src={assetUrl(TROPHY_ICON)} alt="" />
      <span className="cl-week-text" dir="ltr" aria-label={appText('roomCardWeekly') + ' ' + value}>
        {value}
      </span>
      <img className="cl-week-arrow zu-mirror" src={assetUrl(WEEK_ARROW)} alt="" />
    </div>
  );
}

/** One tab page: the weekly badge, first place and the rows from second place on; empty without entries. */
function RankingPage({ list, data }: { list: JsonMap[]; data: JsonMap }) {
  // The list is taken in the order it arrives; nothing here sorts by value.
  const first = list[0];
  // Covers both a tab still waiting for its reply and a reply without entries. The weekly badge
  // disappears along with the ranking.
  if (!first) return null;
  // Places follow from position: slice(1) drops first place, so the second entry has k = 0 and
  // shows k + 2 = 2, matching the list's start. Row values are shown unshortened, so 1500 reads
  // '1.5K' in first place but '1500' in a row.
  return (
    <>
      <div className="cl-top">
        <WeekBadge data={data} />
        <div className="cl-first" aria-label={appText('roomCardFirst')} role="group">
          <span className="cl-ring">
            <img className="cl-crown" src={assetUrl(CROWN_ICON)} alt="" />
            <CacheImg url={roomPicture(first.headPic)} fit="cover" defaultImg={AVATAR_PLACEHOLDER} useDefault />
            <span className="cl-disc" aria-hidden="true">
              1
            </span>
          </span>
          <span className="cl-first-name">
            <span className="cl-name">{idText(first.userName)}</span>
            {vip(first)}
          </span>
          <span className="cl-first-value">
            <Flag entry={first} />
            <Sex entry={first} />
            <Value text={firstPlaceValue(first.rankingValue)} testId="first-value" />
          </span>
        </div>
      </div>
      <span className="cl-thick" aria-hidden="true" />
      <ol className="cl-rows" start={2}>
        {list.slice(1).map((entry, k) => (
          <li key={k} className="cl-row">
            <span className="cl-place">{k + 2}</span>
            <span className="rc-avatar">
              <CacheImg url={roomPicture(entry.headPic)} fit="cover" defaultImg={AVATAR_PLACEHOLDER} useDefault />
            </span>
            <span className="rc-who">
              <span className="rc-name">{idText(entry.userName)}</span>
              <Badges entry={entry} />
            </span>
            <Value text={idText(entry.rankingValue)} />
          </li>
        ))}
      </ol>
    </>
  );
}

/** The room's top contributors of the last 24 hours or the last 7 days; the tabs swipe sideways. */
export function ContributionList() {
  const s = useS();
  const live = useRoomLiveStore();
  // The route is optional, so the sheet can also be rendered outside a route, as the tests do; the
  // close button then does nothing.
  const route = useOptionalRoute();
  const [tab, setTab] = useState(0);
  // The list is kept with the tab it was requested for. Without that mark, a newly selected tab
  // would show the other tab's entries until its own reply arrived.
  const [shown, setShown] = useState<{ tab: number; list: JsonMap[] }>({ tab: 0, list: [] });
  // Number of the newest request. It lives in a ref because raising it must not cause a render,
  // and running requests must see the current value.
  const latest = useRef(0);
  // Prefix for the tab and page IDs too, which keeps the links between tabs and page unique in the
  // document.
  const titleId = useId();
  // The 2 is the number of tabs and has to match the `tabs` array below.
  const swipe = useSwipeTabs(tab, 2, setTab);

  useEffect(() => {
    // Opening the sheet makes request 1 and switching tabs request 2. If reply 1 lands after that,
    // 1 no longer equals `latest`, and it is dropped whichever order the replies come in.
    const ask = ++latest.current;
    // An effect may return only a cleanup function, not a promise, so the async work runs in a
    // function of its own.
    void (async () => {
      try {
        // The facade reads its own reply.
        const reply = await RoomApi.contribution(await withStoredToken({ type: tab === 1 ? 2 : 1, channelName: channelOf(live) }));
        // Only the newest request's reply is shown: it belongs to the selected tab.
        if (ask === latest.current) setShown({ tab, list: rowsOf(reply) });
      } catch (e) {
        // A failed request leaves `shown` as it was. If that still belongs to the other tab, the
        // selected page stays empty.
        Common.log(e);
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one request per tab selection
  }, [tab]);

  // After a switch from tab 0 to tab 1, `shown.tab` is still 0, so the page gets an empty list
  // until the reply for tab 1 is stored.
  const list = shown.tab === tab ? shown.list : [];
  // The order is tied to the request above: index 0 asks for type 1, index 1 for type 2. Swapping
  // the labels alone would put the wrong ranking under each.
  const tabs = [s.last24Hours, s.last7Days];

  // There is one tab panel for both tabs: its ID stays the same and its label follows the selected
  // tab. The swipe handlers sit on this panel, so the header and the tab bar do not react to
  // swipes.
  return (
    <section className="rc-sheet cl-sheet" role="dialog" aria-labelledby={titleId} style={{ height: SetSize.setWidth(1198) }}>
      <header className="rc-head">
        <span className="rc-icon-btn" aria-hidden="true" />
        <h2 className="rc-title" id={titleId}>
          {s.ranking}
        </h2>
        <button type="button" className="rc-icon-btn" aria-label={appText('peopleClose')} onClick={() => route?.pop()}>
          <img src={assetUrl(CLOSE_ICON)} alt="" />
        </button>
      </header>
      <TabList
        className="rc-tabs"
        count={tabs.length}
        index={tab}
        onSelect={setTab}
        tab={(i) => ({
          id: `${titleId}-tab${i}`,
          controls: `${titleId}-page`,
          className: 'rc-tab',
          children: (
            <>
              {tabs[i]}
              {i === 0 && (
                <span className="rc-sep" aria-hidden="true">
                  |
                </span>
              )}
            </>
          ),
        })}
      />
      <div className="rc-page" role="tabpanel" id={`${titleId}-page`} aria-labelledby={`${titleId}-tab${tab}`} data-testid="contribution-page" {...swipe}>
        <RankingPage list={list} data={live.roomLiveData} />
      </div>
    </section>
  );
}
