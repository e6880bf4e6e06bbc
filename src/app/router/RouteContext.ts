import { createContext, useContext, useEffect, useRef } from 'react';
import type { NavigatorState, RouteKind } from './NavigatorState';

export interface RouteHandle {
  readonly id: number;
  readonly kind: RouteKind;
  readonly navigator: NavigatorState;
  /** Closes this route; its opener's future completes with `result`. */
  pop(result?: unknown): void;
}

export const RouteContext = createContext<RouteHandle | null>(null);

/** The page, dialog or sheet this view is shown in. */
export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** The route this view is shown in, or null outside the navigator. */
export function useOptionalRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

/**
 * Asks `willPop` before a back action closes this view's page; answering false keeps it.
 * Pass `null` to let the back action through.
 */
export function useWillPop(willPop: (() => boolean | Promise<boolean>) | null): void {
  const route = useContext(RouteContext);
  const ref = useRef(willPop);
  ref.current = willPop;
  const active = willPop !== null;
  useEffect(() => {
    if (!route || !active) return;
    return route.navigator.addGuard(route.id, () => (ref.current ? ref.current() : true));
  }, [route, active]);
}
