import { useEffect, useRef } from 'react';

const GLIDE_MS = 250;
const easeOut = (t: number) => 1 - Math.pow(1 - t, 3);

/** Jumps to, or glides (250 ms, ease-out) to, the end of a scrolling box; stops with the view. */
export function useScrollToEnd() {
  const box = useRef<HTMLDivElement>(null);
  const frame = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame.current);
    };
  }, []);

  const end = () => {
    const el = box.current;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  };

  const jump = () => {
    const el = box.current;
    if (alive.current && el) el.scrollTop = end();
  };

  const glide = () => {
    const el = box.current;
    if (!alive.current || !el) return;
    cancelAnimationFrame(frame.current);
    const from = el.scrollTop;
    const started = performance.now();
    const step = () => {
      if (!alive.current) return;
      const t = Math.min(1, Math.max(0, (performance.now() - started) / GLIDE_MS));
      // The end is read each frame: lines measured during the glide move it.
      el.scrollTop = from + (end() - from) * easeOut(t);
      if (t < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  return { box, jump, glide };
}
