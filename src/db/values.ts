import type { SqlArg } from './dbCore';

/** A value for a placeholder: kept when SQLite can bind it, missing as NULL, anything else as its text. */
export function arg(v: unknown): SqlArg {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number' || typeof v === 'string' || typeof v === 'bigint' || v instanceof Uint8Array) return v;
  return String(v);
}

/** A value for a text column: a text unchanged, a number as its decimal text, a missing one as "null". */
export function text(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : String(v);
}

/** Like `text`, but a missing value stays NULL. */
export function textOrNull(v: unknown): string | null {
  return v === undefined || v === null ? null : text(v);
}
