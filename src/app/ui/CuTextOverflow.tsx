import { SetSize } from '../../services/SetSize';
import type { Color } from './colors';
import { textStyle } from './textStyle';

export interface CuTextOverflowProps {
  text: unknown;
  /** Greatest width in design units. */
  width: number;
  color: Color;
  /** Font size in design units. */
  size: number;
  weight?: number;
}

/** One line of text cut with an ellipsis when it does not fit. */
export function CuTextOverflow({ text, width, color, size, weight = 400 }: CuTextOverflowProps) {
  const shown = text === null || text === undefined ? '' : String(text);
  return (
    <span
      className="zu-ellipsis"
      dir="auto"
      title={shown}
      style={{ ...textStyle(color, size, { weight }), maxWidth: SetSize.setWidth(width) }}
    >
      {shown}
    </span>
  );
}
