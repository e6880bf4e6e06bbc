/*
 * Builds the block above the popular rooms from the banner list in the common store and a fixed
 * table of ranking pages. A banner tap comes back from the carousel as an index and opens that
 * banner's page with its address and title. A shortcut tap first loads the page's module and then
 * pushes the page on the router.
 */
import { createElement, type ComponentType } from 'react';
import { HtmlPage } from '../../app/HtmlPage';
import { MyRouter } from '../../app/MyRouter';
import { assetUrl } from '../../app/ui/assetPath';
import { useS } from '../../i18n/useS';
import { log } from '../../platform/debugLog';
import { SetSize } from '../../services/SetSize';
import { isMap } from '../../services/TypeHandling';
import { useCommonSelector } from '../../stores/StoreProvider';
import { BannerCarousel } from './BannerCarousel';
import { rowText } from './roomRowData';

/**
 * The label serves as React key and as the name of the translated text, so it must be unique and
 * exist in the texts. Each import runs only when its function is called, on a tap.
 */
const shortcuts: { picture: string; label: 'ranking' | 'couple' | 'pk'; page: () => Promise<ComponentType> }[] = [
  { picture: 'images/组 276.png', label: 'ranking', page: () => import('./rankings/Ranking').then((m) => m.Ranking) },
  { picture: 'images/组 275.png', label: 'couple', page: () => import('./rankings/Couple').then((m) => m.Couple) },
  { picture: 'images/组 132.png', label: 'pk', page: () => import('./rankings/PkRankingList').then((m) => m.PkRankingList) },
];

/** Pushes a ranking page once its code is here. */
async function openShortcut(page: () => Promise<ComponentType>): Promise<void> {
  // A failed import rejects here, before the push, so no page opens and the button's handler logs
  // the error.
  const Page = await page();
  await MyRouter.push(createElement(Page));
}

/** The banners of the Popular list and the three ranking shortcuts under them. */
export function PopularHead() {
  const s = useS();
  const bannerList = useCommonSelector((store) => store.bannerList);
  // The carousel and the tap handler must share this filtered array. For a stored list of map,
  // string, map, the second slide reports index 1, which is the third stored entry. A value that
  // is not an array gives no banners, and the carousel is left out.
  const banners = Array.isArray(bannerList) ? bannerList.filter(isMap) : [];
  const openBanner = (i: number) => {
    const b = banners[i];
    if (b) void MyRouter.push(createElement(HtmlPage, { url: rowText(b.url), title: rowText(b.title) }));
  };
  return (
    <div className="disc-head">
      {banners.length > 0 && (
        <div className="disc-head-banner">
          <BannerCarousel banners={banners} width={SetSize.setWidth(694)} height={SetSize.setWidth(250)} onTap={openBanner} />
        </div>
      )}
      <div className="disc-shortcuts">
        {shortcuts.map((c) => (
          <button key={c.label} type="button" className="disc-shortcut" onClick={() => void openShortcut(c.page).catch(log)}>
            <img src={assetUrl(c.picture)} alt="" style={{ width: SetSize.setWidth(152), height: SetSize.setWidth(98) }} draggable={false} />
            <span style={{ fontSize: SetSize.setWidth(28) }}>{s[c.label]}</span>
          </button>
        ))}
      </div>
      <div className="disc-head-divider" />
    </div>
  );
}
