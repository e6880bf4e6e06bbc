// Number, duration and random-name helpers.

/** Short count text: below 1000 the number itself, then K, M and B with one decimal. */
export function bigNumCell(n: number): number | string {
  if (!Number.isFinite(n) || n < 1000) return n;
  const units: [number, string][] = [
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'K'],
  ];
  // The unit is chosen after rounding to a tenth, so 999,950 reads 1.0M rather than 1000.0K.
  for (let i = units.length - 1; i >= 0; i--) {
    const [size, unit] = units[i];
    const tenths = Math.round((n / size) * 10);
    if (tenths < 10000 || i === 0) return (tenths / 10).toFixed(1) + unit;
  }
  return n;
}

const two = (n: number) => (n <= 9 ? '0' + n : String(n));

/** Seconds as m:ss (65 gives 1:05). */
export function pkTime(s: number): string {
  const whole = Math.max(0, Math.trunc(s));
  return Math.trunc(whole / 60) + ':' + two(whole % 60);
}

/** Milliseconds as mm:ss (185000 gives 03:05). */
export function songLong(ms: number): string {
  const whole = Math.max(0, Math.trunc(ms));
  return two(Math.trunc(whole / 60000)) + ':' + two(Math.trunc(whole / 1000) % 60);
}

/** The chat screens show no time labels. */
export function chatTimeLine(_timeStamp?: unknown): string {
  return '';
}

export const RANDOM_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890';

/** `length` characters drawn uniformly from the 62 letters and digits, from the platform's secure generator. */
export function randomStr(length: number): string {
  const n = RANDOM_ALPHABET.length;
  const limit = 256 - (256 % n); // reject bytes that would bias the draw
  let out = '';
  const buf = new Uint8Array(Math.max(16, length * 2));
  while (out.length < length) {
    crypto.getRandomValues(buf);
    for (const b of buf) {
      if (b >= limit) continue;
      out += RANDOM_ALPHABET[b % n];
      if (out.length === length) break;
    }
  }
  return out;
}
