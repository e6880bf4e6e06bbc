import type { CSSProperties } from 'react';
import { SetSize } from '../../services/SetSize';
import type { Color } from './colors';
import { textStyle } from './textStyle';
import './ui.css';

export interface MarqueeProps {
  text: unknown;
  color: Color;
  size: number;
  weight?: number;
  /** Scroll speed in screen pixels per second. */
  speed?: number;
}

const RTL_LETTER = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;

/** The direction of the text's first letter, as `dir="auto"` reads it; left to right without a letter. */
export function textDirection(text: string): 'ltr' | 'rtl' {
  const first = /\p{L}/u.exec(text)?.[0];
  return first !== undefined && RTL_LETTER.test(first) ? 'rtl' : 'ltr';
}

/** Scrolls one line of text sideways without end, a gap between passes. */
export function Marquee({ text, color, size, weight, speed = 40 }: MarqueeProps) {
  const shown = text === null || text === undefined ? '' : String(text);
  const gap = SetSize.setWidth(100);
  // The width of one pass is estimated from the text; the loop needs only a steady speed.
  const passWidth = [...shown].length * SetSize.setSp(size) * 0.6 + gap;
  const seconds = Math.max(4, passWidth / speed);
  const style = { ...textStyle(color, size, { weight }), '--zu-marquee-gap': `${gap}px`, '--zu-marquee-time': `${seconds}s` } as CSSProperties;
  return (
    // The direction is set, not left to dir="auto": the stylesheet picks the scroll direction from it.
    <span className="zu-marquee" style={style} title={shown} dir={textDirection(shown)}>
      <span className="zu-marquee-track" aria-hidden="true">
        <span className="zu-marquee-item">{shown}</span>
        <span className="zu-marquee-item">{shown}</span>
      </span>
      <span className="zu-sr">{shown}</span>
    </span>
  );
}
