import { createElement } from 'react';
import { HtmlPage } from '../../app/HtmlPage';
import { MyRouter } from '../../app/MyRouter';
import { RoutePlaceholder } from '../../app/router/RoutePlaceholder';
import { assetUrl } from '../../app/ui/assetPath';
import { useS } from '../../i18n/useS';
import { SetSize } from '../../services/SetSize';
import { isMap } from '../../services/TypeHandling';
import { useCommonSelector } from '../../stores/StoreProvider';
import { BannerCarousel } from './BannerCarousel';
import { rowText } from './roomRowData';

const shortcuts = [
  { picture: 'images/组 276.png', label: 'ranking', page: 'Ranking' },
  { picture: 'images/组 275.png', label: 'couple', page: 'Couple' },
  { picture: 'images/组 132.png', label: 'pk', page: 'PkRankingList' },
] as const;

/** The banners of the Popular list and the three ranking shortcuts under them. */
export function PopularHead() {
  const s = useS();
  const bannerList = useCommonSelector((store) => store.bannerList);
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
          <button key={c.label} type="button" className="disc-shortcut" onClick={() => void MyRouter.push(createElement(RoutePlaceholder, { name: c.page }))}>
            <img src={assetUrl(c.picture)} alt="" style={{ width: SetSize.setWidth(152), height: SetSize.setWidth(98) }} draggable={false} />
            <span style={{ fontSize: SetSize.setWidth(28) }}>{s[c.label]}</span>
          </button>
        ))}
      </div>
      <div className="disc-head-divider" />
    </div>
  );
}
