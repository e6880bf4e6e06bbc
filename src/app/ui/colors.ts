/** Colours the shared views are specified in. */
export const AppColors = {
  blue: '#25B2FC',
  dark: '#030303',
  grey: '#B4B4B4',
  spinner: '#999999',
} as const;

/** A colour given as CSS text or as a 0xAARRGGBB number. */
export type Color = string | number;

export function cssColor(c: Color | undefined, fallback: string): string {
  if (c === undefined || c === null) return fallback;
  if (typeof c === 'string') return c;
  const n = c >>> 0;
  const a = ((n >>> 24) & 0xff) / 255;
  const r = (n >>> 16) & 0xff;
  const g = (n >>> 8) & 0xff;
  const b = n & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
