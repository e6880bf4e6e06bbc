import { useRef, type PointerEvent } from 'react';
import { isRtl } from '../../i18n/AppTexts';

const SWIPE_PX = 60;

/** A sideways swipe over the tab view moves to the next or previous tab (mirrored right to left). */
export function useSwipeTabs(index: number, count: number, select: (i: number) => void) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    },
    onPointerUp: (e: PointerEvent) => {
      const s = start.current;
      start.current = null;
      if (!s || s.id !== e.pointerId) return;
      const dx = e.clientX - s.x;
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(e.clientY - s.y)) return;
      // Towards the start of the reading direction shows the next tab.
      const forward = isRtl() ? dx > 0 : dx < 0;
      const next = index + (forward ? 1 : -1);
      if (next >= 0 && next < count) select(next);
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}
