/*
 * Cuts the gift list into pages, lays them in a sideways track and keeps the dots in step with it.
 * A swipe and a dot tap both end in settle, which stores the new page and reports it once through
 * onPage. The selected cell belongs to the parent and is a position within a page, so the same
 * position is marked on each page that has a gift there.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { CacheImg } from '../../app/ui/CacheImg';
import { assetUrl } from '../../app/ui/assetPath';
import { appText } from '../../i18n/AppTexts';
import { idText } from '../../services/TypeHandling';
import type { JsonMap } from '../../stores/types';
import { PAGE_SIZE, giftLabel, hasEffect, intOf } from './giftRules';

export const COIN_ICON = 'images/wallet/coin.svg';
const EFFECT_BADGE = 'images/gifts/effect.svg';
const STAR_BADGE = 'images/gifts/star.svg';

interface CellProps {
  gift: JsonMap;
  /**
   * Counted from 0 within the page: with eight cells a page, the ninth gift has position 0.
   */
  position: number;
  selected: boolean;
  cover: boolean;
  onTap: (position: number, gift: JsonMap) => void;
}

/**
 * The parent passes a flag instead of the selected index, so with stable gift and onTap props a
 * new selection redraws only the cells whose flag flips.
 */
const GiftCell = memo(function GiftCell({ gift, position, selected, cover, onTap }: CellProps) {
  const effect = hasEffect(gift);
  const star = idText(gift.stars) === '1';
  const price = intOf(gift.price);
  // Empty parts are dropped before joining, so a gift without an effect or a star leaves no stray
  // comma in its label.
  const label = [appText('giftsCellOf', { name: giftLabel(gift), price }), effect ? appText('giftsEffect') : '', star ? appText('giftsWeekStarGift') : '']
    .filter(Boolean)
    .join(', ');
  return (
    <button type="button" className="gf-cell" aria-pressed={selected} aria-label={label} onClick={() => onTap(position, gift)}>
      <span className="gf-cell-pic">
        <CacheImg url={gift.giftPic} fit={cover ? 'cover' : 'contain'} defaultImg="images/蒙版组 406.png" useDefault={false} />
        {effect && <img className="gf-badge gf-badge-effect" src={assetUrl(EFFECT_BADGE)} alt="" />}
        {star && <img className="gf-badge gf-badge-star" src={assetUrl(STAR_BADGE)} alt="" />}
      </span>
      <span className="gf-cell-price">
        <img src={assetUrl(COIN_ICON)} alt="" />
        <span>{price}</span>
      </span>
    </button>
  );
});

export interface GiftPagerProps {
  giftsList: readonly JsonMap[];
  pageCount: number;
  cellIndex: number;
  /** The chat panel crops its pictures to cover the box. */
  cover?: boolean;
  onPage: (page: number) => void;
  onCell: (position: number, gift: JsonMap) => void;
}

const rtl = (el: HTMLElement) => getComputedStyle(el).direction === 'rtl';

/** The gift pages: four columns by two rows each, swiped sideways, with page dots below. */
export function GiftPager({ giftsList, pageCount, cellIndex, cover = false, onPage, onCell }: GiftPagerProps) {
  const track = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  // Mirrors the page in a ref, so settle compares with the newest value during a burst of scroll
  // events.
  const current = useRef(0);

  const settle = useCallback(
    (p: number) => {
      // Scroll events repeat while a page is moving; only a real change to an existing page gets
      // through.
      if (p === current.current || p < 0 || p >= pageCount) return;
      current.current = p;
      setPage(p);
      onPage(p);
    },
    [onPage, pageCount],
  );

  const onScroll = () => {
    const el = track.current;
    // With no width, 0 / 0 would give NaN, which passes each test in settle.
    if (!el || el.clientWidth === 0) return;
    // Right-to-left tracks scroll to negative offsets, hence the absolute value. At width 300, an
    // offset of 140 rounds to page 0 and 160 to page 1.
    settle(Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
  };

  const goTo = (p: number) => {
    const el = track.current;
    // At width 300, page 2 is at 600, or at -600 in a right-to-left layout.
    if (el) el.scrollTo({ left: (rtl(el) ? -1 : 1) * p * el.clientWidth, behavior: 'smooth' });
    settle(p);
  };

  // A shorter catalogue (never in practice) puts the pager back on its first page.
  useEffect(() => {
    // An empty catalogue is left alone, since settle refuses page 0 when there are no pages.
    if (current.current >= pageCount && pageCount > 0) goTo(0);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a change of the page count matters
  }, [pageCount]);

  const pages = Array.from({ length: pageCount }, (_, p) => giftsList.slice(p * PAGE_SIZE, p * PAGE_SIZE + PAGE_SIZE));
  return (
    <div className="gf-pager">
      <div className="gf-track" ref={track} onScroll={onScroll}>
        {pages.map((gifts, p) => (
          <div
            className="gf-page"
            key={p}
            role="group"
            aria-label={appText('giftsPageOf', { n: p + 1, count: pageCount })}
            aria-hidden={p !== page}
            inert={p !== page}
          >
            {gifts.map((gift, c) => (
              <GiftCell key={idText(gift.giftID) || c} gift={gift} position={c} selected={c === cellIndex} cover={cover} onTap={onCell} />
            ))}
          </div>
        ))}
      </div>
      <div className="gf-dots">
        {pages.map((_, p) => (
          <button
            key={p}
            type="button"
            className="gf-dot"
            aria-label={appText('giftsPageOf', { n: p + 1, count: pageCount })}
            aria-current={p === page ? 'page' : undefined}
            onClick={() => goTo(p)}
          >
            <span />
          </button>
        ))}
      </div>
    </div>
  );
}
