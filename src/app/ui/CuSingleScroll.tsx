/*
 * Wraps content in a scroll area and lets it follow the finger, with growing resistance, when
 * pulled past the top or bottom. Touch listeners on the outer element measure the pull, while the
 * inner element is moved by a transform, so the scroll position itself is untouched. Releasing the
 * finger animates the content back to rest.
 */
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import './ui.css';

export interface CuSingleScrollProps {
  children: ReactNode;
  /** A scroll area of the caller's; without one this is the page's main scroll area. */
  controller?: RefObject<HTMLDivElement | null>;
  className?: string;
}

/** Resistance applied to a pull past either end. */
export function rubberBand(distance: number, extent: number): number {
  // With an extent of 800, a pull of 100 moves the content about 51 and a pull of 800 about 284;
  // the result approaches the extent without reaching it. The minimum of 1 prevents a division by
  // zero for an area without height, and the sign is restored at the end.
  const d = Math.abs(distance);
  const e = Math.max(1, extent);
  const pulled = (1 - 1 / ((d * 0.55) / e + 1)) * e;
  return Math.sign(distance) * pulled;
}

/** Scroll behaviour: no overscroll glow, springy ends. */
export const MyBehavior = { overscrollBehavior: 'none' as const };

/** One long content that scrolls and bounces at both ends. */
export function CuSingleScroll({ children, controller, className }: CuSingleScrollProps) {
  const own = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const ref = controller ?? own;

  useEffect(() => {
    const el = ref.current;
    const content = inner.current;
    if (!el || !content) return;
    let startY = 0;
    let pulling = false;
    const set = (y: number, animate: boolean) => {
      content.style.transition = animate ? 'transform 320ms cubic-bezier(0.2, 0.9, 0.3, 1)' : 'none';
      // At rest the transform is removed altogether, because even a zero translate would make the
      // content the containing block of fixed descendants.
      content.style.transform = y === 0 ? '' : `translate3d(0, ${y}px, 0)`;
    };
    const start = (e: TouchEvent) => {
      startY = e.touches[0].clientY;
      pulling = false;
    };
    const move = (e: TouchEvent) => {
      const dy = e.touches[0].clientY - startY;
      const atTop = el.scrollTop <= 0;
      // The 1 pixel tolerance is needed because scrollTop can be fractional and stop just short of
      // the exact end.
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if ((dy > 0 && atTop) || (dy < 0 && atEnd)) {
        pulling = true;
        if (e.cancelable) e.preventDefault();
        set(rubberBand(dy, el.clientHeight), false);
      } else if (pulling) {
        // The finger has turned back past its starting point or the area is no longer at an end,
        // so the offset is cleared at once and normal scrolling resumes.
        pulling = false;
        set(0, false);
      }
    };
    const end = () => {
      if (pulling) set(0, true);
      pulling = false;
    };
    el.addEventListener('touchstart', start, { passive: true });
    // Must not be passive, since preventDefault in move would then be ignored and the browser
    // would scroll along with the pull.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [ref]);

  return (
    <div
      ref={ref}
      className={'zu-scroll' + (className ? ' ' + className : '')}
      data-primary={controller ? undefined : 'true'}
      style={MyBehavior}
    >
      <div ref={inner} className="zu-scroll-content">
        {children}
      </div>
    </div>
  );
}
