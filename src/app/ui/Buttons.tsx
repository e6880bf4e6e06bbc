/*
 * Draws the app's basic buttons and a pill-shaped row as plain elements with inline styles. The
 * three buttons take their colours from one shared helper, so filled and outlined looks stay
 * alike, while the class names bring the rest from the stylesheet. Nothing here holds state; taps
 * go straight to the caller's handler.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonRippleEffect } from './ionic';
import { SetSize } from '../../services/SetSize';
import { AppColors, cssColor, type Color } from './colors';
import './ui.css';

interface BoxLayout {
  width?: number | string;
  height?: number | string;
  margin?: string;
  padding?: string;
}

export interface CuButtonProps extends BoxLayout {
  children: ReactNode;
  onTap?: () => void;
  /** Unscaled corner radius. */
  borderRadius?: number;
  color?: Color;
  isFill?: boolean;
  disabled?: boolean;
  ariaLabel?: string;
  className?: string;
  style?: CSSProperties;
}

function fillStyle(color: Color | undefined, isFill: boolean): CSSProperties {
  // Blue is the fallback when no colour is given.
  const c = cssColor(color, AppColors.blue);
  // Filled means white text on the colour; otherwise the background is transparent and the text
  // takes the colour. The border has it in both cases, so switching does not change the box.
  return { background: isFill ? c : 'transparent', borderColor: c, color: isFill ? '#ffffff' : c };
}

/** A rounded tappable box; the whole box, spacing included, takes the tap. */
export function CuButton({
  children,
  onTap,
  borderRadius = 48,
  color,
  isFill = true,
  width,
  height,
  margin,
  padding,
  disabled,
  ariaLabel,
  className,
  style,
}: CuButtonProps) {
  // The caller's `style` is spread last and wins: a `borderRadius` of 8 in it replaces the default
  // 48, and a `background` in it replaces the fill.
  return (
    <button
      type="button"
      className={'zu-cubutton' + (className ? ' ' + className : '')}
      onClick={onTap}
      disabled={disabled}
      aria-label={ariaLabel}
      style={{ ...fillStyle(color, isFill), borderRadius, width, height, margin, padding, ...style }}
    >
      {children}
    </button>
  );
}

export interface CuPulicBtProps {
  text: ReactNode;
  onTap?: () => void;
  /** Width in screen units. */
  width?: number | string;
  color?: Color;
  isFill?: boolean;
}

/** A square-cornered box around a text. */
export function CuPulicBt({ text, onTap, width, color, isFill = true }: CuPulicBtProps) {
  // `width` follows the shared colours; left undefined, it sets no inline width and the stylesheet
  // decides.
  return (
    <button type="button" className="zu-pulicbt" onClick={onTap} style={{ ...fillStyle(color, isFill), width }}>
      {text}
    </button>
  );
}

export interface ButtonInkProps {
  children: ReactNode;
  onTap?: () => void;
  color?: Color;
  isFill?: boolean;
  /** Unscaled corner radius. */
  radius?: number;
  disabled?: boolean;
  ariaLabel?: string;
}

/** A full-width button with an ink splash when tapped. */
export function ButtonInk({ children, onTap, color, isFill = true, radius = 48, disabled, ariaLabel }: ButtonInkProps) {
  // The `ion-activatable` class is what lets Ionic's ripple respond to presses on this button.
  // Only the border width goes through the screen scaling; the radius is used as given.
  return (
    <button
      type="button"
      className="zu-buttonink ion-activatable"
      onClick={onTap}
      disabled={disabled}
      aria-label={ariaLabel}
      style={{ ...fillStyle(color, isFill), borderRadius: radius, borderWidth: SetSize.setWidth(1) }}
    >
      {children}
      <IonRippleEffect />
    </button>
  );
}

export interface SideBySideButtonProps {
  /** Height in screen units. */
  height: number;
  children: ReactNode;
  radius?: number;
}

/** A pill holding several controls pushed apart to both ends. */
export function SideBySideButton({ height, children, radius = 60 }: SideBySideButtonProps) {
  // React writes plain numbers here as pixels, so `height` must already be scaled by the caller.
  return (
    <div className="zu-sidebyside" style={{ height, borderRadius: radius }}>
      {children}
    </div>
  );
}
