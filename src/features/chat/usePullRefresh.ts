import { useCallback, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { log } from '../../platform/debugLog';

const TRIGGER_PX = 64;

/**
 * Pull-to-refresh on a scroller of our own: a downward drag that starts at the top and goes past
 * the trigger runs `onRefresh`. (The toolkit's refresher needs its own scroll host, which the
 * windowed lists do not use.)
 */
export function usePullRefresh(scroller: RefObject<HTMLElement | null>, onRefresh?: () => Promise<unknown>) {
  const start = useRef<{ y: number; id: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const run = useCallback(() => {
    if (!onRefresh) return;
    setRefreshing(true);
    onRefresh()
      .catch(log)
      .finally(() => setRefreshing(false));
  }, [onRefresh]);

  const handlers = {
    onPointerDown: (e: PointerEvent) => {
      if (!onRefresh || (scroller.current?.scrollTop ?? 0) > 0) return;
      start.current = { y: e.clientY, id: e.pointerId };
    },
    onPointerMove: (e: PointerEvent) => {
      if (!start.current || start.current.id !== e.pointerId) return;
      const dy = e.clientY - start.current.y;
      setOffset(dy > 0 ? Math.min(dy / 2, TRIGGER_PX * 1.5) : 0);
    },
    onPointerUp: (e: PointerEvent) => {
      if (!start.current || start.current.id !== e.pointerId) return;
      const dy = e.clientY - start.current.y;
      start.current = null;
      setOffset(0);
      if (dy / 2 >= TRIGGER_PX) run();
    },
    onPointerCancel: () => {
      start.current = null;
      setOffset(0);
    },
  };
  return { handlers, offset, refreshing };
}
