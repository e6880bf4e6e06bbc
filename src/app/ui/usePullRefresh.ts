import { useCallback, useEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { log } from '../../platform/debugLog';

const TRIGGER_PX = 64;

/** How far the indicator follows a drag of `dy` pixels. */
const pulled = (dy: number) => (dy > 0 ? Math.min(dy / 2, TRIGGER_PX * 1.5) : 0);

/**
 * Pull-to-refresh on a scroller of our own: a downward drag that starts at the top and goes past
 * the trigger runs `onRefresh`. A finger is followed through touch events (a pointer is cancelled
 * as soon as the browser takes the gesture for a scroll), a mouse or pen through pointer events.
 */
export function usePullRefresh(scroller: RefObject<HTMLElement | null>, onRefresh?: () => Promise<unknown>) {
  const start = useRef<{ y: number; id: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  const run = useCallback(() => {
    const fn = latest.current;
    if (!fn) return;
    setRefreshing(true);
    fn()
      .catch(log)
      .finally(() => setRefreshing(false));
  }, []);

  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
  const begin = (y: number, id: number) => {
    if (latest.current && atTop()) start.current = { y, id };
  };
  const move = (y: number, id: number): boolean => {
    if (!start.current || start.current.id !== id) return false;
    const dy = y - start.current.y;
    setOffset(pulled(dy));
    return dy > 0;
  };
  const end = (y: number, id: number) => {
    if (!start.current || start.current.id !== id) return;
    const dy = y - start.current.y;
    start.current = null;
    setOffset(0);
    if (dy / 2 >= TRIGGER_PX) run();
  };
  const cancel = () => {
    start.current = null;
    setOffset(0);
  };
  const touch = useRef({ begin, move, end, cancel });
  touch.current = { begin, move, end, cancel };

  // Touch listeners of our own: a pull at the top must hold back the browser's scroll (not passive).
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const first = (e: TouchEvent) => e.changedTouches[0];
    const onStart = (e: TouchEvent) => touch.current.begin(first(e).clientY, first(e).identifier);
    const onMove = (e: TouchEvent) => {
      if (touch.current.move(first(e).clientY, first(e).identifier) && e.cancelable) e.preventDefault();
    };
    const onEnd = (e: TouchEvent) => touch.current.end(first(e).clientY, first(e).identifier);
    const onCancel = () => touch.current.cancel();
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onCancel);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onCancel);
    };
  }, [scroller]);

  const mouse = (e: PointerEvent) => e.pointerType !== 'touch';
  const handlers = {
    onPointerDown: (e: PointerEvent) => mouse(e) && begin(e.clientY, e.pointerId),
    onPointerMove: (e: PointerEvent) => void (mouse(e) && move(e.clientY, e.pointerId)),
    onPointerUp: (e: PointerEvent) => mouse(e) && end(e.clientY, e.pointerId),
    onPointerCancel: (e: PointerEvent) => mouse(e) && cancel(),
  };
  return { handlers, offset, refreshing };
}
