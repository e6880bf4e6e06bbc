// The wallet's icons, drawn here.

export function CoinIcon({ size = 20 }: { size?: number }) {
  // The drawing is laid out in a fixed 24 by 24 box, so `size` scales it without touching the
  // coordinates. Being aria-hidden, it gives screen readers nothing, and the control around it has
  // to carry the name.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" className="wl-icon">
      <circle cx="12" cy="12" r="11" fill="#F2B01E" />
      <circle cx="12" cy="12" r="8.2" fill="#FFD35A" stroke="#E39A12" strokeWidth="1.2" />
      <path d="M12 7.2l1.4 2.9 3.2.4-2.3 2.2.6 3.2L12 14.4l-2.9 1.5.6-3.2-2.3-2.2 3.2-.4z" fill="#E39A12" />
    </svg>
  );
}

/**
 * SVG paints in document order: the full outline, the darker lower part from y 8.7 down, then the
 * two facet lines. A fill moved to the end would cover those lines.
 */
export function DiamondIcon({ size = 20 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" className="wl-icon">
      <path d="M6.5 3.5h11l4 5.2L12 21 2.5 8.7z" fill="#A36BFF" />
      <path d="M2.5 8.7h19L12 21z" fill="#7D3CF0" />
      <path d="M6.5 3.5 9 8.7 12 3.5l3 5.2 2.5-5.2" fill="none" stroke="#E6D6FF" strokeWidth="1" strokeLinejoin="round" />
      <path d="M9 8.7 12 21l3-12.3" fill="none" stroke="#C9A8FF" strokeWidth="0.9" />
    </svg>
  );
}

/** The records icon: a dollar sign in a ring. */
export function RecordsIcon({ size = 24 }: { size?: number }) {
  // Stroked in `currentColor`, so it follows the text colour around it, unlike the coin and the
  // diamond with their fixed palettes.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M15.2 8.6c-.5-1-1.7-1.6-3.2-1.6-1.9 0-3.1 1-3.1 2.4 0 3.3 6.4 1.8 6.4 5 0 1.4-1.3 2.5-3.3 2.5-1.6 0-2.9-.7-3.4-1.8M12 5.2v1.8m0 10v1.8"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** A stack of coins for a pack cell; bigger packs show more coins. */
export function PackPicture({ level }: { level: number }) {
  // Clamped to 1 to 6 coins, which is two full rows: level 0 gives 1, level 3 gives 4, and level 5
  // or above gives 6.
  const n = Math.min(6, Math.max(1, level + 1));
  return (
    <svg viewBox="0 0 64 48" width="64" height="48" aria-hidden="true">
      {Array.from({ length: n }, (_, i) => {
        const col = i % 3;
        const row = Math.floor(i / 3);
        // Columns are 14 apart but a coin is 22 wide, so neighbours overlap and the later one lies
        // on top.
        const cx = 18 + col * 14;
        // Smaller y is higher up: the second row sits 12 above the first, and the middle column is
        // lifted by 4. Coin i = 4 is column 1, row 1, so cx = 32 and cy = 32 - 12 - 4 = 16.
        const cy = 32 - row * 12 - (col === 1 ? 4 : 0);
        return (
          <g key={i}>
            <ellipse cx={cx} cy={cy + 3} rx="11" ry="4.5" fill="#D98C0B" />
            <ellipse cx={cx} cy={cy} rx="11" ry="4.5" fill="#FFD35A" stroke="#E39A12" strokeWidth="1.2" />
          </g>
        );
      })}
    </svg>
  );
}
