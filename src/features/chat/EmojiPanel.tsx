/*
 * Shows the emoji picker as a horizontally scrolled strip of pages with a row of dots below. One
 * page index drives both the current dot and which page is interactive. Swiping updates the index
 * from the scroll position, and tapping a dot sets the index and then scrolls the strip to match.
 * Picked emoji and delete presses go straight to the callbacks; no text is kept here.
 */
import { useRef, useState } from 'react';
import { assetUrl } from '../../app/ui/assetPath';
import { useS } from '../../i18n/useS';
import { SetSize } from '../../services/SetSize';
import { appText } from '../../i18n/AppTexts';
import { EMOJI_PAGES, emojiPage } from './emojiList';

export interface EmojiPanelProps {
  onEmoji: (emoji: string) => void;
  onDelete: () => void;
}

/** Six swipeable pages of twenty emoji and a delete key each, with dots marking the page shown. */
export function EmojiPanel({ onEmoji, onDelete }: EmojiPanelProps) {
  const s = useS();
  const pager = useRef<HTMLDivElement>(null);
  // Pages other than this one are inert and hidden from assistive technology, so focus cannot move
  // to emoji that are scrolled out of view.
  const [page, setPage] = useState(0);
  const onScroll = () => {
    const el = pager.current;
    // A strip without layout has width 0, and dividing by it would give NaN or Infinity as the
    // page.
    if (!el || el.clientWidth === 0) return;
    // scrollLeft runs from 0 downwards in right-to-left layouts, hence the absolute value. At
    // width 300, a scrollLeft of 460 or -460 gives 1.53 and rounds to page 2.
    const next = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    // The clamp keeps overscroll from selecting a page that does not exist.
    if (next !== page) setPage(Math.min(EMOJI_PAGES - 1, Math.max(0, next)));
  };
  // The index is set before the element check, so the dot changes even when there is nothing to
  // scroll.
  const goTo = (p: number) => {
    const el = pager.current;
    setPage(p);
    if (!el) return;
    const rtl = getComputedStyle(el).direction === 'rtl';
    // Page 2 at width 300 scrolls to 600, or to -600 in right-to-left. The optional call skips the
    // scroll where the element has no scrollTo.
    el.scrollTo?.({ left: (rtl ? -1 : 1) * p * el.clientWidth, behavior: 'smooth' });
  };
  const fontSize = SetSize.setSp(45);
  return (
    <div className="chat-emoji" role="group" aria-label={appText('emojiPanel')} style={{ height: SetSize.setHeight(300) }}>
      <div className="chat-emoji-pager" ref={pager} onScroll={onScroll}>
        {Array.from({ length: EMOJI_PAGES }, (_, p) => (
          <div key={p} className="chat-emoji-page" data-page={p} inert={p !== page} aria-hidden={p !== page}>
            {emojiPage(p).map((e, c) => (
              <button key={c} type="button" className="chat-emoji-cell" style={{ fontSize }} onClick={() => onEmoji(e)}>
                {e}
              </button>
            ))}
            <button type="button" className="chat-emoji-cell chat-emoji-delete" aria-label={s.delete} onClick={onDelete}>
              <img src={assetUrl('images/组 868.png')} alt="" className="zu-mirror" />
            </button>
          </div>
        ))}
      </div>
      <div className="chat-emoji-dots">
        {Array.from({ length: EMOJI_PAGES }, (_, p) => (
          <button
            key={p}
            type="button"
            className="chat-emoji-dot"
            aria-label={`${appText('emojiPage')} ${p + 1}`}
            aria-current={p === page ? 'true' : undefined}
            onClick={() => goTo(p)}
          >
            <span aria-hidden="true" />
          </button>
        ))}
      </div>
    </div>
  );
}
