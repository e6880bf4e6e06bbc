/*
 * Shows two couple lists as pages of one sliding strip with pill tabs above it. The pager's view
 * drives both the tabs and the page positions, and taps and drags go back into that same pager. It
 * is made with a single outer page, so only its 'period' level is used here.
 */
import { useId } from 'react';
import { useS } from '../../../i18n/useS';
import { CoupleHot, CoupleNew } from './CoupleList';
import { PillTabs, RankingFrame } from './RankingFrame';
import { StripPage } from './StripPage';
import { pagePositions, selectedIndex, useLinkedPager } from './useLinkedPager';
import './rankings.css';

export const COUPLE_BACKGROUND = 'images/矩形2.png';
/**
 * In the order of the pill labels: one index picks the tab, the panel id and the list, so 0 must
 * stay New and 1 Hot.
 */
const LISTS = [CoupleNew, CoupleHot];

/** The couple rankings, New and Hot; the hidden list is discarded and loads again when shown. */
export function Couple() {
  const s = useS();
  const id = useId();
  const { view, goTo, handlers } = useLinkedPager(1, 2);
  const tab = selectedIndex('period', view);
  const animating = view.motion?.animating === true;
  const tabId = (i: number) => `${id}-t${i}`;
  const panelId = (i: number) => `${id}-p${i}`;
  return (
    <RankingFrame
      background={COUPLE_BACKGROUND}
      title={<h1 className="rk-heading">{s.couple}</h1>}
      tips={s.sendingGiftsBecomeCp}
      label={s.couple}
      band={<PillTabs labels={[s.news, s.hot]} selected={tab} onSelect={(i) => goTo('period', i)} tabId={tabId} panelId={panelId} label={s.couple} />}
    >
      <div className="rk-strip" {...handlers}>
        {pagePositions('period', view).map((p) => {
          const List = LISTS[p.index];
          return (
            <StripPage key={p.index} page={p} animating={animating} id={panelId(p.index)} labelledBy={tabId(p.index)}>
              <List />
            </StripPage>
          );
        })}
      </div>
    </RankingFrame>
  );
}

export default Couple;
