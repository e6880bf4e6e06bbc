/*
 * Shows modal sheets that slide up from the bottom edge and hands their result back through a
 * promise. Opening adds an entry to a module-level list; the mounted layer subscribes to that list
 * and draws one view per entry. Each view keeps its progress and phase in refs and writes them
 * straight to the DOM, so animation and dragging cause no React renders. Closing settles the
 * promise at once, plays the exit, and only then takes the entry off the list.
 */
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AppContext } from '../AppContext';
import { createLayerHost } from './layerHost';
import { appText } from '../../i18n/AppTexts';
import { Loading } from './Loading';
import { CLOSE_MS, OPEN_MS, decelerate, dragProgress, flingMs, releaseDecision } from './sheetMotion';
import './ui.css';

/** What the content of a sheet is handed: closing with a value. */
export interface SheetHandle<T = unknown> {
  close: (value?: T) => void;
}

export interface ShowSheetOptions<T> {
  builder: (sheet: SheetHandle<T>) => ReactNode;
  /** Accepted for callers' sake; it changes nothing. */
  isScrollControlled?: boolean;
  /** Where the sheet is opened; the sheet layer of the app shows it. */
  context?: unknown;
}

interface OpenSheet {
  id: number;
  builder: (sheet: SheetHandle<unknown>) => ReactNode;
  resolve: (value: unknown) => void;
  settled: boolean;
}

/**
 * Replaced by a new array on each change, never pushed to: `useSyncExternalStore` compares
 * snapshots by identity and would miss a change made in place.
 */
let sheets: OpenSheet[] = [];
let nextId = 1;
// Without a mounted layer (before the app root is up) the sheets get a root of their own.
const layer = createLayerHost({ needed: () => sheets.length > 0, render: () => <BottomSheetLayer standalone /> });
const emit = layer.emit;
const subscribe = layer.subscribe;
const ensureLayer = layer.ensure;

const getSheets = () => sheets;

/**
 * Settles the promise at most once. The first value stays, so the later call from `remove` has no
 * effect on a sheet closed with a value.
 */
function finish(id: number, value: unknown): void {
  const s = sheets.find((x) => x.id === id);
  if (s && !s.settled) {
    s.settled = true;
    s.resolve(value);
  }
}

function remove(id: number): void {
  finish(id, undefined);
  sheets = sheets.filter((x) => x.id !== id);
  emit();
}

const SheetCtx = createContext<SheetHandle | null>(null);

/** The handle of the sheet around a view (null outside a sheet). */
export function useSheet<T = unknown>(): SheetHandle<T> | null {
  return useContext(SheetCtx) as SheetHandle<T> | null;
}

export const BottomSheetCustom = {
  /** Opens a modal sheet from the bottom edge; resolves with the value it closes with (none when dismissed). */
  showModalBottomSheetCu<T = unknown>(opts: ShowSheetOptions<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      sheets = [
        ...sheets,
        {
          id: nextId++,
          builder: opts.builder as (sheet: SheetHandle<unknown>) => ReactNode,
          resolve: resolve as (v: unknown) => void,
          settled: false,
        },
      ];
      // The entry must be in the list already, because the layer host's `needed` check reads the
      // list's length.
      ensureLayer();
      emit();
    });
  },
  /** Number of sheets open now. */
  get openCount(): number {
    // A sheet still playing its exit is counted, since it leaves the list only when the animation
    // ends.
    return sheets.length;
  },
};

/** Renders the open sheets; mount it once at the app root, under the app's providers. */
export function BottomSheetLayer({ standalone = false }: { standalone?: boolean }) {
  const list = useSyncExternalStore(subscribe, getSheets, getSheets);
  layer.useAppLayer(standalone);
  return (
    <>
      {list.map((s, i) => (
        <SheetView key={s.id} sheet={s} top={i === list.length - 1} />
      ))}
    </>
  );
}

const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

type Phase = 'opening' | 'open' | 'dragging' | 'settling' | 'closing';

function SheetView({ sheet, top }: { sheet: OpenSheet; top: boolean }) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  // Progress of the sheet: 0 is fully below the edge, 1 fully open. It drives both the offset and
  // the barrier's opacity.
  const p = useRef(0);
  // Guards against overlapping actions: once 'closing' is set, further closes and drags are
  // ignored.
  const phase = useRef<Phase>('opening');
  const frame = useRef(0);
  const drag = useRef<{ id: number; y: number; startY: number; samples: Array<{ y: number; t: number }>; active: boolean } | null>(null);

  const paint = useCallback(() => {
    const el = sheetRef.current;
    // The offset is a share of the sheet's own height: progress 0.25 gives 75%, so a quarter of it
    // shows.
    if (el) el.style.transform = `translate3d(0, ${(1 - p.current) * 100}%, 0)`;
    if (barrierRef.current) barrierRef.current.style.opacity = String(p.current);
  }, []);

  const animate = useCallback(
    (to: number, ms: number, curve: (t: number) => number, done?: () => void) => {
      // One frame handle serves every animation, so a new one stops the old one, whose `done` then
      // never runs.
      cancelAnimationFrame(frame.current);
      const from = p.current;
      // Here `done` runs before `animate` returns, so callers must set the phase first.
      if (ms <= 0 || reducedMotion()) {
        p.current = to;
        paint();
        done?.();
        return;
      }
      const t0 = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - t0) / ms);
        p.current = from + (to - from) * curve(t);
        paint();
        if (t < 1) frame.current = requestAnimationFrame(step);
        else done?.();
      };
      frame.current = requestAnimationFrame(step);
    },
    [paint],
  );

  // The default time shrinks with what is left to travel: at progress 0.5 the exit takes half of
  // CLOSE_MS. The caller's promise resolves before the exit plays, not after it.
  const close = useCallback(
    (value?: unknown, ms = CLOSE_MS * p.current) => {
      if (phase.current === 'closing') return;
      phase.current = 'closing';
      finish(sheet.id, value);
      animate(0, ms, decelerate, () => remove(sheet.id));
    },
    [animate, sheet.id],
  );

  useLayoutEffect(() => {
    // Runs before the browser draws, so the sheet starts below the edge instead of flashing open
    // for a frame.
    paint();
    phase.current = 'opening';
    animate(1, OPEN_MS, decelerate, () => {
      if (phase.current === 'opening') phase.current = 'open';
    });
    sheetRef.current?.focus({ preventScroll: true });
    return () => cancelAnimationFrame(frame.current);
  }, [animate, paint]);

  // Back requests close the top sheet (the loading spinner, when up, refuses them first).
  useEffect(() => {
    // Only the top sheet listens, so one back request or Escape closes one sheet; the next takes
    // over when it becomes the top.
    if (!top) return;
    const removeInterceptor = AppContext.navigatorKey.currentState.addBackInterceptor(() => {
      if (!Loading.isShowing()) close();
      return true;
    });
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape' && !Loading.isShowing()) {
        ev.preventDefault();
        ev.stopImmediatePropagation();
        close();
      }
    };
    // Listens in the capture phase and stops the event there, so that the window's keydown handler
    // for routes does not close a dialog with the same press.
    window.addEventListener('keydown', onKey, true);
    return () => {
      removeInterceptor();
      window.removeEventListener('keydown', onKey, true);
    };
  }, [top, close]);

  const onPointerDown = (e: React.PointerEvent) => {
    if (phase.current === 'closing' || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { id: e.pointerId, y: e.clientY, startY: e.clientY, samples: [{ y: e.clientY, t: e.timeStamp }], active: false };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || phase.current === 'closing') return;
    const dy = e.clientY - d.y;
    if (!d.active) {
      // Under 6 px it may still be a tap. `d.y` stays at the start meanwhile, so no travel is
      // lost: a press at 100 that moves to 103, then 108, begins the drag with 8 px.
      if (Math.abs(e.clientY - d.startY) < 6) return;
      // Decided once per press: if an inner area can scroll, the sheet leaves this press alone
      // until the next pointer down.
      if (scrollsInside(e.target as Element, sheetRef.current, e.clientY - d.startY)) {
        drag.current = null;
        return;
      }
      d.active = true;
      phase.current = 'dragging';
      // Stops a running opening or settling animation, which would otherwise keep overwriting the
      // dragged position.
      cancelAnimationFrame(frame.current);
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    const h = sheetRef.current?.offsetHeight ?? 0;
    p.current = dragProgress(p.current, dy, h);
    d.y = e.clientY;
    d.samples.push({ y: e.clientY, t: e.timeStamp });
    // Keeps the last six points, so the release speed reflects the end of the gesture and not its
    // whole length.
    if (d.samples.length > 6) d.samples.shift();
    paint();
  };

  const onPointerUp = (e: React.PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.active || d.id !== e.pointerId || phase.current === 'closing') return;
    const first = d.samples[0];
    const last = { y: e.clientY, t: e.timeStamp };
    const dt = (last.t - first.t) / 1000;
    // Pixels per second, positive downwards: 60 px in 0.05 s gives 1200. Equal time stamps give 0
    // instead of a division by zero.
    const velocity = dt > 0 ? (last.y - first.y) / dt : 0;
    const h = sheetRef.current?.offsetHeight ?? 0;
    const r = releaseDecision(p.current, velocity, h);
    if (r.action === 'close') {
      // A sheet already dragged fully down has nothing left to animate and is removed at once.
      close(undefined, p.current <= 0 ? 0 : flingMs(p.current, r.velocity));
    } else {
      phase.current = 'settling';
      // Returns in proportion to the gap: from progress 0.8 it takes a fifth of OPEN_MS.
      animate(1, OPEN_MS * (1 - p.current), decelerate, () => {
        if (phase.current === 'settling') phase.current = 'open';
      });
    }
  };

  const handle: SheetHandle = { close: (v) => close(v) };
  return (
    <div className="zu-sheet-route">
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events -- a tap beside the sheet closes it; Escape and back do the same by keyboard */}
      <div
        ref={barrierRef}
        className="zu-sheet-barrier"
        role="button"
        tabIndex={-1}
        aria-label={appText('dismiss')}
        onClick={() => close()}
      />
      <div
        ref={sheetRef}
        className="zu-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={appText('dialog')}
        tabIndex={-1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <SheetCtx.Provider value={handle}>{sheet.builder(handle)}</SheetCtx.Provider>
      </div>
    </div>
  );
}

// A drag that an inner scroll area can take scrolls it instead of moving the sheet.
function scrollsInside(target: Element | null, sheet: HTMLElement | null, dy: number): boolean {
  // Walks from the touched element up to the sheet, leaving out the sheet itself, and stops at the
  // first area with room to scroll in the drag's direction.
  for (let el = target; el && el !== sheet; el = el.parentElement) {
    const style = getComputedStyle(el);
    if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight) continue;
    // The 1 px slack allows for fractional offsets: 99.5 + 400 against a height of 500 counts as
    // the end.
    if (dy < 0 && el.scrollTop + el.clientHeight < el.scrollHeight - 1) return true;
    if (dy > 0 && el.scrollTop > 0) return true;
  }
  return false;
}
