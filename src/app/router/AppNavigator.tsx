import { Component, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ErrorInfo, type ReactNode, type PointerEvent as ReactPointerEvent } from 'react';
import { AppContext } from '../AppContext';
import { log } from '../../platform/debugLog';
import { appText } from '../../i18n/AppTexts';
import type { NavigatorState, RouteEntry } from './NavigatorState';
import { RouteContext, type RouteHandle } from './RouteContext';
import { installBackHandling } from './backHandling';
import { showGhost } from './pageGhost';
import { useLayers, type Layer } from './useExitingRoutes';
import { usePageFocus } from './usePageFocus';
import './navigator.css';

export interface AppNavigatorProps {
  /** The first page, shown when the navigator has no route yet. */
  root: ReactNode;
  /** Defaults to the app's root navigator (`AppContext.navigatorKey`). */
  navigator?: NavigatorState;
  /** Answer the browser's back and the hardware back button (default: for the root navigator). */
  handleBack?: boolean;
}

/** The page stack: the top page is shown, the pages under it stay mounted and keep their state. */
export function AppNavigator({ root, navigator = AppContext.navigatorKey.currentState, handleBack }: AppNavigatorProps) {
  useState(() => navigator.setInitialRoute(root));
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const pages = useMemo(() => routes.filter((r) => r.kind === 'page'), [routes]);
  const boxes = useRef(new Map<number, HTMLDivElement>());
  const layers = useLayers(
    pages,
    useCallback((id: number) => boxes.current.get(id), []),
  );
  const bind = handleBack ?? navigator === AppContext.navigatorKey.currentState;

  useEffect(() => (bind ? installBackHandling(navigator) : undefined), [navigator, bind]);

  const topPage = pages.at(-1);
  const overlayAbove = topPage !== undefined && routes.at(-1) !== topPage;

  return (
    <div className="nav-stack">
      {layers.map((layer) =>
        layer.state === 'active' ? (
          <PageLayer
            key={layer.route.id}
            layer={layer}
            navigator={navigator}
            isTop={layer.route === topPage}
            blocked={layer.route !== topPage || overlayAbove}
            canSwipeBack={layer.route === topPage && !overlayAbove && pages.length > 1}
            boxes={boxes.current}
          />
        ) : (
          <GhostLayer key={`ghost-${layer.route.id}`} layer={layer} />
        ),
      )}
    </div>
  );
}

function useRouteHandle(navigator: NavigatorState, route: RouteEntry): RouteHandle {
  return useMemo(
    () => ({
      id: route.id,
      kind: route.kind,
      navigator,
      pop: (result?: unknown) => {
        navigator.removeRoute(route.id, result);
      },
    }),
    [navigator, route],
  );
}

/** The still copy of a closed page during its exit: no React content, no focus, no touches. */
function GhostLayer({ layer }: { layer: Layer }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (ref.current && layer.ghost) showGhost(ref.current, layer.ghost);
  }, [layer]);
  const classes = layer.state === 'leaving' ? 'nav-page nav-page-out' : 'nav-page';
  return <div ref={ref} className={classes} data-route={layer.route.id} aria-hidden="true" inert />;
}

function PageLayer(props: { layer: Layer; navigator: NavigatorState; isTop: boolean; blocked: boolean; canSwipeBack: boolean; boxes: Map<number, HTMLDivElement> }) {
  const { layer, navigator, isTop, blocked, canSwipeBack, boxes } = props;
  const handle = useRouteHandle(navigator, layer.route);
  const ref = useRef<HTMLDivElement>(null);
  const live = layer.state === 'active';
  const covered = live && !isTop && blocked;
  const classes = ['nav-page'];
  if (layer.animateIn && live) classes.push('nav-page-in');
  if (layer.state === 'leaving') classes.push('nav-page-out');
  if (covered) classes.push('nav-page-covered');
  const hidden = !live || covered;
  usePageFocus(ref, isTop && live && !blocked);
  useLayoutEffect(() => {
    const id = layer.route.id;
    if (ref.current) boxes.set(id, ref.current);
    return () => void boxes.delete(id);
  }, [boxes, layer.route.id]);

  return (
    <div ref={ref} className={classes.join(' ')} data-route={layer.route.id} aria-hidden={hidden || undefined} inert={blocked || !live}>
      <RouteContext.Provider value={handle}>
        <PageBoundary onBack={() => handle.pop()}>
          <Suspense fallback={<div className="nav-page-loading" role="progressbar" aria-label={appText('loading')} />}>{layer.route.element}</Suspense>
        </PageBoundary>
      </RouteContext.Provider>
      {canSwipeBack && live && <EdgeSwipe pageRef={ref} navigator={navigator} />}
    </div>
  );
}

/** Dragging from the leading edge moves the page with the finger; far enough, it is a back action. */
function EdgeSwipe({ pageRef, navigator }: { pageRef: React.RefObject<HTMLDivElement | null>; navigator: NavigatorState }) {
  const drag = useRef<{ id: number; x: number; dir: number; width: number; dx: number; t: number } | null>(null);

  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    const page = pageRef.current;
    if (!d || !page || e.pointerId !== d.id) return;
    d.dx = Math.max(0, (e.clientX - d.x) * d.dir);
    page.style.transition = 'none';
    page.style.transform = `translateX(${d.dx * d.dir}px)`;
  };

  const end = (e: ReactPointerEvent) => {
    const d = drag.current;
    const page = pageRef.current;
    if (!d || e.pointerId !== d.id) return;
    drag.current = null;
    if (!page) return;
    page.style.transition = '';
    if (e.type === 'pointerup' && d.dx < 6) {
      // A tap, not a drag: it belongs to whatever lies under the strip.
      page.style.transform = '';
      forwardTap(e.currentTarget as HTMLElement, e.clientX, e.clientY);
      return;
    }
    const fast = d.dx > 40 && d.dx / Math.max(1, e.timeStamp - d.t) > 0.5;
    if (d.dx > d.width * 0.35 || fast) {
      page.style.setProperty('--nav-from', `${d.dx * d.dir}px`);
      page.style.transform = '';
      void navigator.handleBack();
    } else {
      page.style.transform = '';
    }
  };

  return (
    <div
      className="nav-edge"
      aria-hidden="true"
      onPointerDown={(e) => {
        const page = pageRef.current;
        if (!page) return;
        e.currentTarget.setPointerCapture(e.pointerId);
        const dir = getComputedStyle(page).direction === 'rtl' ? -1 : 1;
        drag.current = { id: e.pointerId, x: e.clientX, dir, width: page.clientWidth || 1, dx: 0, t: e.timeStamp };
      }}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
    />
  );
}

function forwardTap(strip: HTMLElement, x: number, y: number): void {
  strip.style.pointerEvents = 'none';
  const target = document.elementFromPoint(x, y);
  strip.style.pointerEvents = '';
  if (target instanceof HTMLElement) {
    target.focus({ preventScroll: true });
    target.click();
  }
}

/** A page that fails to render shows a message with a way back instead of blanking the app. */
class PageBoundary extends Component<{ onBack: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log(`page failed: ${error.message} ${info.componentStack ?? ''}`);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="nav-page-error" role="alert">
        <p>Something went wrong on this page.</p>
        <button type="button" onClick={this.props.onBack}>
          {appText('back')}
        </button>
      </div>
    );
  }
}
