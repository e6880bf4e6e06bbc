// The store's purchase sheet, shown by the store itself in a window above the app (its loading
// overlay included), as a platform store's own payment sheet would be.
import { createFocusTrap } from 'focus-trap';
import { useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import type { ProductDetails } from './types';
import './storeSheet.css';

const texts = {
  en: { store: 'Store', buy: 'Buy', cancel: 'Cancel', app: 'Zefa', once: 'One-time purchase' },
  ar: { store: 'المتجر', buy: 'شراء', cancel: 'إلغاء', app: 'Zefa', once: 'شراء لمرة واحدة' },
} as const;

function lang(): 'en' | 'ar' {
  return typeof document !== 'undefined' && document.documentElement.lang.startsWith('ar') ? 'ar' : 'en';
}

export interface StoreSheetProps {
  product: ProductDetails;
  /** Called with true for Buy, false for Cancel. */
  onClose: (buy: boolean) => void;
}

/** The sheet of one product: pack title, app line, the store's price, Buy and Cancel. */
export function StoreSheet({ product, onClose }: StoreSheetProps) {
  const t = texts[lang()];
  const box = useRef<HTMLElement>(null);
  const buy = useRef<HTMLButtonElement>(null);
  // The sheet takes the focus on Buy, keeps Tab inside and gives the focus back when it closes. The
  // focus moves as the sheet appears, so that a key pressed as soon as it shows goes to Buy.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const trap = createFocusTrap(el, {
      initialFocus: () => buy.current ?? el,
      fallbackFocus: el,
      escapeDeactivates: false,
      allowOutsideClick: true,
      returnFocusOnDeactivate: true,
      preventScroll: true,
      tabbableOptions: { displayCheck: 'none' },
    });
    try {
      trap.activate();
    } catch {
      el.focus();
    }
    return () => void trap.deactivate();
  }, []);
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
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'bs-window';
    host.dir = document.documentElement.dir || 'ltr';
    // Layers below (the loading overlay) leave the keys of this window alone.
    host.setAttribute('data-above-overlay', '');
    document.body.appendChild(host);
    const root = createRoot(host);
    // One history entry of its own, so that the browser's back closes the sheet and nothing else.
    history.pushState({ ...(history.state as object | null), storeSheet: true }, '');
    let open = true;
    const done = (answer: boolean, fromBack = false) => {
      if (!open) return;
      open = false;
      document.removeEventListener('keydown', onKey, true);
      host.removeEventListener('click', onTapOutside);
      if (fromBack) window.removeEventListener('popstate', onPop, true);
      else {
        // Drop the sheet's own history entry; the move it makes is not a back action of the app.
        window.removeEventListener('popstate', onPop, true);
        const swallow = (e: Event) => {
          e.stopImmediatePropagation();
          window.removeEventListener('popstate', swallow, true);
        };
        window.addEventListener('popstate', swallow, true);
        history.back();
      }
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      resolve(answer);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopImmediatePropagation();
        done(false);
      }
    };
    const onPop = (e: Event) => {
      e.stopImmediatePropagation();
      done(false, true);
    };
    const onTapOutside = (e: MouseEvent) => {
      if (e.target === host) done(false);
    };
    document.addEventListener('keydown', onKey, true);
    window.addEventListener('popstate', onPop, true);
    host.addEventListener('click', onTapOutside);
    root.render(<StoreSheet product={product} onClose={done} />);
  });
}
