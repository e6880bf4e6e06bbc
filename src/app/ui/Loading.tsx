import { useSyncExternalStore } from 'react';
import { AppContext } from '../AppContext';
import { createLayerHost } from './layerHost';
import { appText } from '../../i18n/AppTexts';
import './ui.css';

// Open `show` calls not yet matched by a `hide`.
let count = 0;
// Without a mounted layer (before the app root is up) the overlay gets a root of its own.
const layer = createLayerHost({ needed: () => count > 0, render: () => <LoadingLayer standalone />, className: 'zu-loading-host' });
const emit = layer.emit;
const subscribe = layer.subscribe;
const ensureLayer = layer.ensure;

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
    <div className="zu-loading-dialog" role="progressbar" aria-busy="true" aria-label={appText('loading')}>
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
  layer.useAppLayer(standalone);
  if (n === 0) return null;
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- the barrier only swallows taps while the spinner shows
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
