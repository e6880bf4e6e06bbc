/** A wire or database record: a plain JSON map. */
export type JsonMap = Record<string, unknown>;

/** A plain record (not an array, not null). */
export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An ID as text: empty for none, else its decimal or text form. */
export function idText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Readers of loose server values that arrive as numbers or numeric text. */
export class TypeHandling {
  /** Integer text becomes its number; other text, numbers and anything else come back unchanged. */
  static getInt(value: unknown): unknown {
    if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return parseInt(value, 10);
    return value;
  }

  /** 1 when the value is 1 or "1", else 0. */
  static getSexIndex(value: unknown): 0 | 1 {
    if (value === null || value === undefined || value === '') return 0;
    return TypeHandling.getInt(value) === 1 ? 1 : 0;
  }

  /** A number for display: integer text or a finite number, else `fallback`. */
  static num(value: unknown, fallback = 0): number {
    const v = TypeHandling.getInt(value);
    return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
  }

  /** Text for display: strings as they are, numbers in decimal, anything else `fallback`. */
  static str(value: unknown, fallback = ''): string {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    return fallback;
  }

  getInt(value: unknown): unknown {
    return TypeHandling.getInt(value);
  }

  getSexIndex(value: unknown): 0 | 1 {
    return TypeHandling.getSexIndex(value);
  }
}
