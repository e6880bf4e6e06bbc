import type { CSSProperties } from 'react';
import { SetSize } from '../../services/SetSize';
import { cssColor, type Color } from './colors';

/** Text of a colour, a font size in design units and a weight (400 when none is given). */
export function textStyle(color: Color, size: number, opts: { weight?: number } = {}): CSSProperties {
  return { color: cssColor(color, 'inherit'), fontSize: SetSize.setSp(size), fontWeight: opts.weight ?? 400 };
}

export interface EdgeInsetsInput {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** Insets in design units, every side scaled by the width factor, as CSS shorthand ("T R B L"). */
export function edgeInset(opts: EdgeInsetsInput = {}): string {
  const s = (v: number | undefined) => `${SetSize.setWidth(v ?? 0)}px`;
  return `${s(opts.top)} ${s(opts.right)} ${s(opts.bottom)} ${s(opts.left)}`;
}
