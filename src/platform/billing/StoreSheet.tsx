// The store's purchase sheet, shown by the store itself in a window above the app (its loading
// overlay included), as a platform store's own payment sheet would be.
import { useRef } from 'react';
import { openAppWindow, useWindowFocus } from '../appWindow/openAppWindow';
import { pageLang } from '../appWindow/pageLang';
import type { ProductDetails } from './types';
import './storeSheet.css';

const texts = {
  en: { store: 'Store', buy: 'Buy', cancel: 'Cancel', app: 'Zefa', once: 'One-time purchase' },
  ar: { store: 'المتجر', buy: 'شراء', cancel: 'إلغاء', app: 'Zefa', once: 'شراء لمرة واحدة' },
} as const;

export interface StoreSheetProps {
  product: ProductDetails;
  /** Called with true for Buy, false for Cancel. */
  onClose: (buy: boolean) => void;
}

/** The sheet of one product: pack title, app line, the store's price, Buy and Cancel. */
export function StoreSheet({ product, onClose }: StoreSheetProps) {
  const t = texts[pageLang()];
  const box = useRef<HTMLElement>(null);
  const buy = useRef<HTMLButtonElement>(null);
  // The focus moves to Buy as the sheet appears, so that a key pressed as soon as it shows goes to Buy.
  useWindowFocus(box, () => buy.current);
  return (
    <section ref={box} tabIndex={-1} className="bs-sheet" role="dialog" aria-modal="true" aria-labelledby="bs-title">
      <p className="bs-brand">{t.store}</p>
      <h2 className="bs-title" id="bs-title">
        {product.title}
      </h2>
      <p className="bs-app">{`${t.app} · ${t.once}`}</p>
      <p className="bs-price">
        <span className="bs-amount" dir="ltr">
          {product.price}
        </span>
      </p>
      <div className="bs-actions">
        <button type="button" className="bs-cancel" onClick={() => onClose(false)}>
          {t.cancel}
        </button>
        <button ref={buy} type="button" className="bs-buy" onClick={() => onClose(true)}>
          {t.buy}
        </button>
      </div>
    </section>
  );
}

/**
 * Shows the sheet for one product in a window of its own above everything the app shows; resolves
 * true for Buy, false for Cancel, Escape, the browser's back or a tap outside. Escape and back work
 * also while the app's loading overlay is up below it.
 */
export function chooseToBuy(product: ProductDetails): Promise<boolean> {
  return openAppWindow({
    className: 'bs-window',
    attributes: { dir: document.documentElement.dir || 'ltr' },
    historyKey: 'storeSheet',
    dismissed: false,
    closeOnTapOutside: true,
    render: (close) => <StoreSheet product={product} onClose={close} />,
  });
}
