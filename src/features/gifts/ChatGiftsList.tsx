/*
 * Joins the shared catalogue state to GiftPanelBody and, on Send, passes the chosen gift and
 * quantity to sendChatGift. The recipient is drawn as plain text and no recipient menu is passed,
 * so the choice of person cannot change here.
 */
import { useEffect, useId, useRef } from 'react';
import { appText } from '../../i18n/AppTexts';
import { Common } from '../../services/Common';
import { idText } from '../../services/TypeHandling';
import { useCommonStoreRef } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';
import { GiftPanelBody } from './GiftPanelBody';
import { sendChatGift } from './chatGiftSend';
import { useGiftCatalogue } from './useGiftCatalogue';
import './gifts.css';

/** The one-to-one chat's gift panel: the partner is the only recipient. */
export function ChatGiftsList({ partner }: { partner: JsonMap }) {
  const common = useCommonStoreRef();
  const cat = useGiftCatalogue(true);
  const titleId = useId();
  const root = useRef<HTMLElement>(null);
  // A ref changes at once, so a second tap that comes before the next render is already turned
  // away.
  const sending = useRef(false);
  const name = idText(partner.userName);

  // The section has tabIndex -1, so script can focus it although Tab does not stop there.
  useEffect(() => root.current?.focus({ preventScroll: true }), []);

  const onSend = (num: number) => {
    if (sending.current) return;
    sending.current = true;
    // The flag is cleared after a failure too; otherwise one failed send would block Send until
    // the panel is mounted again.
    void sendChatGift(common, partner, cat.sel.giftInfo, num)
      .catch(Common.log)
      .finally(() => (sending.current = false));
  };

  return (
    <section ref={root} className="gf-sheet gf-chat" aria-labelledby={titleId} tabIndex={-1} data-locale={cat.localeIndex}>
      <h2 id={titleId} className="zu-sr">
        {appText('giftsFor', { name })}
      </h2>
      <div className="gf-panel">
        <GiftPanelBody
          cat={cat}
          cover
          recipient={
            <span className="gf-people-btn gf-partner">
              <span className="zu-sr">{appText('giftsTo')} </span>
              <span className="gf-people-name" dir="auto">
                {name}
              </span>
            </span>
          }
          onSend={onSend}
        />
      </div>
    </section>
  );
}

export default ChatGiftsList;
