import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { useS } from '../../../i18n/useS';
import { RANKING_BACKGROUND, RankingFrame } from './RankingFrame';
import { RankingWait } from './TopRanking';
import './rankings.css';

type WidgetModule = Record<string, unknown>;
// The PK ranking list, picked up once its module is part of the build.
const widgetModules = import.meta.glob<WidgetModule>('../../gifts/pk/PkRankingWidget.tsx');

/** Until the PK ranking list is built: an empty area. */
function PkRankingStandIn() {
  return <div className="rk-scroll" data-testid="pk-ranking-stand-in" />;
}

function pkWidget(): ReactNode {
  const load = Object.values(widgetModules)[0];
  if (!load) return <PkRankingStandIn />;
  const Widget = lazy(async () => {
    const m = await load();
    return { default: (m.PkRankingWidget ?? m.default ?? PkRankingStandIn) as ComponentType };
  });
  return (
    <Suspense fallback={<RankingWait />}>
      <Widget />
    </Suspense>
  );
}

/** The PK ranking page: the frame around the PK ranking list. */
export function PkRankingList() {
  const s = useS();
  const [widget] = useState(pkWidget);
  return (
    <RankingFrame background={RANKING_BACKGROUND} title={<h1 className="rk-heading">{s.pk}</h1>} tips={s.roomPkTips} label={s.pk}>
      {/* a bounded box: the list fills all of it */}
      <div className="rk-pk-body">{widget}</div>
    </RankingFrame>
  );
}

export default PkRankingList;
