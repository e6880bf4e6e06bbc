// The store's purchase sheet, shown by the store itself in a window above the app (its loading
// overlay included), as a platform store's own payment sheet would be.
import type { ProductDetails } from './types';
import './storeSheet.css';

const texts = {
  en: { store: 'Store', buy: 'Buy', cancel: 'Cancel', app: 'Zefa', once: 'One-time purchase' },
  ar: { store: 'المتجر', buy: 'شراء', cancel: 'إلغاء', app: 'Zefa', once: 'شراء لمرة واحدة' },
} as const;

// Keys go to the open sheet first: listening from the start puts this ahead of the app's own
// key handlers (the loading overlay refuses Escape while it is up).
let activeKeys: ((e: KeyboardEvent) => void) | null = null;
if (typeof window !== 'undefined') window.addEventListener('keydown', (e) => activeKeys?.(e), true);

const lang = () => (document.documentElement.lang.startsWith('ar') ? 'ar' : 'en');

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, textContent?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (textContent !== undefined) e.textContent = textContent;
  return e;
}

/** Shows the sheet for one product; resolves true for Buy, false for Cancel, Escape or a tap outside. */
export function chooseToBuy(product: ProductDetails): Promise<boolean> {
  const t = texts[lang()];
  return new Promise((resolve) => {
    const host = el('div', 'bs-window');
    host.dir = document.documentElement.dir || 'ltr';
    const sheet = el('section', 'bs-sheet');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-labelledby', 'bs-title');
    const brand = el('p', 'bs-brand', t.store);
    const title = el('h2', 'bs-title', product.title);
    title.id = 'bs-title';
    const app = el('p', 'bs-app', `${t.app} · ${t.once}`);
    const price = el('p', 'bs-price');
    const amount = el('span', 'bs-amount', product.price);
    amount.dir = 'ltr';
    price.append(amount);
    const buy = el('button', 'bs-buy', t.buy);
    const cancel = el('button', 'bs-cancel', t.cancel);
    buy.type = cancel.type = 'button';
    const row = el('div', 'bs-actions');
    row.append(cancel, buy);
    sheet.append(brand, title, app, price, row);
    host.append(sheet);

    const before = document.activeElement as HTMLElement | null;
    const done = (answer: boolean) => {
      activeKeys = null;
      host.remove();
      before?.focus?.();
      resolve(answer);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopImmediatePropagation();
        done(false);
      } else if (e.key === 'Tab') {
        // Focus stays on the sheet's two buttons.
        e.preventDefault();
        (document.activeElement === buy ? cancel : buy).focus();
      }
    };
    buy.addEventListener('click', () => done(true));
    cancel.addEventListener('click', () => done(false));
    host.addEventListener('click', (e) => {
      if (e.target === host) done(false);
    });
    activeKeys = onKey;
    document.body.append(host);
    buy.focus();
  });
}
