import type { ReactNode } from 'react';
import { assetUrl } from '../../app/ui/assetPath';
import { CacheImg } from '../../app/ui/CacheImg';
import { MergeWidget } from '../../app/ui/MergeWidget';
import { appText } from '../../i18n/AppTexts';
import { SetSize } from '../../services/SetSize';

export const DEFAULT_PIC = 'images/组 2293.png';
export const COIN_ICON = 'images/组 1145_2.png';

export const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The coin icon and a price. */
export function Price({ price }: { price: unknown }) {
  return (
    <span className="sp-price">
      <img src={assetUrl(COIN_ICON)} alt="" width={SetSize.setWidth(30)} height={SetSize.setWidth(30)} />
      <span dir="ltr">{textOf(price)}</span>
    </span>
  );
}

/** A store item's picture from the picture host, with the default picture when it cannot load. */
export function ItemPicture({ url, size }: { url: unknown; size: number }) {
  const px = SetSize.setWidth(size);
  return <CacheImg url={url} fit="contain" width={px} height={px} defaultImg={DEFAULT_PIC} useDefault />;
}

/** The centred spinner of a store tab still loading. */
export function ShopWait() {
  return (
    <div className="sp-wait" role="status" aria-label={appText('shopLoading')}>
      <span aria-hidden="true">{MergeWidget.loding({ color: 0xffffc857 })}</span>
    </div>
  );
}

/** The two-column grid of a tab. */
export function ShopGrid({ label, children }: { label: string; children: ReactNode }) {
  return (
    <ul className="sp-grid" aria-label={label}>
      {children}
    </ul>
  );
}
