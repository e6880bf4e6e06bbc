import { useEffect, useRef } from 'react';

const GLIDE_MS = 250;
/** Frames the glide may go on after its time to follow an end that lines measured late have moved. */
const SETTLE_FRAMES = 60;
/** Frames in a row at the end that end the glide. */
const STILL_FRAMES = 5;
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
    // After the glide's time: frames in a row that found the box at the end, and frames left.
    let still = 0;
    let left = SETTLE_FRAMES;
    const step = () => {
      if (!alive.current) return;
      const t = Math.min(1, Math.max(0, (performance.now() - started) / GLIDE_MS));
      if (t === 1) {
        // On a busy page the list may measure its last lines, and put back a scroll position it saw
        // earlier, after the final frame: the glide ends once the box has stayed at the end.
        still = Math.abs(el.scrollTop - end()) <= 1 ? still + 1 : 0;
        if (still >= STILL_FRAMES || left-- <= 0) return;
      }
      // The end is read each frame: lines measured during the glide move it.
      el.scrollTop = from + (end() - from) * easeOut(t);
      frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  return { box, jump, glide };
}
