import { useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AppContext } from '../AppContext';
import type { NavigatorState, RouteEntry } from '../router/NavigatorState';
import { RouteContext, type RouteHandle } from '../router/RouteContext';
import { appText } from '../../i18n/AppTexts';
import { Loading } from '../ui/Loading';
import { useDialogFocus } from './useDialogFocus';
import './overlay.css';

/**
 * Renders the dialogs and bottom sheets of the navigator's route stack. Mounted once at the root,
 * beside the page stack; an overlay covered by a later page stays mounted but hidden.
 */
export function OverlayHost({ navigator = AppContext.navigatorKey.currentState }: { navigator?: NavigatorState }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  const topIndex = routes.length - 1;
  return (
    <>
      {routes.map((route, i) =>
        route.kind === 'page' ? null : (
          <OverlayLayer key={route.id} route={route} navigator={navigator} hidden={i < lastPage} isTop={i === topIndex} />
        ),
      )}
    </>
  );
}

const dialogName = () => appText('dialog');

function OverlayLayer(props: { route: RouteEntry; navigator: NavigatorState; hidden: boolean; isTop: boolean }) {
  const { route, navigator, hidden, isTop } = props;
  const handle: RouteHandle = useMemo(
    () => ({ id: route.id, kind: route.kind, navigator, pop: (result?: unknown) => void navigator.removeRoute(route.id, result) }),
    [route, navigator],
  );
  const frame = useRef<HTMLDivElement>(null);
  const dismissible = route.options.barrierDismissible !== false;
  const dimmed = route.kind === 'dialog' && route.options.barrierColor === true;
  // A question asked while the spinner shows sits above it, so that it can be answered.
  const [aboveLoading] = useState(() => Loading.isShowing());

  useDialogFocus(frame, isTop && !hidden, dialogName);

  const onBarrier = () => {
    if (dismissible) handle.pop();
  };

  return (
    <div className={`overlay-layer overlay-${route.kind}`} hidden={hidden} inert={!isTop} data-route={route.id} data-above-loading={aboveLoading || undefined}>
      <div className={`overlay-barrier${dimmed ? ' overlay-barrier-dim' : ''}`} data-testid="overlay-barrier" aria-hidden="true" onClick={onBarrier} />
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions -- a tap on the frame's empty area is a tap beside the dialog; Escape and back close it by keyboard */}
      <div
        ref={frame}
        className="overlay-frame"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        onClick={(e) => {
          // Taps on the frame's empty area belong to the barrier.
          if (e.target === e.currentTarget) onBarrier();
        }}
      >
        <RouteContext.Provider value={handle}>
          {route.element}
        </RouteContext.Provider>
      </div>
    </div>
  );
}
