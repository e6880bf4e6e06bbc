import { isMap, type JsonMap } from '../../services/TypeHandling';

/** Whether the user has an own room record (null and an empty map mean none). */
export function hasOwnRoom(record: unknown): record is JsonMap {
  return isMap(record) && Object.keys(record).length > 0;
}

/** A row value as text; nothing for a missing or structured value. */
export function rowText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The listeners count: a whole number read tolerantly, "0" when it cannot be read. */
export function joinCount(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) ? String(Math.trunc(n)) : '0';
}
