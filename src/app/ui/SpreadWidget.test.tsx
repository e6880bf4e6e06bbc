/*
 * Follows the spread animation's timers on a fake clock: when discs start, when they end, and what
 * remains after unmounting. Time moves only through advance, so each count belongs to an exact
 * millisecond.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpreadWidget } from './SpreadWidget';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first so the effect's clearTimeout still acts on the fake timers that it
// created.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const discs = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('[data-testid="spread-disc"]')];
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('SpreadWidget', () => {
  it('starts a disc every third of the duration and drops each after its life', () => {
    const { container } = render(<SpreadWidget radius={40} maxRadius={65} duration={2000} spreadColor="#fff" child={<i>c</i>} />);
    expect(discs(container)).toHaveLength(1);
    const first = discs(container)[0];
    expect(first.style.getPropertyValue('--zu-spread-from')).toBe(String(40 / 65));
    expect(first.style.animationDuration).toBe('2000ms');
    // The gap is floor(2000 / 3) = 666 ms, so at 665 the second disc is still one tick away. Later
    // discs start at 1332 and 1998.
    advance(665);
    expect(discs(container)).toHaveLength(1);
    advance(1);
    expect(discs(container)).toHaveLength(2);
    advance(666);
    expect(discs(container)).toHaveLength(3);
    advance(666);
    // 1998 ms: a fourth disc while the first is still alive.
    expect(discs(container)).toHaveLength(4);
    // 2000 ms: the first disc's life ends, leaving those begun at 666, 1332 and 1998.
    advance(2);
    expect(discs(container)).toHaveLength(3);
    expect(discs(container)).not.toContain(first);
    // The centre is drawn last, above every disc.
    expect(container.querySelector('.zu-spread')!.lastElementChild).toHaveTextContent('c');
  });

  it('leaves no timer running once removed', () => {
    const { unmount } = render(<SpreadWidget radius={40} maxRadius={65} duration={2000} spreadColor="#fff" />);
    advance(3000);
    // A start timer is always pending while mounted, since each start schedules the next.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('only fades when both sizes are equal, and starts afresh when shown again', () => {
    const a = render(<SpreadWidget radius={50} maxRadius={50} duration={900} spreadColor="#fff" />);
    const d = discs(a.container)[0];
    expect(d.style.getPropertyValue('--zu-spread-from')).toBe('1');
    expect(d.style.getPropertyValue('--zu-spread-to')).toBe('1');
    advance(300);
    expect(discs(a.container)).toHaveLength(2);
    a.unmount();
    // A new instance begins with its own empty list.
    const b = render(<SpreadWidget radius={50} maxRadius={50} duration={900} spreadColor="#fff" />);
    expect(discs(b.container)).toHaveLength(1);
  });
});
