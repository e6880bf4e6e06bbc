/*
 * Loads the full gift catalogue from GiftListSql once, when the page mounts, and shows it as a
 * grid of buttons. A tap pops the page's own route with the gift's whole row, so the opener
 * receives that row as the result. Until the rows arrive, or when the query fails and is merely
 * logged, the grid stays empty.
 */
import { useEffect, useState } from 'react';
import { useOptionalRoute } from '../../../app/router/RouteContext';
import { assetUrl } from '../../../app/ui/assetPath';
import { CacheImg } from '../../../app/ui/CacheImg';
import { Header } from '../../../app/ui/Header';
import { GiftListSql } from '../../../db/GiftListSql';
import { useS } from '../../../i18n/useS';
import { Common } from '../../../services/Common';
import type { JsonMap } from '../../../stores/types';
import { roomPicture } from '../../roomShared';
import { giftLabel, idText } from './pkData';
import './pk.css';

/** The whole gift catalogue as a page; a tap closes it with that gift. */
export function PkAllGiftsList() {
  const s = useS();
  // Without a surrounding route this is empty, and a tap on a gift then does nothing.
  const route = useOptionalRoute();
  const [gifts, setGifts] = useState<JsonMap[]>([]);

  useEffect(() => {
    // The query cannot be cancelled, so the cleanup clears this flag and rows that arrive after
    // closing are dropped.
    let alive = true;
    GiftListSql.queryAllData().then(
      (rows) => alive && setGifts(rows),
      (e: unknown) => Common.log(e),
    );
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className="pka-page">
      <Header title={s.chooseGiftPK} background={0xffffffff} />
      <ul className="pka-grid" aria-label={s.chooseGiftPK}>
        {gifts.map((g, i) => (
          <li key={i}>
            <button type="button" className="pka-cell" onClick={() => route?.pop(g)}>
              <CacheImg url={roomPicture(g.giftPic)} fit="contain" width={undefined} defaultImg="images/组 2293.png" useDefault className="pka-pic" />
              <span className="pka-name" dir="auto">
                {giftLabel(g.giftName)}
              </span>
              <span className="pka-price">
                <img src={assetUrl('images/wallet/coin.svg')} alt="" />
                <span dir="ltr">{idText(g.price)}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

export default PkAllGiftsList;
