/*
 * Shows five level pages as tabs once a load has finished. Until then only a spinner renders; a
 * load that gives null sets the flag that mounts the tabs and panels, while a failure text closes
 * the page's route and is shown as a toast. One index is shared by the tab strip, the swipe
 * handling and the panels' hidden attribute, so the three stay in step. The effects that need the
 * panels or tabs in the DOM depend on the loaded flag as well, because those elements do not exist
 * before it is set.
 */
import { useEffect, useRef, useState } from 'react';
import { useOptionalRoute } from '../../app/router/RouteContext';
import { assetUrl } from '../../app/ui/assetPath';
import { Header } from '../../app/ui/Header';
import { MergeWidget } from '../../app/ui/MergeWidget';
import { TabList } from '../../app/ui/TabList';
import { useTouchSwipe } from '../../app/ui/useSwipeTabs';
import { appText } from '../../i18n/AppTexts';
import { S } from '../../i18n/S';
import { useS } from '../../i18n/useS';
import { Common } from '../../services/Common';
import { useCommonStoreRef } from '../../stores/StoreProvider';
import { _getUserData } from './aristocracyInfo';
import { Bronze, Diamond, Gold, Platinum, Silver } from './VipPages';
import './vip.css';

/**
 * Reads the texts when called, not when the module loads, so each render gets the labels of the
 * current language. The order has to match the pages array, since labels and panels are paired by
 * position.
 */
export const _tabs = (): string[] => {
  const s = S.current;
  return [s.bronze, s.silver, s.gold, s.platinum, s.diamond];
};

/**
 * Bounds both the swipe and the tab strip; it must equal the number of labels and of pages, or a
 * tab could point at a panel that does not exist.
 */
const COUNT = 5;

/** The VIP page: the five levels as tabs, Bronze first, after the VIP information has loaded. */
export function Aristocracy() {
  const s = useS();
  const store = useCommonStoreRef();
  const route = useOptionalRoute();
  const [loaded, setLoaded] = useState(false);
  const [index, setIndex] = useState(0);
  const swipe = useTouchSwipe(index, COUNT, setIndex);
  // The touch's starting point, kept by the swipe handlers and read by the native listener below,
  // so both measure from the same spot.
  const touch = swipe.start;
  // The five pages are made once and kept while the page lives.
  const [pages] = useState(() => [<Bronze key="1" />, <Silver key="2" />, <Gold key="3" />, <Platinum key="4" />, <Diamond key="5" />]);

  // The catch turns a rejection into a text, so the next step handles two cases only: null for
  // success, or a message to show.
  useEffect(() => {
    let live = true;
    void _getUserData(store)
      .catch(() => 'request: ' + appText('vipLoadFailed'))
      .then((failure) => {
        // A load that ends after the cleanup must neither set state nor pop, as the pop could then
        // close a different page.
        if (!live) return;
        if (failure === null) {
          setLoaded(true);
          return;
        }
        // Closes this page only, and only while it is still open.
        route?.pop();
        Common.toast(failure);
      });
    return () => {
      live = false;
    };
  }, [store, route]);

  // A sideways swipe pages the levels; without this the browser takes it as its back gesture.
  const panels = useRef<HTMLDivElement | null>(null);
  // React listens for touchmove passively, where preventDefault has no effect, so the listener is
  // added by hand with passive off. The first run, before loading ends, finds no element and
  // returns.
  useEffect(() => {
    const el = panels.current;
    if (!el) return;
    const onMove = (e: globalThis.TouchEvent) => {
      const start = touch.current;
      const t = e.touches[0];
      // Moving 30 across and 10 down is taken over here; 10 across and 30 down, or equal
      // distances, stays with the browser, so vertical scrolling keeps working.
      if (start && t && e.cancelable && Math.abs(t.clientX - start.x) > Math.abs(t.clientY - start.y)) e.preventDefault();
    };
    el.addEventListener('touchmove', onMove, { passive: false });
    return () => el.removeEventListener('touchmove', onMove);
  }, [loaded, touch]);

  // Brings the selected tab into view when a swipe picks one outside the strip. The optional call
  // covers DOMs without scrollIntoView, such as jsdom.
  useEffect(() => {
    document.getElementById(`vp-tab-${index}`)?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [index, loaded]);

  if (!loaded) {
    return (
      <main className="vp-wait" aria-busy="true" aria-label={appText('loadingVip')}>
        {MergeWidget.loding({ color: 0xffffffff })}
      </main>
    );
  }

  const labels = _tabs();
  return (
    <main className="vp-page" style={{ backgroundImage: `url("${assetUrl('images/组 1220.png')}")` }}>
      <Header title={s.aristocracy} titleColor={0xffffffff} backIcon="images/返回_3.png" />
      <TabList
        className="vp-tabs"
        label={s.aristocracy}
        count={COUNT}
        index={index}
        onSelect={setIndex}
        tab={(i, selected) => ({
          id: `vp-tab-${i}`,
          controls: `vp-panel-${i}`,
          className: 'vp-tab' + (selected ? ' vp-tab-selected' : ''),
          children: <span className="vp-tab-label">{labels[i]}</span>,
        })}
      />
      <div className="vp-panels" ref={panels} {...swipe.handlers}>
        {pages.map((page, i) => (
          <section key={i} id={`vp-panel-${i}`} role="tabpanel" aria-labelledby={`vp-tab-${i}`} hidden={i !== index} className="vp-panel">
            {page}
          </section>
        ))}
      </div>
    </main>
  );
}

export default Aristocracy;
