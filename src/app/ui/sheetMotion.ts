// Motion rules of the custom bottom sheet; p is the opening progress, 0 closed and 1 open.

export const OPEN_MS = 250;
export const CLOSE_MS = 200;
/** Downward release speed (px/s) above which the sheet is flung shut. */
export const FLING_VELOCITY = 700;
export const CLOSE_THRESHOLD = 0.5;

/** The standard deceleration cubic (0.0, 0.0, 0.2, 1.0). */
export function decelerate(t: number): number {
  return cubicBezier(0, 0, 0.2, 1, t);
}

export function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  let lo = 0;
  let hi = 1;
  let s = t;
  for (let i = 0; i < 30; i++) {
    const x = bx(s);
    if (Math.abs(x - t) < 1e-5) break;
    if (x < t) lo = s;
    else hi = s;
    s = (lo + hi) / 2;
  }
  return by(s);
}

/** Progress after a vertical drag of `dy` pixels (down is positive) on a sheet `height` high. */
export function dragProgress(p: number, dy: number, height: number): number {
  if (height <= 0) return p;
  return Math.min(1, Math.max(0, p - dy / height));
}

export type Release = { action: 'close'; velocity: number } | { action: 'open' };

/**
 * What a released drag does: a downward fling faster than 700 px/s closes at that speed (in sheet
 * heights per second); otherwise less than half showing closes at unit speed; else it opens again.
 */
export function releaseDecision(p: number, velocity: number, height: number): Release {
  if (velocity > FLING_VELOCITY) return { action: 'close', velocity: height > 0 ? velocity / height : 1 };
  if (p < CLOSE_THRESHOLD) return { action: 'close', velocity: 1 };
  return { action: 'open' };
}

/** Milliseconds a fling shut takes from progress `p` at `velocity` sheet heights per second. */
export function flingMs(p: number, velocity: number): number {
  const v = Math.max(velocity, 1e-3);
  return Math.max(60, Math.min(CLOSE_MS, (p / v) * 1000));
}
