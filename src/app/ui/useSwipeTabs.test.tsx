/*
 * Checks tab changes by swipe and by key, in both reading directions. A small three-tab view wires
 * the hook to real state, and its row button shows whether the click that follows a drag reaches
 * the content or is swallowed. The page's direction is global to the document, so it is put back
 * after each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tabKeyTarget, useSwipeTabs } from './useSwipeTabs';

afterEach(() => {
  cleanup();
  document.documentElement.dir = 'ltr';
});

function Tabs({ onRow }: { onRow: () => void }) {
  const [tab, setTab] = useState(1);
  // Starting on the middle of three tabs leaves room to move either way.
  const swipe = useSwipeTabs(tab, 3, setTab);
  return (
    <div data-testid="view" {...swipe}>
      <output>{tab}</output>
      <button type="button" onClick={onRow}>
        row
      </button>
    </div>
  );
}

/** A drag from x0 to x1 (and down by dy) over the row, then the click the browser sends after it. */
function drag(x0: number, x1: number, dy = 0) {
  const row = screen.getByRole('button', { name: 'row' });
  fireEvent.pointerDown(row, { pointerId: 1, clientX: x0, clientY: 100 });
  fireEvent.pointerUp(row, { pointerId: 1, clientX: x1, clientY: 100 + dy });
  // Sent right after the pointer is released, so it falls inside the time window in which a swipe
  // swallows clicks.
  fireEvent.click(row);
}

describe('swipe between tabs', () => {
  it.each([
    ['ltr', 300, 100, '2'],
    ['ltr', 100, 300, '0'],
    ['rtl', 100, 300, '2'],
    ['rtl', 300, 100, '0'],
  ])('%s: a drag from %i to %i shows tab %s and is not taken for a tap', (dir, x0, x1, shown) => {
    document.documentElement.dir = dir;
    const onRow = vi.fn();
    render(<Tabs onRow={onRow} />);
    drag(x0, x1);
    expect(screen.getByRole('status')).toHaveTextContent(shown);
    expect(onRow).not.toHaveBeenCalled();
  });

  // 40 px is under the 60 px minimum; 100 px across with 80 px down fails because the sideways
  // part must be at least twice the vertical.
  it.each([
    ['a short drag', 200, 160, 0],
    ['a mostly vertical drag', 300, 200, 80],
  ])('%s stays on the tab and still taps the row', (_, x0, x1, dy) => {
    const onRow = vi.fn();
    render(<Tabs onRow={onRow} />);
    drag(x0, x1, dy);
    expect(screen.getByRole('status')).toHaveTextContent('1');
    expect(onRow).toHaveBeenCalledOnce();
  });

  it('stops at the last tab, and a later tap goes through', () => {
    const onRow = vi.fn();
    render(<Tabs onRow={onRow} />);
    drag(300, 100);
    // Tab 3 does not exist, so nothing is selected, yet the drag still counts as a swipe and its
    // click is swallowed.
    drag(300, 100);
    expect(screen.getByRole('status')).toHaveTextContent('2');
    // Swallowing a click clears the swipe mark, so this one reaches the row however soon it comes.
    fireEvent.click(screen.getByRole('button', { name: 'row' }));
    expect(onRow).toHaveBeenCalledOnce();
  });

  it('leaves vertical panning to the browser', () => {
    render(<Tabs onRow={() => {}} />);
    expect(screen.getByTestId('view').style.touchAction).toBe('pan-y');
  });
});

describe('tab keys', () => {
  it.each([
    ['ArrowRight', 0, false, 1],
    ['ArrowRight', 2, false, 0],
    ['ArrowLeft', 0, false, 2],
    ['ArrowRight', 1, true, 0],
    ['ArrowLeft', 1, true, 2],
    ['Home', 2, false, 0],
    ['End', 0, true, 2],
    ['Enter', 1, false, null],
  ])('%s on tab %i (rtl %s) moves to %s', (key, index, rtl, next) => {
    // Arrows wrap: left from tab 0 gives (0 - 1 + 3) % 3 = 2. Right to left flips the step, but
    // Home and End keep their meaning.
    expect(tabKeyTarget(key, index, 3, rtl)).toBe(next);
  });
});
