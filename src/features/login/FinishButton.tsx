import type { CSSProperties } from 'react';
import { assetUrl } from '../../app/ui/assetPath';
import { SetSize } from '../../services/SetSize';
import { loginArt } from './loginArt';

export interface FinishButtonProps {
  /** Shows `Rectangle_one` when true, `Rectangle_two` otherwise; it takes taps in both states. */
  active: boolean;
  label: string;
  onTap: () => void;
  style?: CSSProperties;
}

/** The full-width button of the sign-in pages, drawn on one of two background pictures. */
export function FinishButton({ active, label, onTap, style }: FinishButtonProps) {
  const picture = active ? loginArt.Rectangle_one : loginArt.Rectangle_two;
  return (
    <button
      type="button"
      className={'lg-finish' + (active ? ' lg-finish-on' : '')}
      data-picture={active ? 'Rectangle_one' : 'Rectangle_two'}
      onClick={onTap}
      style={{ backgroundImage: `url("${assetUrl(picture)}")`, height: SetSize.setWidth(92), fontSize: SetSize.setSp(32), ...style }}
    >
      {label}
    </button>
  );
}
