import { useEffect, useState } from 'react';

/** One linear move of the banner's sideways shift, in screen widths. */
export interface Slide {
  from: number;
  to: number;
  ms: number;
}

/**
 * Runs a banner cycle: a list of steps, each a slide (animated) or a wait, then `done`.
 * Timers belong to the mounted view: unmounting stops them without calling `done`.
 */
export function useBannerCycle(steps: (Slide | { wait: number })[], done: () => void): { shift: number; ms: number } {
  const [pos, setPos] = useState<{ shift: number; ms: number }>(() => {
    const first = steps.find((s): s is Slide => 'from' in s);
    return { shift: first ? first.from : 0, ms: 0 };
  });

  useEffect(() => {
    let cancelled = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    let at = 0;
    for (const step of steps) {
      if ('wait' in step) {
        at += step.wait;
        continue;
      }
      const start = at;
      // Place at the start without a transition, then move on the next frame.
      timers.push(setTimeout(() => !cancelled && setPos({ shift: step.from, ms: 0 }), start));
      timers.push(setTimeout(() => !cancelled && setPos({ shift: step.to, ms: step.ms }), start + 20));
      at += step.ms + 20;
    }
    timers.push(setTimeout(() => !cancelled && done(), at));
    return () => {
      cancelled = true;
      timers.forEach(clearTimeout);
    };
    // The cycle runs once per mounted banner.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the cycle runs once per mounted banner
  }, []);

  return pos;
}
