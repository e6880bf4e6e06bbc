import { useState, type CSSProperties } from 'react';
import { SetSize } from '../../services/SetSize';

/** Whether the room shrinks for the on-screen keyboard: not on a screen under 640 logical pixels high. */
export function keyboardResize(screenHeight: number): boolean {
  return !(screenHeight < 640);
}

/**
 * The room page's height, decided once when the page is made: on a short screen it keeps the height
 * it opened with, so the keyboard covers the bottom of the room instead of squeezing the seats.
 */
export function useRoomHeight(): CSSProperties | undefined {
  const [fixed] = useState(() => {
    SetSize.init();
    return keyboardResize(SetSize.screenHeight) ? null : SetSize.screenHeight;
  });
  return fixed === null ? undefined : { height: fixed, minHeight: fixed, flexShrink: 0 };
}
