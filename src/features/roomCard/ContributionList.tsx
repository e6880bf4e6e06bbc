import { useEffect, useId, useRef, useState } from 'react';
import { useOptionalRoute } from '../../app/router/RouteContext';
import { CacheImg } from '../../app/ui/CacheImg';
import { PublicWgt, countryOf } from '../../app/ui/PublicWgt';
import { assetUrl } from '../../app/ui/assetPath';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { Common } from '../../services/Common';
import { RoomApi } from '../../services/RoomApi';
import { SetSize } from '../../services/SetSize';
import { Storage } from '../../services/Storage';
import { SexIcon } from '../../services/constants/SexIcon';
import { TypeHandling } from '../../services/TypeHandling';
import { useRoomLiveStore } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';
import { idText, intOr } from '../room/roomData';
import { roomPicture } from '../room/roomPicture';
import { weekValueText } from '../room/header/headTexts';
import { rowsOf } from '../roomPeople/AllViewUser';
import { AVATAR_PLACEHOLDER, CLOSE_ICON } from '../roomPeople/peoplePictures';
import { CROWN_ICON } from './cardPictures';
import { channelOf } from './roomCardActions';
import './roomCard.css';

/** First place's value: the amount read as an integer, shortened ("1.5K"). */
export function firstPlaceValue(value: unknown): string {
  return String(Common.bigNumCell(intOr(value)));
}

function Badges({ entry }: { entry: JsonMap }) {
  const country = countryOf(entry.country);
  const sex = TypeHandling.getSexIndex(entry.sex);
  return (
    <span className="cl-badges">
      {country && <img className="cl-flag" src={assetUrl(country.img)} alt={country.name} />}
      {new PublicWgt().vipIcon(entry.vip, 56, 24)}
      <img className="cl-sex" src={assetUrl(SexIcon.sexIconBule[sex])} alt={sex === 1 ? appText('male') : appText('female')} />
    </span>
  );
}

/** The room's top contributors of the last 24 hours or the last 7 days. */
export function ContributionList() {
  const s = useS();
  const live = useRoomLiveStore();
  const route = useOptionalRoute();
  const [tab, setTab] = useState(0);
  const [shown, setShown] = useState<{ tab: number; list: JsonMap[] }>({ tab: 0, list: [] });
  const latest = useRef(0);
  const titleId = useId();

  useEffect(() => {
    const ask = ++latest.current;
    void (async () => {
      try {
        const token = await Storage.getString('token');
        const reply = await RoomApi.contribution({ token, type: tab === 1 ? 2 : 1, channelName: channelOf(live) });
        // Only the newest request's reply is shown: it belongs to the selected tab.
        if (ask === latest.current) setShown({ tab, list: rowsOf(reply) });
      } catch (e) {
        Common.log(e);
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one request per tab selection
  }, [tab]);

  const list = shown.tab === tab ? shown.list : [];
  const first = list[0];
  const tabs = [s.last24Hours, s.last7Days];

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
      <div className="rc-tabs" role="tablist">
        {tabs.map((label, i) => (
          <button key={i} type="button" role="tab" id={`${titleId}-tab${i}`} aria-selected={tab === i} className="rc-tab" onClick={() => setTab(i)}>
            {label}
            {i === 0 && (
              <span className="rc-sep" aria-hidden="true">
                |
              </span>
            )}
          </button>
        ))}
      </div>
      <div className="rc-page" role="tabpanel" aria-labelledby={`${titleId}-tab${tab}`}>
        {first && (
          <>
            <div className="cl-top">
              <div className="cl-week">
                <img src={assetUrl('images/room/trophy.svg')} alt="" />
                <span dir="ltr" aria-label={appText('roomCardWeekly') + ' ' + weekValueText(live.roomLiveData)}>
                  {weekValueText(live.roomLiveData)}
                </span>
              </div>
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
                </span>
                <span className="cl-first-value">
                  <Badges entry={first} />
                  <span className="cl-value" dir="ltr" data-testid="first-value">
                    {firstPlaceValue(first.rankingValue)}
                  </span>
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
                  <span className="cl-value" dir="ltr">
                    {idText(entry.rankingValue)}
                  </span>
                </li>
              ))}
            </ol>
          </>
        )}
      </div>
    </section>
  );
}
