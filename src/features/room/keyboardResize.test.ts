/*
 * Checks the 640-pixel limit from both sides and that a short screen fixes the page height at
 * mounting. The window's height comes from a spied getter, restored after each test.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyboardResize, useRoomHeight } from './keyboardResize';

const windowHeight = (h: number) => vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(h);

afterEach(() => vi.restoreAllMocks());

describe('the keyboard-resize flag', () => {
  it.each([
    [480, false],
    [639, false],
    [640, true],
    [844, true],
  ])('a screen %i high: the room shrinks for the keyboard: %s', (height, resize) => {
    expect(keyboardResize(height)).toBe(resize);
  });

  it('on a short screen the page keeps the height it opened with, also when the window shrinks', () => {
    windowHeight(639);
    const { result, rerender } = renderHook(() => useRoomHeight());
    expect(result.current).toEqual({ height: 639, minHeight: 639, flexShrink: 0 });
    // The rerender runs the hook again, but its state initialiser ran at the first render, so 639
    // must survive the drop to 320.
    windowHeight(320);
    window.dispatchEvent(new Event('resize'));
    rerender();
    expect(result.current).toEqual({ height: 639, minHeight: 639, flexShrink: 0 });
  });

  it('from 640 up the page follows the window', () => {
    // 640 is not under the limit, so no inline style is returned.
    windowHeight(640);
    const { result } = renderHook(() => useRoomHeight());
    expect(result.current).toBeUndefined();
  });
});
