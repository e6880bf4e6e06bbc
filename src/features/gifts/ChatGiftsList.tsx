import { useEffect, useId, useRef } from 'react';
import { MergeWidget } from '../../app/ui/MergeWidget';
import { assetUrl } from '../../app/ui/assetPath';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { Common } from '../../services/Common';
import { idText } from '../../services/TypeHandling';
import { useCommonSelector, useCommonStoreRef } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';
import { COIN_ICON, GiftPager } from './GiftPager';
import { MenuArrow, NumMenu } from './GiftMenus';
import { hasEffect, numList } from './giftRules';
import { sendChatGift } from './chatGiftSend';
import { useGiftCatalogue } from './useGiftCatalogue';
import './gifts.css';

const DIAMOND_ICON = 'images/wallet/diamond.svg';

/** The one-to-one chat's gift panel: the partner is the only recipient. */
export function ChatGiftsList({ partner }: { partner: JsonMap }) {
  const s = useS();
  const common = useCommonStoreRef();
  const conis = useCommonSelector((c) => c.conis);
  const cat = useGiftCatalogue(true);
  const titleId = useId();
  const root = useRef<HTMLElement>(null);
  const sending = useRef(false);
  const num = numList[cat.sel.numIndex] ?? 1;
  const effect = hasEffect(cat.sel.giftInfo);
  const name = idText(partner.userName);

  useEffect(() => root.current?.focus({ preventScroll: true }), []);

  const onSend = () => {
    if (sending.current) return;
    sending.current = true;
    void sendChatGift(common, partner, cat.sel.giftInfo, num)
      .catch(Common.log)
      .finally(() => (sending.current = false));
  };

  let body;
  if (cat.load.phase === 'loading') body = <div className="gf-wait">{MergeWidget.loding({ width: 40, height: 40 })}</div>;
  else if (cat.load.phase === 'failed') body = <p className="gf-error">Error: {cat.load.error}</p>;
  else
    body = (
      <>
        <div className="gf-head">
          <img src={assetUrl(COIN_ICON)} alt={appText('giftsCoins')} />
          <span className="gf-balance">{conis}</span>
          <img src={assetUrl(DIAMOND_ICON)} alt="" />
          <span className="gf-bonus">{s.bonus}</span>
        </div>
        <GiftPager giftsList={cat.giftsList} pageCount={cat.pageCount} cellIndex={cat.sel.cellIndex} cover onPage={cat.pageTo} onCell={cat.tapCell} />
        <div className="gf-send-row">
          {cat.numMenuOpen && <NumMenu numIndex={cat.sel.numIndex} onPick={cat.pickNum} />}
          <span className="gf-people-btn gf-partner">
            <span className="gf-vh">{appText('giftsTo')} </span>
            <span className="gf-people-name" dir="auto">
              {name}
            </span>
          </span>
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
          <button type="button" className="gf-send-btn" onClick={onSend}>
            {s.send}
          </button>
        </div>
      </>
    );

  return (
    <section ref={root} className="gf-sheet gf-chat" aria-labelledby={titleId} tabIndex={-1} data-locale={cat.localeIndex}>
      <h2 id={titleId} className="gf-title">
        {appText('giftsFor', { name })}
      </h2>
      <div className="gf-panel">{body}</div>
    </section>
  );
}

export default ChatGiftsList;
