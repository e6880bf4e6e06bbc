/** Debug log and clock. */

export function log(value: unknown): void {
  console.error(typeof value === 'string' ? value : textOf(value));
}

function textOf(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Whole Unix seconds. */
export function sTimeStamp(): number {
  return Math.floor(Date.now() / 1000);
}

/** Unix milliseconds. */
export function msTimeStamp(): number {
  return Date.now();
}

/** Keys whose values never reach a log line, at any depth. */
const secretKeys = new Set([
  'token',
  'apiToken',
  'passwd',
  'accessToken',
  'purchaseToken',
  'code',
  'rtmToken',
  'rtctoken',
  'rtcToken',
  'password',
  'passWord',
  'roomPassword',
  'roomPassWord',
  'pwd',
]);

/** A copy of a value for logging, with credential values left out. */
export function redacted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redacted);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (!secretKeys.has(k)) out[k] = redacted(v);
    }
    return out;
  }
  return value;
}
