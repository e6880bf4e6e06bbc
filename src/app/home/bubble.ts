import { SetSize } from '../../services/SetSize';

/** Size of the bubble's area, in design units. */
export const BUBBLE_DESIGN = 130;

/** Where a released bubble settles (logical pixels): x 20 below 30, at most 300; y at least 56, at most height - 150. */
export function clampBubble(x: number, y: number, screenHeight: number): { x: number; y: number } {
  let nx = x;
  if (nx < 30) nx = 20;
  if (nx > 300) nx = 300;
  let ny = y;
  if (ny < 56) ny = 56;
  if (ny > screenHeight - 150) ny = screenHeight - 150;
  return { x: nx, y: ny };
}

export function initialBubble(): { x: number; y: number } {
  return { x: SetSize.screenWidth - SetSize.setWidth(150), y: SetSize.screenHeight - SetSize.setHeight(300) };
}
