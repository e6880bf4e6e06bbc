/*
 * Turns a drag on a thin edge strip into a moving page and, on release, into a back action, a
 * return to place or a tap passed on to what lies below. One ref holds the drag from pointer down
 * to up or cancel, and events of other pointers are ignored.
 */
import { useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import type { NavigatorState } from './NavigatorState';

/** Dragging from the leading edge moves the page with the finger; far enough, it is a back action. */
export function EdgeSwipe({ pageRef, navigator }: { pageRef: RefObject<HTMLDivElement | null>; navigator: NavigatorState }) {
  const drag = useRef<{ id: number; x: number; dir: number; width: number; dx: number; t: number } | null>(null);

  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    const page = pageRef.current;
    if (!d || !page || e.pointerId !== d.id) return;
    // Distance counts towards the page's inner side in both directions of writing: right to left,
    // a move from x 390 to 300 gives dx 90 and a shift of -90px. Moving the other way stays at 0.
    d.dx = Math.max(0, (e.clientX - d.x) * d.dir);
    page.style.transition = 'none';
    page.style.transform = `translateX(${d.dx * d.dir}px)`;
  };

  const end = (e: ReactPointerEvent) => {
    const d = drag.current;
    const page = pageRef.current;
    if (!d || e.pointerId !== d.id) return;
    drag.current = null;
    if (!page) return;
    page.style.transition = '';
    if (e.type === 'pointerup' && d.dx < 6) {
      // A tap, not a drag: it belongs to whatever lies under the strip.
      page.style.transform = '';
      forwardTap(e.currentTarget as HTMLElement, e.clientX, e.clientY);
      return;
    }
    // On a page 400 wide a slow drag must pass 140px; a quick one needs over 40px at more than
    // 0.5px per ms, such as 60px in 100 ms.
    const fast = d.dx > 40 && d.dx / Math.max(1, e.timeStamp - d.t) > 0.5;
    if (d.dx > d.width * 0.35 || fast) {
      page.style.setProperty('--nav-from', `${d.dx * d.dir}px`);
      page.style.transform = '';
      // A page guard may refuse, so the inline transform is already cleared and the page is not
      // left shifted.
      void navigator.handleBack();
    } else {
      page.style.transform = '';
    }
  };

  return (
    <div
      className="nav-edge"
      aria-hidden="true"
      onPointerDown={(e) => {
        const page = pageRef.current;
        if (!page) return;
        // Capture keeps the moves coming once the finger has left the narrow strip.
        e.currentTarget.setPointerCapture(e.pointerId);
        const dir = getComputedStyle(page).direction === 'rtl' ? -1 : 1;
        drag.current = { id: e.pointerId, x: e.clientX, dir, width: page.clientWidth || 1, dx: 0, t: e.timeStamp };
      }}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
    />
  );
}

function forwardTap(strip: HTMLElement, x: number, y: number): void {
  // The strip steps aside for the lookup, or elementFromPoint would find the strip itself.
  strip.style.pointerEvents = 'none';
  const target = document.elementFromPoint(x, y);
  strip.style.pointerEvents = '';
  if (target instanceof HTMLElement) {
    // A scripted click does not move the focus as a real tap does, so it is set first.
    target.focus({ preventScroll: true });
    target.click();
  }
}

export default EdgeSwipe;
