import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useScrollToEnd } from './useScrollToEnd';

let glide: () => void = () => {};

function Box() {
  const scroll = useScrollToEnd();
  useEffect(() => {
    glide = scroll.glide;
  });
  return <div ref={scroll.box} data-testid="box" />;
}

/** A box 200 high over `height.now` of content, its scroll position written to `writes`. */
function sized() {
  const height = { now: 1000 };
  const writes: number[] = [];
  const box = screen.getByTestId('box');
  Object.defineProperty(box, 'scrollHeight', { get: () => height.now, configurable: true });
  Object.defineProperty(box, 'clientHeight', { value: 200, configurable: true });
  Object.defineProperty(box, 'scrollTop', { get: () => writes.at(-1) ?? 0, set: (v: number) => void writes.push(Math.min(v, height.now - 200)), configurable: true });
  return { height, writes };
}

const frames = (n: number) => act(async () => void vi.advanceTimersByTime(n * 16));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  render(<Box />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the glide to the end', () => {
  it('moves over 250 ms and stops at the end', async () => {
    const { writes } = sized();
    glide();
    await frames(30);
    expect(writes.at(-1)).toBe(800);
    expect(writes.length).toBeGreaterThan(10);
    const count = writes.length;
    await frames(30);
    expect(writes.length).toBe(count);
  });

  it('follows the end when the list, measuring its last lines late, puts back an earlier position', async () => {
    const { height, writes } = sized();
    glide();
    await frames(18);
    expect(writes.at(-1)).toBe(800);
    // the glide's time is over; the list grows and writes the position it saw mid-way
    height.now = 1300;
    writes.push(400);
    await frames(3);
    expect(writes.at(-1)).toBe(1100);
    // once it has stayed there, a scroll of the user's own is left alone
    await frames(6);
    writes.push(300);
    await frames(10);
    expect(writes.at(-1)).toBe(300);
  });
});
