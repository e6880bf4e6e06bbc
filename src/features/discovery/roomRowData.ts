/** A row value as text; nothing for a missing or structured value. */
export function rowText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The listeners count: a whole number read tolerantly, "0" when it cannot be read. */
export function joinCount(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) ? String(Math.trunc(n)) : '0';
}
