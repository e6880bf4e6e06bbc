/*
 * Draws a spinner as an SVG arc sized in design units and offers it both as a component and as a
 * plain call returning the element.
 */
import { SetSize } from '../../services/SetSize';
import { cssColor, type Color } from './colors';
import './ui.css';

export interface LodingProps {
  color?: Color;
  /** Design units. */
  width?: number;
  height?: number;
}

/** A thin indeterminate circular spinner. */
function Loding({ color, width = 60, height = 60 }: LodingProps) {
  const w = SetSize.setWidth(width);
  // Height is scaled by width too, so equal inputs stay square.
  const h = SetSize.setWidth(height);
  // The stroke cancels the viewBox scale: at 20 pixels, 40 / 20 = 2 units draws 1 pixel wide.
  return (
    <span className="zu-loding" role="progressbar" aria-busy="true" style={{ width: w, height: h }}>
      <svg viewBox="0 0 40 40" width={Math.min(w, h)} height={Math.min(w, h)} aria-hidden="true">
        <circle cx="20" cy="20" r="18" fill="none" stroke={cssColor(color, '#999999')} strokeWidth={40 / Math.max(1, Math.min(w, h))} strokeLinecap="round" strokeDasharray="80 200" />
      </svg>
    </span>
  );
}

export const MergeWidget = {
  loding: (props: LodingProps = {}) => <Loding {...props} />,
  Loding,
};
