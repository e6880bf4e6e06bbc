import { SetSize } from '../../services/SetSize';
import './ui.css';

function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Share of the bar filled by `giftNum`: full when both counts are 0. */
export function progressShare(giftNum: unknown, rivalGiftNum: unknown): number {
  const a = count(giftNum);
  const b = count(rivalGiftNum);
  if (a + b === 0) return 1;
  return a / (a + b);
}

/** The score bar of a PK battle, filled from the start side. */
export function CuProgress({ giftNum, rivalGiftNum, label }: { giftNum: unknown; rivalGiftNum: unknown; label?: string }) {
  const share = progressShare(giftNum, rivalGiftNum);
  const pct = Math.round(share * 10000) / 100;
  return (
    <div
      className="zu-progress"
      role="meter"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={pct}
      style={{ width: SetSize.setWidth(450), height: SetSize.setWidth(34) }}
    >
      <div className="zu-progress-fill" style={{ width: `${pct}%` }} />
    </div>
  );
}
