import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { isRtl } from '../../../i18n/AppTexts';

/** The outer (kind) or the inner (period) pager. */
export type Level = 'kind' | 'period';

export interface Motion {
  level: Level;
  /** The page moved towards; the current one when the move only bounces. */
  to: number;
  /** How far the pager has moved, in page widths, positive towards higher pages. */
  offset: number;
  /** Set while the pager glides by itself (after a release or a tab tap). */
  animating: boolean;
}

export interface PagerView {
  kind: number;
  period: number;
  motion: Motion | null;
  /** Pages of each level. */
  kinds: number;
  periods: number;
}

/** A page of one level and where it stands, in page widths towards higher pages. */
export interface PagePosition {
  index: number;
  pos: number;
}

export const GLIDE_MS = 260;
/** Share of a page width past which a release turns the page. */
const TURN_SHARE = 0.3;
/** A quick flick turns the page whatever its distance: page widths per ms. */
const FLICK_SPEED = 0.0012;
const LOCK_PX = 8;
/** The furthest a bounce gives way, in page widths. */
const BOUNCE_MAX = 0.22;

/** The pages of a level that are on screen: the current one and, while it moves, the one coming in. */
export function pagePositions(level: Level, view: PagerView): PagePosition[] {
  const index = level === 'kind' ? view.kind : view.period;
  const m = view.motion;
  if (!m || m.level !== level) return [{ index, pos: 0 }];
  const out: PagePosition[] = [{ index, pos: -m.offset }];
  if (m.to !== index) out.push({ index: m.to, pos: (m.to > index ? 1 : -1) - m.offset });
  return out;
}

/** The page whose tab is styled as selected: the target as soon as the pager is on its way there. */
export function selectedIndex(level: Level, view: PagerView): number {
  const m = view.motion;
  const index = level === 'kind' ? view.kind : view.period;
  return m && m.level === level && m.animating && Math.abs(m.offset) > 0 && m.to !== index && Math.sign(m.offset) === Math.sign(m.to - index) ? m.to : index;
}

/** Which pager a sideways drag moves: the periods, or the kinds past the first or last period. */
export function dragTarget(view: PagerView, forward: boolean): { level: Level; to: number } {
  const step = forward ? 1 : -1;
  const period = view.period + step;
  if (period >= 0 && period < view.periods) return { level: 'period', to: period };
  const kind = view.kind + step;
  return { level: 'kind', to: kind >= 0 && kind < view.kinds ? kind : view.kind };
}

/** The offset shown for a drag of `share` page widths towards `to` (a bounce gives way less and less). */
export function dragOffset(share: number, from: number, to: number): number {
  const dir = to > from ? 1 : to < from ? -1 : 0;
  if (dir === 0) return Math.sign(share) * Math.min(BOUNCE_MAX, Math.abs(share) * 0.35);
  const along = share * dir;
  return dir * Math.min(1, Math.max(0, along));
}

/** The view once its motion has run to its end. */
export function landed(v: PagerView): PagerView {
  const m = v.motion;
  if (!m) return v;
  const index = m.level === 'kind' ? v.kind : v.period;
  const turned = m.animating && m.to !== index && Math.sign(m.offset) === Math.sign(m.to - index) && Math.abs(m.offset) === 1;
  if (!turned) return { ...v, motion: null };
  return m.level === 'kind' ? { ...v, kind: m.to, motion: null } : { ...v, period: m.to, motion: null };
}

interface Drag {
  id: number;
  x: number;
  y: number;
  width: number;
  locked: 'h' | 'v' | null;
  forward: boolean;
  level: Level;
  to: number;
  /** Last offsets with their times, for the release speed. */
  last: { offset: number; t: number };
  prev: { offset: number; t: number };
}

/**
 * Two linked pagers: kinds outside, periods inside, all kinds showing the one period. A drag
 * past the last or first period moves the kinds; the ends bounce. Pages off screen are not
 * listed, so their views are discarded. One kind makes a plain pager of the periods.
 */
export function useLinkedPager(kinds: number, periods: number) {
  const [view, setView] = useState<PagerView>({ kind: 0, period: 0, motion: null, kinds, periods });
  const viewRef = useRef(view);
  viewRef.current = view;
  const drag = useRef<Drag | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // each new move outdates the timers of the one before
  const gen = useRef(0);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const later = (fn: () => void, ms: number) => {
    const g = gen.current;
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (g === gen.current) fn();
    }, ms);
    timers.current.add(t);
  };

  /** Glides from the motion's offset to its end, then settles on the page reached. */
  const glide = useCallback((level: Level, to: number, end: number) => {
    gen.current += 1;
    setView((v) => ({ ...v, motion: { level, to, offset: end, animating: true } }));
    later(() => {
      setView((v) => {
        if (!v.motion || v.motion.level !== level || v.motion.to !== to) return v;
        if (end === 0) return { ...v, motion: null };
        return level === 'kind' ? { ...v, kind: to, motion: null } : { ...v, period: to, motion: null };
      });
    }, GLIDE_MS);
  }, []);

  /** A tab tap: the new page comes in from its side. */
  const goTo = useCallback(
    (level: Level, to: number) => {
      if (drag.current?.locked === 'h') return;
      gen.current += 1;
      // a tap during a glide lands that glide first
      const v = landed(viewRef.current);
      const index = level === 'kind' ? v.kind : v.period;
      if (to === index || to < 0 || to >= (level === 'kind' ? v.kinds : v.periods)) {
        if (v !== viewRef.current) setView(v);
        return;
      }
      setView({ ...v, motion: { level, to, offset: 0, animating: false } });
      // one frame at the start position, so that the glide is drawn
      later(() => glide(level, to, to > index ? 1 : -1), 20);
    },
    [glide],
  );

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    if (viewRef.current.motion?.animating || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const width = e.currentTarget.getBoundingClientRect().width || 1;
    const now = e.timeStamp;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      width,
      locked: null,
      forward: true,
      level: 'period',
      to: 0,
      last: { offset: 0, t: now },
      prev: { offset: 0, t: now },
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || d.locked === 'v') return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.locked) {
      gen.current += 1;
      if (Math.abs(dy) > LOCK_PX && Math.abs(dy) >= Math.abs(dx)) {
        d.locked = 'v';
        return;
      }
      if (Math.abs(dx) <= LOCK_PX) return;
      d.locked = 'h';
      d.forward = isRtl() ? dx > 0 : dx < 0;
      const target = dragTarget(viewRef.current, d.forward);
      d.level = target.level;
      d.to = target.to;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const v = viewRef.current;
    const from = d.level === 'kind' ? v.kind : v.period;
    const share = (isRtl() ? dx : -dx) / d.width;
    // the other way than the drag began gives nothing
    const offset = dragOffset(d.forward ? Math.max(0, share) : Math.min(0, share), from, d.to);
    d.prev = d.last;
    d.last = { offset, t: e.timeStamp };
    setView({ ...v, motion: { level: d.level, to: d.to, offset, animating: false } });
  };

  const release = (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.locked !== 'h') return;
    const v = viewRef.current;
    const from = d.level === 'kind' ? v.kind : v.period;
    const offset = v.motion?.offset ?? 0;
    const dt = Math.max(1, d.last.t - d.prev.t);
    const speed = (d.last.offset - d.prev.offset) / dt;
    const dir = Math.sign(d.to - from);
    const turn = !cancelled && dir !== 0 && (offset * dir > TURN_SHARE || (speed * dir > FLICK_SPEED && offset * dir > 0));
    glide(d.level, d.to, turn ? dir : 0);
  };

  return {
    view,
    goTo,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: (e: PointerEvent<HTMLElement>) => release(e, false),
      onPointerCancel: (e: PointerEvent<HTMLElement>) => release(e, true),
    },
  };
}
