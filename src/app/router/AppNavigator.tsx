import { Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppContext } from '../AppContext';
import { appText } from '../../i18n/AppTexts';
import { lazyRetry } from '../ui/lazyRetry';
import { LoadBoundary } from '../ui/LoadBoundary';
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

// The swipe-back strip is needed once a page lies under the top one: its code comes right after the start.
const EdgeSwipe = lazyRetry(() => import('./EdgeSwipe'));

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
  useEffect(() => void EdgeSwipe.preload().catch(() => undefined), []);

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
        {/* A page that fails to load or render shows a message with a retry and a way back instead of blanking the app. */}
        <LoadBoundary onBack={() => handle.pop()}>
          <Suspense fallback={<div className="nav-page-loading" role="progressbar" aria-label={appText('loading')} />}>{layer.route.element}</Suspense>
        </LoadBoundary>
      </RouteContext.Provider>
      {canSwipeBack && live && (
        <LoadBoundary quiet>
          <Suspense fallback={null}>
            <EdgeSwipe pageRef={ref} navigator={navigator} />
          </Suspense>
        </LoadBoundary>
      )}
    </div>
  );
}
