import { useEffect, useState } from 'react';

/** One linear move of the banner's sideways shift, in screen widths. */
export interface Slide {
  from: number;
  to: number;
  ms: number;
}

/** The banner is placed at a slide's start this long before it moves, so that the move animates. */
const PLACE_MS = 20;

/**
 * Runs a banner cycle: a list of steps, each a slide (animated) or a wait, then `done`.
 * Timers belong to the mounted view: unmounting stops them without calling `done`, except in a
 * wait after the last slide, which still ends with `done` (the banner has already left the screen).
 */
export function useBannerCycle(steps: (Slide | { wait: number })[], done: () => void): { shift: number; ms: number } {
  const [pos, setPos] = useState<{ shift: number; ms: number }>(() => {
    const first = steps.find((s): s is Slide => 'from' in s);
    return { shift: first ? first.from : 0, ms: 0 };
  });

  useEffect(() => {
    let cancelled = false;
    let slidesOver = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    let at = 0;
    let lastSlideEnd = 0;
    for (const step of steps) {
      if ('wait' in step) {
        at += step.wait;
        continue;
      }
      const start = at;
      // Place at the start without a transition, then move, ending at start + ms.
      timers.push(setTimeout(() => !cancelled && setPos({ shift: step.from, ms: 0 }), start));
      timers.push(setTimeout(() => !cancelled && setPos({ shift: step.to, ms: step.ms - PLACE_MS }), start + PLACE_MS));
      at += step.ms;
      lastSlideEnd = at;
    }
    timers.push(setTimeout(() => (slidesOver = true), lastSlideEnd));
    const finish = setTimeout(done, at);
    return () => {
      cancelled = true;
      timers.forEach(clearTimeout);
      if (!slidesOver || at === lastSlideEnd) clearTimeout(finish);
    };
    // The cycle runs once per mounted banner.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the cycle runs once per mounted banner
  }, []);

  return pos;
}
