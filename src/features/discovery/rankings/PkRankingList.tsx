import { Suspense } from 'react';
import { useS } from '../../../i18n/useS';
import { RANKING_BACKGROUND, RankingFrame } from './RankingFrame';
import { RankingWait } from './TopRanking';
import './rankings.css';
import { lazyRetry } from '../../../app/ui/lazyRetry';
import { loadPkRankingWidget } from '../../gifts';

const PkRankingWidget = lazyRetry(() => loadPkRankingWidget().then((m) => ({ default: m.PkRankingWidget })));

/** The PK ranking page: the frame around the PK ranking list. */
export function PkRankingList() {
  const s = useS();
  return (
    <RankingFrame background={RANKING_BACKGROUND} title={<h1 className="rk-heading">{s.pk}</h1>} tips={s.roomPkTips} label={s.pk}>
      {/* a bounded box: the list fills all of it */}
      <div className="rk-pk-body">
        <Suspense fallback={<RankingWait />}>
          <PkRankingWidget />
        </Suspense>
      </div>
    </RankingFrame>
  );
}

export default PkRankingList;
