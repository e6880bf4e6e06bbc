/*
 * Nests two strips: an outer one of kind pages and, inside each, period tabs over a strip of
 * lists. Both levels share one linked pager, whose view holds the current kind, the current period
 * and any motion. The drag handlers sit on the outer strip alone, so drags over the inner lists
 * reach the same pager. Only pages with a position are rendered, so a list loses its rows when its
 * page leaves.
 */
import { useId, type ReactNode } from 'react';
import { appText } from '../../../i18n/AppTexts';
import { useS } from '../../../i18n/useS';
import { arrowKeys, PillTabs, RANKING_BACKGROUND, RankingFrame } from './RankingFrame';
import { StripPage } from './StripPage';
import { TopRanking } from './TopRanking';
import { pagePositions, selectedIndex, useLinkedPager, type PagePosition, type PagerView } from './useLinkedPager';
import type { RankingKind } from './rankingData';
import './rankings.css';

/**
 * Limits the transition to the level that is moving. Without the level check, a glide of one strip
 * would animate the other as well; with no motion the result is false.
 */
const animatingOn = (view: PagerView, level: 'kind' | 'period') => view.motion?.level === level && view.motion.animating;

/** The rankings: wealth, charm and room, each daily, weekly and monthly; only the lists on screen exist. */
export function Ranking() {
  const s = useS();
  const id = useId();
  const { view, goTo, handlers } = useLinkedPager(3, 3);
  const kindIndex = selectedIndex('kind', view);
  const period = selectedIndex('period', view);
  // These arrays are indexed by kind and period, and the same numbers go to TopRanking, where kind
  // 2 means rooms. Reordering one array alone would put a label over the wrong list.
  const kinds = [s.topWealth, s.topCharm, s.topRoom];
  const tips = [s.topWealtTips, s.topCharmTips, s.topRoomTips];
  const periods = [s.daily, s.weekly, s.monthly];
  const kindTab = (k: number) => `${id}-k${k}`;
  const kindPanel = (k: number) => `${id}-kp${k}`;

  // Only the selected tab can be reached with the Tab key; the arrow keys move on from it. It
  // alone names a panel, as the panels of other kinds are usually not in the page.
  const kindTabs = (
    <div className="rk-kinds" role="tablist" aria-label={appText('rankingKinds')}>
      {kinds.map((label, k) => (
        <button
          key={k}
          type="button"
          role="tab"
          id={kindTab(k)}
          aria-controls={kindIndex === k ? kindPanel(k) : undefined}
          aria-selected={kindIndex === k}
          tabIndex={kindIndex === k ? 0 : -1}
          className={'rk-kind' + (kindIndex === k ? ' rk-kind-on' : '')}
          onClick={() => goTo('kind', k)}
          onKeyDown={(e) => arrowKeys(e, kinds.length, kindIndex, (i) => goTo('kind', i))}
        >
          {label}
        </button>
      ))}
    </div>
  );

  const kindPage = (k: number): ReactNode => {
    const current = k === view.kind;
    // Two kind pages can be in the page during a turn, each with its own period tabs, so these ids
    // carry the kind too: period 1 is '-k0-p1' in one and '-k1-p1' in the other.
    const periodTab = (p: number) => `${id}-k${k}-p${p}`;
    const periodPanel = (p: number) => `${id}-k${k}-pp${p}`;
    // the kind page coming in shows the same period as the one going out
    const shown: PagePosition[] = current ? pagePositions('period', view) : [{ index: view.period, pos: 0 }];
    // The list of an incoming kind page already stands at position 0 of its own strip, so only
    // `held` keeps it out of reach. The keys stay the same when the page becomes current, so the
    // list that began loading during the turn is kept.
    return (
      <>
        <PillTabs
          labels={periods}
          selected={current ? period : view.period}
          onSelect={(p) => goTo('period', p)}
          tabId={periodTab}
          panelId={periodPanel}
          label={appText('rankingPeriods')}
        />
        <div className="rk-strip">
          {shown.map((p) => (
            <StripPage
              key={p.index}
              page={p}
              animating={current && animatingOn(view, 'period')}
              id={periodPanel(p.index)}
              labelledBy={periodTab(p.index)}
              held={!current}
            >
              <TopRanking kind={k as RankingKind} periodIndex={p.index} />
            </StripPage>
          ))}
        </div>
      </>
    );
  };

  return (
    <RankingFrame
      background={RANKING_BACKGROUND}
      title={
        <>
          <h1 className="rk-sr">{s.ranking}</h1>
          {kindTabs}
        </>
      }
      tips={tips[kindIndex]}
      label={s.ranking}
    >
      <div className="rk-strip rk-kind-strip" {...handlers}>
        {pagePositions('kind', view).map((p) => (
          <StripPage key={p.index} page={p} animating={animatingOn(view, 'kind')} id={kindPanel(p.index)} labelledBy={kindTab(p.index)} outer>
            {kindPage(p.index)}
          </StripPage>
        ))}
      </div>
    </RankingFrame>
  );
}

export default Ranking;
