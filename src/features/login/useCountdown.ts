import { useCallback, useEffect, useRef, useState } from 'react';

export const COUNTDOWN_MS = 60000;
const STEP_MS = 1000;

/**
 * A countdown of `COUNTDOWN_MS` in steps of a second: it reports the full length at once, then
 * every second, and 0 at the end, when `counting` turns false. `start` begins it anew.
 * `counting` is `startsCounting` until the first start.
 */
export function useCountdown(startsCounting = true): { counting: boolean; seconds: number; start: () => void } {
  const [counting, setCounting] = useState(startsCounting);
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  const start = useCallback(() => {
    stop();
    setCounting(true);
    let left = COUNTDOWN_MS;
    const report = (ms: number) => {
      setSeconds(Math.trunc(ms / 1000));
      if (ms === 0) {
        setCounting(false);
        stop();
      }
    };
    report(left);
    timer.current = setInterval(() => {
      left = Math.max(0, left - STEP_MS);
      report(left);
    }, STEP_MS);
  }, []);

  useEffect(() => stop, []);
  return { counting, seconds, start };
}
