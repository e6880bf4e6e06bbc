import type { ReactNode } from 'react';
import { assetUrl } from '../../app/ui/assetPath';

export const ARROW = 'images/返回_2.png';

/** The row end's arrow, mirrored in right-to-left layouts. */
export function RowArrow() {
  return <img className="st-arrow zu-mirror" src={assetUrl(ARROW)} alt="" />;
}

/** One white menu band: icon, label, the far end's content; the whole band is the tap area when `onTap` is given. */
export function SettingRow({ icon, label, end, onTap, divider }: { icon: string; label: string; end: ReactNode; onTap?: () => void; divider: boolean }) {
  const body = (
    <>
      <img className="st-icon" src={assetUrl(icon)} alt="" />
      <span className="st-label">{label}</span>
      <span className="st-end">{end}</span>
    </>
  );
  return (
    <li className="st-row" data-divider={divider}>
      {onTap ? (
        <button type="button" className="st-band" onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className="st-band">{body}</div>
      )}
    </li>
  );
}
