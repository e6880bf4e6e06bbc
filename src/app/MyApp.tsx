import { Fragment, Suspense, useEffect, useState, type ReactNode } from 'react';
import type { CommonStore } from '../stores/CommonStore';
import { useCommonSelector, useCommonStoreRef } from '../stores/StoreProvider';
import { Storage } from '../services/Storage';
import { log } from '../platform/debugLog';
import { AppNavigator } from './router/AppNavigator';
import { lazyRetry } from './ui/lazyRetry';
import { LoadBoundary } from './ui/LoadBoundary';
import { Splash, afterFirstPage } from './Splash';
import { OpenElsewhere } from './ui/OpenElsewhere';

// The overlay layers are not needed on the splash: they come once the first page is up. A dialog,
// sheet or spinner requested before then is shown as soon as its layer is in.
// Offline before their code is here, they come once the network is back.
const OverlayHost = lazyRetry(() => import('./overlay/OverlayHost').then((m) => ({ default: m.OverlayHost })));
const LoadingLayer = lazyRetry(() => import('./ui/Loading').then((m) => ({ default: m.LoadingLayer })));
const BottomSheetLayer = lazyRetry(() => import('./ui/BottomSheetCustom').then((m) => ({ default: m.BottomSheetLayer })));

let nextKey = 0;

/** Shows its child under a key made once, when it is created. */
export function RestartWidget({ children }: { children?: ReactNode }) {
  const [key] = useState(() => `restart-${++nextKey}`);
  return <Fragment key={key}>{children}</Fragment>;
}

/** Applies the stored interface language: 1 Arabic; absent or 0 English; any other value is kept as stored. */
export async function _localeStatus(store: CommonStore): Promise<void> {
  let value: number | null = null;
  try {
    value = await Storage.getInt('localeStatus');
  } catch (e) {
    log('localeStatus unreadable: ' + (e instanceof Error ? e.message : String(e)));
  }
  if (value !== null && value !== 0) store.setLocale(value);
  else store.setLocale(0);
}

/** The root view: the page stack starting at the splash, and the app-wide overlay layers. */
export function MyApp() {
  const store = useCommonStoreRef();
  useEffect(() => {
    void _localeStatus(store);
  }, [store]);
  const locale = useCommonSelector((s) => s.locale);
  const [layers, setLayers] = useState(false);
  useEffect(() => afterFirstPage(() => setLayers(true)), []);
  return (
    <RestartWidget>
      <div className="app-column" lang={locale.languageCode}>
        <AppNavigator root={<Splash />} />
        <OpenElsewhere />
        {layers && (
          <LoadBoundary quiet>
            <Suspense fallback={null}>
              <BottomSheetLayer />
              <OverlayHost />
              <LoadingLayer />
            </Suspense>
          </LoadBoundary>
        )}
      </div>
    </RestartWidget>
  );
}

export default MyApp;
