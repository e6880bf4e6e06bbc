/*
 * Renders the shop page, where one tab index decides which goods are listed, which previewed item
 * the footer prices, and what the buy and send buttons act on. The previewed item lives in the
 * common store rather than in the page: previewOf picks it by tab, through a selector for the
 * footer and straight from the store when sending. The frame around the avatar takes a path of its
 * own, from the store through an asynchronous lookup to the player, and does not depend on the
 * tab.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { AppContext } from '../../app/AppContext';
import { SvgaPlayerHead } from '../../app/effects/SvgaPlayerHead';
import { MyRouter } from '../../app/MyRouter';
import { useOptionalRoute } from '../../app/router/RouteContext';
import { assetUrl } from '../../app/ui/assetPath';
import { CacheImg } from '../../app/ui/CacheImg';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { log } from '../../platform/debugLog';
import { SetSize } from '../../services/SetSize';
import { useCommonSelector, useCommonStoreRef } from '../../stores/StoreProvider';
import type { CommonStore } from '../../stores/CommonStore';
import type { JsonMap } from '../../stores/types';
import { screens } from '../../stores/screens';
import { loadBalances } from './balances';
import { Headwears } from './Headwears';
import { Mounts } from './Mounts';
import { _buyGifts, animationPath, isEmptyItem, oneAtATime, previewOf, type ShopTab } from './shopLogic';
import { COIN_ICON, DEFAULT_PIC, textOf } from './ShopTile';
import { StoreTabPanel, StoreTabs } from './StoreTabs';
import './shopping.css';
import { lazyRetry } from '../../app/ui/lazyRetry';

/**
 * The dynamic import keeps the bag's code out of this module's static imports; it is fetched when
 * the element is first rendered.
 */
const MyBag = lazyRetry(() => import('./MyBag'));

/** Opens the page that gives the current tab's preview to a friend; nothing when that preview is empty. */
export function _sendFriend(store: CommonStore, tab: ShopTab): void {
  // Read from the store at the click, so the item sent is the one previewed at that moment.
  const item = previewOf(store, tab);
  if (isEmptyItem(item)) return;
  void screens.push('friendsShareList', { item, itemType: tab }).catch(log);
}

/** The frame row's animation path, found in a later turn; null while it is looked up or when there is none. */
function useFramePath(row: JsonMap): string | null {
  // The path is kept together with the row it was found for, so a render can tell whether it still
  // belongs to the row now previewed.
  const [found, setFound] = useState<{ row: JsonMap; path: string | null } | null>(null);
  useEffect(() => {
    if (isEmptyItem(row)) return;
    // Cleared by the cleanup when the row changes or the avatar unmounts, so a slow lookup for an
    // earlier row cannot overwrite the result of a later one.
    let live = true;
    animationPath(row, 'headFrameName')
      .then((path) => live && setFound({ row, path }))
      .catch(log);
    return () => {
      live = false;
    };
  }, [row]);
  // Compared by identity. Just after a change from row A to row B the state still holds A's path,
  // so null is returned until B's lookup ends; an empty row also gives null, as no result is ever
  // stored for it.
  return found && found.row === row ? found.path : null;
}

/** The own avatar and, while a frame is previewed, that frame looping around it. */
function PreviewAvatar() {
  const headPic = useCommonSelector((c) => c.myInfo.headPic);
  const frame = useCommonSelector((c) => c.headWearsPreviewModel);
  const path = useFramePath(frame);
  const box = SetSize.setWidth(242);
  const avatar = SetSize.setWidth(160);
  return (
    <div className="sp-avatar" style={{ width: box, height: box }}>
      <CacheImg url={headPic} fit="cover" width={avatar} height={avatar} defaultImg={DEFAULT_PIC} useDefault className="sp-avatar-pic" alt={appText('shopAvatar')} />
      {path && !isEmptyItem(frame) && (
        <span className="sp-frame">
          <SvgaPlayerHead key={path} effectsUrl={path} width={box} height={box} />
        </span>
      )}
    </div>
  );
}

/** The store of avatar frames and mounts: preview, buy, give to a friend, and the way to the bag. */
export function Shopping() {
  const s = useS();
  const store = useCommonStoreRef();
  const route = useOptionalRoute();
  const [tab, setTab] = useState<ShopTab>(0);
  const preview = useCommonSelector((c) => previewOf(c, tab));
  // A ref rather than state: the same object reaches oneAtATime on each render, and changing it
  // does not re-render the page.
  const busy = useRef(false);

  useEffect(() => {
    void loadBalances(store).catch(log);
  }, [store]);

  // Prefers the navigator of the enclosing route and falls back to the app-wide one; when nothing
  // lies beneath the page, canPop keeps the press without effect.
  const back = () => {
    const nav = route?.navigator ?? AppContext.navigatorKey.currentState;
    if (nav.canPop()) nav.pop();
  };
  // With nothing previewed, price and days are both 0, so the footer still has numbers to show.
  const empty = isEmptyItem(preview);
  const price = empty ? 0 : textOf(preview.price);
  const days = empty ? 0 : textOf(preview.days);
  // Narrows the tab bar's plain number to a ShopTab: 1 selects mounts, and any other index selects
  // frames.
  const select = (i: number) => setTab(i === 1 ? 1 : 0);

  return (
    <main className="sp-page">
      <header className="sp-head" style={{ backgroundImage: `url("${assetUrl('images/减去 2.png')}")`, minHeight: SetSize.setWidth(470) }}>
        <h1 className="zu-visually-hidden">{s.store}</h1>
        <div className="sp-bar">
          <button type="button" className="sp-back" aria-label={appText('back')} onClick={back}>
            <img src={assetUrl('images/返回_3.png')} alt="" className="zu-mirror" width={11} height={19} />
          </button>
          <StoreTabs labels={[s.headwears, s.mounts]} index={tab} onSelect={select} idBase="sp" label={appText('shopTabs')} className="sp-tabs" />
          <span className="sp-back-space" aria-hidden="true" />
        </div>
        <PreviewAvatar />
        <button type="button" className="sp-bag" onClick={() => void MyRouter.push(createElement(MyBag)).catch(log)}>
          <img src={assetUrl('images/我的背包.png')} alt="" width={SetSize.setWidth(40)} height={SetSize.setWidth(40)} />
          <span>{s.myBag}</span>
        </button>
      </header>
      <StoreTabPanel idBase="sp" index={tab} count={2} onSelect={select} className="sp-panel">
        {tab === 0 ? <Headwears key="frames" /> : <Mounts key="mounts" />}
      </StoreTabPanel>
      <footer className="sp-bottom">
        <span className="sp-cost">
          <img src={assetUrl(COIN_ICON)} alt="" width={SetSize.setWidth(40)} height={SetSize.setWidth(40)} />
          <span data-testid="shop-cost">{s.numdays(price, days)}</span>
        </span>
        <span className="sp-pill">
          <button type="button" className="sp-send" onClick={() => _sendFriend(store, tab)}>
            {s.send}
          </button>
          <button type="button" className="sp-buy" onClick={() => oneAtATime(busy, () => _buyGifts(store, tab))}>
            {s.buy}
          </button>
        </span>
      </footer>
    </main>
  );
}

export default Shopping;
