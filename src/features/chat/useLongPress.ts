import { useRef, type KeyboardEvent, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';

const HOLD_MS = 500;
/** A finger or pointer that wanders further than this is scrolling or swiping, not holding. */
export const MOVE_PX = 10;

/**
 * A tap and a long press on one control. The long press also comes from the context-menu key or
 * gesture and from the Delete key, so that it is reachable without a pointer. Moving away from the
 * starting point ends the press; the lift that ends a long press is no tap on what it opened.
 */
export function useLongPress(onTap: () => void, onLongPress: (() => void) | null) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number; id: number } | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      fired.current = false;
      if (!onLongPress || e.button !== 0) return;
      clear();
      origin.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, HOLD_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const o = origin.current;
      if (!o || o.id !== e.pointerId) return;
      if (Math.hypot(e.clientX - o.x, e.clientY - o.y) > MOVE_PX) clear();
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    // The click a touch sends after its lift would land on the dialog's barrier, now under the finger.
    onTouchEnd: (e: TouchEvent) => {
      if (fired.current && e.cancelable) e.preventDefault();
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
    onContextMenu: (e: MouseEvent) => {
      if (!onLongPress) return;
      e.preventDefault();
      clear();
      if (!fired.current) onLongPress();
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (onLongPress && e.key === 'Delete') {
        e.preventDefault();
        onLongPress();
      }
    },
  };
}
