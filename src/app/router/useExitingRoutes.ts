import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RouteEntry } from './NavigatorState';

export type LayerState = 'active' | 'leaving' | 'removed-under';

export interface Layer {
  route: RouteEntry;
  state: LayerState;
  /** The route arrived after the first render and slides or fades in. */
  animateIn: boolean;
}

export const transitionMs = 300;

/**
 * Keeps routes that just closed on screen for their exit animation: a closed top route slides out,
 * routes removed below a new top stay under it until it has slid in.
 */
export function useLayers(routes: readonly RouteEntry[]): Layer[] {
  const initial = useRef<Set<number> | null>(null);
  if (initial.current === null) initial.current = new Set(routes.map((r) => r.id));
  const [gone, setGone] = useState<Layer[]>([]);
  const previous = useRef<readonly RouteEntry[]>(routes);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = routes;
    const live = new Set(routes.map((r) => r.id));
    const removed = before.filter((r) => !live.has(r.id));
    if (removed.length === 0) return;
    const oldTop = before.at(-1);
    const top = routes.at(-1);
    const newTopIsNew = top !== undefined && !before.includes(top);
    const layers: Layer[] = removed.map((route) => ({
      route,
      state: route === oldTop && !newTopIsNew ? 'leaving' : 'removed-under',
      animateIn: false,
    }));
    setGone((g) => [...g, ...layers]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setGone((g) => g.filter((l) => !layers.includes(l)));
    }, transitionMs);
    timers.current.add(timer);
  }, [routes]);

  useEffect(() => {
    const all = timers.current;
    return () => {
      for (const t of all) clearTimeout(t);
    };
  }, []);

  const under = gone.filter((l) => l.state === 'removed-under');
  const leaving = gone.filter((l) => l.state === 'leaving');
  const current: Layer[] = routes.map((route) => ({ route, state: 'active', animateIn: !initial.current!.has(route.id) }));
  return [...under, ...current, ...leaving];
}
