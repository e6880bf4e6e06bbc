/*
 * Drives TabList through a small stateful parent and checks selection, focus and tabIndex by click
 * and keyboard. Selection starts at the middle of three tabs, so a step either way lands on a
 * different neighbour and no case needs wrapping.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TabList } from './TabList';

afterEach(() => {
  cleanup();
  // The direction cases write to the document root, which cleanup leaves as it was.
  document.documentElement.dir = 'ltr';
});

function Tabs({ homeEnd }: { homeEnd?: boolean }) {
  const [index, setIndex] = useState(1);
  return (
    <TabList
      className="row"
      label="Lists"
      count={3}
      index={index}
      onSelect={setIndex}
      homeEnd={homeEnd}
      tab={(i, selected) => ({ id: `t${i}`, controls: `p${i}`, className: selected ? 'on' : undefined, children: ['A', 'B', 'C'][i] })}
    />
  );
}

describe('TabList', () => {
  it('keeps only the selected tab in the Tab order, and a tap selects', () => {
    render(<Tabs />);
    expect(screen.getByRole('tablist', { name: 'Lists' })).toHaveClass('row');
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([-1, 0, -1]);
    fireEvent.click(screen.getByRole('tab', { name: 'C' }));
    expect(screen.getByRole('tab', { name: 'C' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'C' })).toHaveClass('on');
    expect(screen.getByRole('tab', { name: 'C' })).toHaveAttribute('aria-controls', 'p2');
  });

  // From B (index 1) ArrowRight gives 2, C, in ltr and 0, A, in rtl. With homeEnd off, End is
  // ignored; Enter is no navigation key, and fireEvent makes no click from it, so B stays.
  it.each([
    ['ltr', 'ArrowRight', true, 'C'],
    ['ltr', 'ArrowLeft', true, 'A'],
    ['rtl', 'ArrowRight', true, 'A'],
    ['rtl', 'ArrowLeft', true, 'C'],
    ['ltr', 'End', true, 'C'],
    ['ltr', 'Home', true, 'A'],
    ['ltr', 'End', false, 'B'],
    ['ltr', 'Enter', true, 'B'],
  ])('%s: %s (Home and End %s) selects and focuses %s', (dir, key, homeEnd, shown) => {
    document.documentElement.dir = dir;
    render(<Tabs homeEnd={homeEnd} />);
    const from = screen.getByRole('tab', { name: 'B' });
    // A fired key event doesn't move focus by itself, so B must already hold it for the cases
    // where nothing changes.
    from.focus();
    fireEvent.keyDown(from, { key });
    const tab = screen.getByRole('tab', { name: shown });
    expect(tab).toHaveAttribute('aria-selected', 'true');
    expect(tab).toHaveFocus();
  });
});
