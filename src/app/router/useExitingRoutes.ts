import { useEffect, useRef, useState } from 'react';
import type { RouteEntry } from './NavigatorState';
import { takeGhost, type PageGhost } from './pageGhost';

export type LayerState = 'active' | 'leaving' | 'removed-under';

export interface Layer {
  route: RouteEntry;
  state: LayerState;
  /** The route arrived after the first render and slides or fades in. */
  animateIn: boolean;
  /** For a closed route: the still copy of its page that plays the exit. */
  ghost?: PageGhost | null;
}

export const transitionMs = 300;

/**
 * Keeps routes that just closed on screen for their exit animation, as still copies of their pages
 * (`pageOf` gives a route's page box): a closed top route slides out, routes removed below a new top
 * stay under it until it has slid in.
 */
export function useLayers(routes: readonly RouteEntry[], pageOf: (id: number) => HTMLElement | undefined = () => undefined): Layer[] {
  const [initial] = useState(() => new Set(routes.map((r) => r.id)));
  const [gone, setGone] = useState<Layer[]>([]);
  const [previous, setPrevious] = useState(routes);
  const timers = useRef(new Map<Layer, ReturnType<typeof setTimeout>>());

  // Worked out during the render that drops the routes, while their pages are still in the document.
  if (previous !== routes) {
    setPrevious(routes);
    const live = new Set(routes.map((r) => r.id));
    const removed = previous.filter((r) => !live.has(r.id));
    if (removed.length > 0) {
      const oldTop = previous.at(-1);
      const top = routes.at(-1);
      const newTopIsNew = top !== undefined && !previous.includes(top);
      const layers: Layer[] = removed.map((route) => ({
        route,
        state: route === oldTop && !newTopIsNew ? 'leaving' : 'removed-under',
        animateIn: false,
        ghost: takeGhost(pageOf(route.id)),
      }));
      setGone((g) => [...g, ...layers]);
    }
  }

  useEffect(() => {
    const held = timers.current;
    for (const layer of gone) {
      if (held.has(layer)) continue;
      held.set(
        layer,
        setTimeout(() => {
          held.delete(layer);
          setGone((g) => g.filter((l) => l !== layer));
        }, transitionMs),
      );
    }
  }, [gone]);

  useEffect(() => {
    const held = timers.current;
    return () => {
      for (const t of held.values()) clearTimeout(t);
    };
  }, []);

  const under = gone.filter((l) => l.state === 'removed-under');
  const leaving = gone.filter((l) => l.state === 'leaving');
  const current: Layer[] = routes.map((route) => ({ route, state: 'active', animateIn: !initial.has(route.id) }));
  return [...under, ...current, ...leaving];
}
