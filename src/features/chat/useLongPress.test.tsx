/*
 * Drives the long-press hook through a plain button, with fake timers and hand-made pointer, touch
 * and click events. The cases cover how far a pointer may wander before the hold is dropped, and
 * what the lift after a long press may trigger. The hook carries state from one event to the next,
 * so each case fires them in the order a browser would.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOVE_PX, useLongPress } from './useLongPress';

function Row({ onTap, onLong }: { onTap: () => void; onLong: () => void }) {
  return (
    <button type="button" {...useLongPress(onTap, onLong)}>
      row
    </button>
  );
}

const pointer = (x: number, y = 100) => ({ clientX: x, clientY: y, pointerId: 1, button: 0 });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function setup() {
  const onTap = vi.fn();
  const onLong = vi.fn();
  render(<Row onTap={onTap} onLong={onLong} />);
  return { row: screen.getByRole('button', { name: 'row' }), onTap, onLong };
}

describe('long press', () => {
  // The first entry of `xs` is where the pointer goes down, the others are moves 100 ms apart. The
  // limit itself still counts as holding: with `MOVE_PX` at 10, a move to 110 keeps the timer and
  // one to 111 clears it.
  it.each([
    { what: 'held still', xs: [100, 102, 98], presses: 1 },
    { what: `moved ${MOVE_PX} px`, xs: [100, 100 + MOVE_PX], presses: 1 },
    { what: `moved ${MOVE_PX + 1} px`, xs: [100, 100 + MOVE_PX + 1], presses: 0 },
    { what: 'a slow sideways swipe', xs: [100, 140, 180, 220, 260], presses: 0 },
  ])('$what for 737 ms: $presses long press', ({ xs, presses }) => {
    const { row, onLong } = setup();
    fireEvent.pointerDown(row, pointer(xs[0]));
    for (const x of xs.slice(1)) {
      vi.advanceTimersByTime(100);
      fireEvent.pointerMove(row, pointer(x));
    }
    // Tops the total up to 737 ms however many moves were made: three positions have used 200 ms,
    // leaving 537; five have used 400, leaving 337.
    vi.advanceTimersByTime(737 - 100 * (xs.length - 1));
    expect(onLong).toHaveBeenCalledTimes(presses);
  });

  it('the lift after a long press is neither a tap nor a click on what the press opened', () => {
    const { row, onTap, onLong } = setup();
    fireEvent.pointerDown(row, pointer(100));
    vi.advanceTimersByTime(600);
    expect(onLong).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(row, pointer(100));
    // the browser's click after the touch is cancelled
    expect(fireEvent.touchEnd(row, { changedTouches: [{ clientX: 100, clientY: 100 }] })).toBe(false);
    // Fired by hand although the touch was cancelled, so the hook's own click guard is tested too.
    fireEvent.click(row);
    expect(onTap).not.toHaveBeenCalled();
    // a later short tap is a tap again
    fireEvent.pointerDown(row, pointer(100));
    fireEvent.pointerUp(row, pointer(100));
    expect(fireEvent.touchEnd(row, { changedTouches: [{ clientX: 100, clientY: 100 }] })).toBe(true);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
