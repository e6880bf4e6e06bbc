import { useEffect, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppContext } from '../AppContext';
import { uiLabel } from './labels';
import './ui.css';

// Open `show` calls not yet matched by a `hide`.
let count = 0;
const listeners = new Set<() => void>();
let mountedLayers = 0;
let fallback: { root: Root; host: HTMLElement } | null = null;

function emit(): void {
  for (const l of listeners) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

const getCount = () => count;

function refuseEscape(ev: KeyboardEvent): void {
  if (ev.key === 'Escape') {
    ev.preventDefault();
    ev.stopImmediatePropagation();
  }
}

let removeInterceptor: (() => void) | null = null;

// While the spinner shows, the navigator's back actions (hardware, browser, Escape) are taken and dropped.
function setGuards(on: boolean): void {
  if (typeof window === 'undefined') return;
  if (on) {
    removeInterceptor ??= AppContext.navigatorKey.currentState.addBackInterceptor(() => count > 0);
    window.addEventListener('keydown', refuseEscape, true);
  } else {
    removeInterceptor?.();
    removeInterceptor = null;
    window.removeEventListener('keydown', refuseEscape, true);
  }
}

// Without a mounted layer (before the app root is up) the overlay gets a root of its own.
function ensureLayer(): void {
  queueMicrotask(() => {
    if (mountedLayers > 0 || fallback || count === 0 || typeof document === 'undefined') return;
    const host = document.createElement('div');
    host.className = 'zu-loading-host';
    document.body.appendChild(host);
    const root = createRoot(host);
    fallback = { root, host };
    root.render(<LoadingLayer standalone />);
  });
}

function dropFallback(): void {
  if (!fallback) return;
  const { root, host } = fallback;
  fallback = null;
  queueMicrotask(() => {
    root.unmount();
    host.remove();
  });
}

/**
 * The loading overlay, callable from anywhere. Counted: each `show` is matched by one `hide`,
 * the spinner stays while any `show` is open and an unmatched `hide` changes nothing.
 */
export const Loading = {
  show(_context?: unknown): void {
    count += 1;
    if (count === 1) setGuards(true);
    ensureLayer();
    emit();
  },
  hide(_context?: unknown): void {
    if (count === 0) return;
    count -= 1;
    if (count === 0) setGuards(false);
    emit();
  },
  /** True while the spinner is up; back requests are then refused. */
  isShowing(): boolean {
    return count > 0;
  },
  /** Clears every open `show` (tests and log-out). */
  reset(): void {
    if (count > 0) setGuards(false);
    count = 0;
    emit();
  },
};

/** The spinner of the loading page: an activity indicator of radius 18. */
export function lodingCupertino() {
  return (
    <svg className="zu-activity" viewBox="0 0 36 36" width="36" height="36" aria-hidden="true">
      {Array.from({ length: 12 }, (_, i) => (
        <rect
          key={i}
          x="16.5"
          y="2"
          width="3"
          height="9"
          rx="1.5"
          fill="currentColor"
          opacity={0.25 + (0.75 * i) / 11}
          transform={`rotate(${i * 30 - 330} 18 18)`}
        />
      ))}
    </svg>
  );
}

/** The loading page: transparent, the spinner centred on the screen. */
export function LoadingDialog() {
  return (
    <div className="zu-loading-dialog" role="progressbar" aria-busy="true" aria-label={uiLabel('loading')}>
      {lodingCupertino()}
    </div>
  );
}

/**
 * The layer that shows the loading page over everything while `Loading` is up. Mount it once at
 * the app root; a tap outside the spinner and back requests are refused while it shows.
 */
export function LoadingLayer({ standalone = false }: { standalone?: boolean }) {
  const n = useSyncExternalStore(subscribe, getCount, getCount);
  useEffect(() => {
    if (standalone) return;
    mountedLayers += 1;
    dropFallback();
    return () => {
      mountedLayers -= 1;
    };
  }, [standalone]);
  if (n === 0) return null;
  return (
    <div
      className="zu-loading-barrier"
      data-testid="loading-overlay"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <LoadingDialog />
    </div>
  );
}
