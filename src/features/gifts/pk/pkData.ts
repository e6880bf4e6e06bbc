// Readers of the PK records of the hall, the room store and the ranking.
import { idText, isMap, type JsonMap } from '../../../services/TypeHandling';
import type { RoomLiveStore } from '../../../stores/RoomLiveStore';

/** The map entries of a list; a missing or non-list value reads as empty. */
export function listOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isMap) : [];
}

/** A map entry of a record, or an empty map. */
export function mapOf(v: unknown): JsonMap {
  return isMap(v) ? v : {};
}

/** Whole seconds of a countdown read as a number (a numeric text too), floored; 0 for anything else. */
export function countdownSeconds(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.floor(n) : 0;
}

/** A score: the number a text or number holds; 0 when missing or not a number. */
export function scoreOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Whether a PK runs in the room: the panel (and, minimised, the bar) is shown. */
export function pkRunning(live: RoomLiveStore): boolean {
  return isMap(live.pkTempData) && isMap(live.pkTempData.userInfo);
}

/** The two sides' scores, the `userInfo` side's first. */
export function pkScores(pkGiftNum: JsonMap): [number, number] {
  if (!isMap(pkGiftNum)) return [0, 0];
  return [scoreOf(pkGiftNum.giftNum), scoreOf(pkGiftNum.rivalGiftNum)];
}

export { idText, isMap };

/** A catalogue gift's name as shown: the stored name without the ".svga" of its animation file. */
export function giftLabel(name: unknown): string {
  return idText(name).replace(/\.svga$/i, '');
}
