/*
 * Draws the content that the chat and room gift panels share, around catalogue state owned by the
 * caller. Until the catalogue has loaded, only a spinner or an error appears, with no send row.
 * Taps on gifts, pages and the quantity go back into the catalogue state, while Send hands the
 * quantity to the caller, which knows the recipient.
 */
import type { ReactNode } from 'react';
import { MergeWidget } from '../../app/ui/MergeWidget';
import { assetUrl } from '../../app/ui/assetPath';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { useCommonSelector } from '../../stores/StoreProvider';
import { COIN_ICON, GiftPager } from './GiftPager';
import { MenuArrow, NumMenu } from './GiftMenus';
import { hasEffect, numList } from './giftRules';
import type { useGiftCatalogue } from './useGiftCatalogue';

const DIAMOND_ICON = 'images/wallet/diamond.svg';

export interface GiftPanelBodyProps {
  cat: ReturnType<typeof useGiftCatalogue>;
  /** Gift pictures fill their cells. */
  cover?: boolean;
  /** A menu shown above the send row, before the quantity menu. */
  menu?: ReactNode;
  /** The recipient control, before the quantity button. */
  recipient: ReactNode;
  /**
   * Receives the quantity itself, such as 77, not its index.
   */
  onSend: (num: number) => void;
}

/** A gift panel's content: balance, catalogue pages, and the send row with quantity and send buttons. */
export function GiftPanelBody({ cat, cover = false, menu, recipient, onSend }: GiftPanelBodyProps) {
  const s = useS();
  const conis = useCommonSelector((c) => c.conis);
  // An index outside numList is shown and sent as 1.
  const num = numList[cat.sel.numIndex] ?? 1;
  // With an effect gift a tap on the quantity button sets 1 and opens no menu, so the button then
  // drops its arrow and its expanded state.
  const effect = hasEffect(cat.sel.giftInfo);

  // The early returns must stay below the hooks, which have to run in the same order on each
  // render.
  if (cat.load.phase === 'loading') return <div className="gf-wait">{MergeWidget.loding({ width: 40, height: 40 })}</div>;
  if (cat.load.phase === 'failed') return <p className="gf-error">Error: {cat.load.error}</p>;
  return (
    <>
      <div className="gf-head">
        <img src={assetUrl(COIN_ICON)} alt={appText('giftsCoins')} />
        <span className="gf-balance">{conis}</span>
        <img src={assetUrl(DIAMOND_ICON)} alt="" />
        <span className="gf-bonus">{s.bonus}</span>
      </div>
      <GiftPager giftsList={cat.giftsList} pageCount={cat.pageCount} cellIndex={cat.sel.cellIndex} cover={cover} onPage={cat.pageTo} onCell={cat.tapCell} />
      <div className="gf-send-row">
        {menu}
        {cat.numMenuOpen && <NumMenu numIndex={cat.sel.numIndex} onPick={cat.pickNum} />}
        {recipient}
        <button
          type="button"
          className="gf-num-btn"
          aria-expanded={effect ? undefined : cat.numMenuOpen}
          aria-label={appText('giftsQuantityOf', { n: num })}
          onClick={cat.tapNum}
        >
          <span>{num}</span>
          {!effect && <MenuArrow open={cat.numMenuOpen} />}
        </button>
        <button type="button" className="gf-send-btn" onClick={() => onSend(num)}>
          {s.send}
        </button>
      </div>
    </>
  );
}
