import { useRef, type CSSProperties, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';
import { isRtl } from '../../i18n/AppTexts';
import './swipeTabs.css';

const SWIPE_PX = 60;
// A click this soon after a swipe ended belongs to the swipe.
const CLICK_AFTER_MS = 400;
// Vertical scrolling stays with the browser; a sideways drag is left to the handlers (the view's
// scrolling children too, through swipeTabs.css).
const PAN_Y: CSSProperties = { touchAction: 'pan-y' };

/** A sideways swipe over the tab view moves to the next or previous tab (mirrored right to left). */
export function useSwipeTabs(index: number, count: number, select: (i: number) => void) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const swipedAt = useRef(-Infinity);
  return {
    style: PAN_Y,
    'data-swipe-tabs': '',
    onPointerDown: (e: PointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
      swipedAt.current = -Infinity;
    },
    onPointerUp: (e: PointerEvent) => {
      const s = start.current;
      start.current = null;
      if (!s || s.id !== e.pointerId) return;
      const dx = e.clientX - s.x;
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(e.clientY - s.y)) return;
      // The drag is a swipe, not a tap on the row under it.
      swipedAt.current = e.timeStamp;
      // Towards the start of the reading direction shows the next tab.
      const forward = isRtl() ? dx > 0 : dx < 0;
      const next = index + (forward ? 1 : -1);
      if (next >= 0 && next < count) select(next);
    },
    onPointerCancel: () => {
      start.current = null;
    },
    onClickCapture: (e: MouseEvent) => {
      if (e.timeStamp - swipedAt.current > CLICK_AFTER_MS) return;
      swipedAt.current = -Infinity;
      e.preventDefault();
      e.stopPropagation();
    },
  };
}

/**
 * A sideways touch swipe over a tab panel moves to the neighbouring tab (mirrored right to left).
 * Touch only; the browser keeps its own panning. `start` is the touch under way, if any.
 */
export function useTouchSwipe(index: number, count: number, select: (i: number) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const handlers = {
    onTouchStart: (e: TouchEvent) => {
      start.current = { x: e.touches[0].clientX, y: e.touches[0].clientY };
    },
    onTouchEnd: (e: TouchEvent) => {
      const s = start.current;
      start.current = null;
      if (!s) return;
      const dx = e.changedTouches[0].clientX - s.x;
      const dy = e.changedTouches[0].clientY - s.y;
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
      const forward = isRtl() ? dx > 0 : dx < 0;
      const next = index + (forward ? 1 : -1);
      if (next >= 0 && next < count) select(next);
    },
  };
  return { start, handlers };
}

/** The tab an arrow, Home or End key moves to (arrows mirrored right to left, wrapping), or null for other keys. */
export function tabKeyTarget(key: string, index: number, count: number, rtl = isRtl()): number | null {
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : 0;
  if (step === 0) return null;
  return (index + (rtl ? -step : step) + count) % count;
}
