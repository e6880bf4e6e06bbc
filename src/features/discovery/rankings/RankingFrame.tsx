import type { ReactNode } from 'react';
import { AppContext } from '../../../app/AppContext';
import { useOptionalRoute } from '../../../app/router/RouteContext';
import { assetUrl } from '../../../app/ui/assetPath';
import { appText } from '../../../i18n/AppTexts';
import { Common } from '../../../services/Common';
import { SetSize } from '../../../services/SetSize';
import './rankings.css';

export const BACK_ICON = 'images/返回_3.png';
export const TIPS_ICON = 'images/组 262.png';
export const PILL_PICTURE = 'images/矩形 67.png';
export const RANKING_BACKGROUND = 'images/矩形 1.png';

export interface RankingFrameProps {
  /** The page's background picture. */
  background: string;
  /** The bar's title: a heading text or the kind tabs. */
  title: ReactNode;
  /** The page's explanation, toasted by the tips button. */
  tips: string;
  /** The tab bar under the title, if any. */
  band?: ReactNode;
  children: ReactNode;
  label: string;
}

/** The ranking pages' frame: transparent bar with back and tips buttons, over the page's picture. */
export function RankingFrame({ background, title, tips, band, children, label }: RankingFrameProps) {
  const route = useOptionalRoute();
  const back = () => {
    const nav = route?.navigator ?? AppContext.navigatorKey.currentState;
    if (nav.canPop()) nav.pop();
  };
  SetSize.init();
  return (
    <main className="rk-page" aria-label={label} style={{ backgroundImage: `url("${assetUrl(background)}")`, ['--u' as string]: `${SetSize.setWidth(1)}px` }}>
      <header className="rk-bar">
        <button type="button" className="rk-icon-btn" aria-label={appText('back')} onClick={back}>
          <img className="zu-mirror rk-back" src={assetUrl(BACK_ICON)} alt="" draggable={false} />
        </button>
        <div className="rk-title">{title}</div>
        <button type="button" className="rk-icon-btn" aria-label={appText('rankingTips')} onClick={() => Common.toast(tips)}>
          <img className="rk-tips" src={assetUrl(TIPS_ICON)} alt="" draggable={false} />
        </button>
      </header>
      {band}
      <div className="rk-body">{children}</div>
    </main>
  );
}

export interface PillTabsProps {
  labels: string[];
  selected: number;
  onSelect: (i: number) => void;
  /** Ids of the tabs and of the panels they control. */
  tabId: (i: number) => string;
  panelId: (i: number) => string;
  label: string;
}

/** Equal fixed tabs on the pill picture, the selected one covered by the same picture. */
export function PillTabs({ labels, selected, onSelect, tabId, panelId, label }: PillTabsProps) {
  const pill = `url("${assetUrl(PILL_PICTURE)}")`;
  return (
    <div className="rk-pill" role="tablist" aria-label={label} style={{ backgroundImage: pill }}>
      {labels.map((text, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          id={tabId(i)}
          aria-controls={selected === i ? panelId(i) : undefined}
          aria-selected={selected === i}
          tabIndex={selected === i ? 0 : -1}
          className={'rk-pill-tab' + (selected === i ? ' rk-pill-on' : '')}
          style={selected === i ? { backgroundImage: pill } : undefined}
          onClick={() => onSelect(i)}
          onKeyDown={(e) => arrowKeys(e, labels.length, selected, onSelect)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/** Left and right arrows move along a tab list (mirrored right to left). */
export function arrowKeys(e: React.KeyboardEvent<HTMLElement>, count: number, selected: number, onSelect: (i: number) => void): void {
  if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
  const rtl = document.documentElement.dir === 'rtl';
  const step = (e.key === 'ArrowRight') !== rtl ? 1 : -1;
  const next = selected + step;
  if (next < 0 || next >= count) return;
  e.preventDefault();
  onSelect(next);
  const list = e.currentTarget.parentElement;
  (list?.children[next] as HTMLElement | undefined)?.focus();
}
