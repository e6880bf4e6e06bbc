// The store that sells the coin packs, as the app meets it: product details, a consumable
// purchase for an account reference, past purchases, consume and acknowledge. Each completed
// purchase gets a signed token registered with the verification (registerPurchase).
import { createHmac, randomBytes } from 'node:crypto';
import { EntityTable } from '../core/EntityTable';
import { keptSecret } from '../core/secrets';
import { stateSlice } from '../core/stateSlice';
import { registerPurchase } from '../data/purchases';
import type { Backend } from '../types';

export interface StoreProduct {
  productID: string;
  coins: number;
  price: string;
  currencyCode: string;
}

/** The packs on sale, with the store's own (localised) price strings. */
export const storeProducts: readonly StoreProduct[] = [
  { productID: 'coin450', coins: 450, price: 'US$0.99', currencyCode: 'USD' },
  { productID: 'coin5200', coins: 5200, price: 'US$9.99', currencyCode: 'USD' },
  { productID: 'coin9500', coins: 9500, price: 'US$17.99', currencyCode: 'USD' },
  { productID: 'coin26500', coins: 26500, price: 'US$49.99', currencyCode: 'USD' },
  { productID: 'coin53500', coins: 53500, price: 'US$99.99', currencyCode: 'USD' },
  { productID: 'coin162000', coins: 162000, price: 'US$299.99', currencyCode: 'USD' },
];

export type PurchaseState = 'pending' | 'purchased';
/** The product's title in the store's language ("ar" or English). */
export function productTitle(p: StoreProduct, lang: string | null): string {
  return lang === 'ar' ? `${p.coins} عملة ذهبية` : `${p.coins} gold coins`;
}

/** What the next purchase does instead of succeeding (test mode). */
export type ScriptedOutcome = 'pending' | 'error';

export interface StorePurchase {
  orderId: string;
  productID: string;
  account: string;
  purchaseToken: string;
  /** Epoch ms. */
  purchaseTime: number;
  state: PurchaseState;
  acknowledged: boolean;
  consumed: boolean;
}

export interface BillingState {
  /** The store's purchases, by purchase token. */
  purchases: EntityTable<StorePurchase, string>;
  /** Outcomes scripted for the next purchases (test mode; not kept). */
  script: ScriptedOutcome[];
  secret: Buffer;
}

export function freshBillingState(backend: Backend): BillingState {
  const purchases = new EntityTable<StorePurchase, string>(backend.store, {
    table: 'store_purchases',
    keyType: 'TEXT',
    key: (p) => p.purchaseToken,
    columns: {
      account: { sql: 'TEXT NOT NULL', of: (p) => p.account },
      orderId: { sql: 'TEXT NOT NULL', of: (p) => p.orderId },
      state: { sql: 'TEXT NOT NULL', of: (p) => p.state },
      consumed: { sql: 'INTEGER NOT NULL', of: (p) => (p.consumed ? 1 : 0) },
    },
    indexes: ['CREATE INDEX IF NOT EXISTS store_purchases_account ON store_purchases (account, consumed)', "CREATE INDEX IF NOT EXISTS store_purchases_pending ON store_purchases (state) WHERE state = 'pending'"],
    cacheLimit: 1000,
  });
  return { purchases, script: [], secret: keptSecret(backend.store, 'billing') };
}

export function billingState(backend: Backend): BillingState {
  return stateSlice(backend, 'billing', () => freshBillingState(backend));
}

export const productOf = (id: unknown): StoreProduct | undefined => storeProducts.find((p) => p.productID === id);

function signedToken(s: BillingState, orderId: string, productID: string, at: number): string {
  const body = Buffer.from(JSON.stringify({ o: orderId, p: productID, t: at, n: randomBytes(6).toString('hex') })).toString('base64url');
  return `${body}.${createHmac('sha256', s.secret).update(body).digest('base64url')}`;
}

/** Makes a purchase settled: its token now verifies for its product and account. */
function settle(backend: Backend, p: StorePurchase): void {
  p.state = 'purchased';
  registerPurchase(backend, p.purchaseToken, p.productID, p.account);
}

export type PurchaseOutcome = { status: 'purchased' | 'pending'; purchase: StorePurchase } | { status: 'error'; error: { code: string; message: string } };

/** Buys one pack for the account; a scripted outcome (test mode) replaces the normal one. */
export function buy(backend: Backend, product: StoreProduct, account: string, pendingAllowed: boolean): PurchaseOutcome {
  const s = billingState(backend);
  const scripted = s.script.shift();
  if (scripted === 'error') return { status: 'error', error: { code: 'declined', message: 'The payment was declined' } };
  if (scripted === 'pending' && !pendingAllowed) return { status: 'error', error: { code: 'pendingNotAllowed', message: 'This payment method is not available' } };
  const at = Date.now();
  const order = backend.store.returning<number>("INSERT INTO counters (name, v) VALUES ('billing.orders', 1) ON CONFLICT(name) DO UPDATE SET v = v + 1 RETURNING v") ?? 1;
  const orderId = `GPA.local-${String(order).padStart(6, '0')}`;
  const p = s.purchases.insert({ orderId, productID: product.productID, account, purchaseToken: signedToken(s, orderId, product.productID, at), purchaseTime: at, state: 'pending', acknowledged: false, consumed: false });
  if (scripted !== 'pending') settle(backend, p);
  return { status: p.state, purchase: p };
}

/** The account's purchases not yet consumed, oldest first. */
export function openPurchases(backend: Backend, account: string): StorePurchase[] {
  return billingState(backend).purchases.where('account = ? AND consumed = 0 ORDER BY rowid', account);
}

export function purchaseByToken(backend: Backend, token: unknown): StorePurchase | undefined {
  return typeof token === 'string' && token.length <= 1000 ? billingState(backend).purchases.get(token) : undefined;
}

/** Test mode: the next purchases end this way, in order. */
export function scriptNextPurchase(backend: Backend, ...outcomes: ScriptedOutcome[]): void {
  billingState(backend).script.push(...outcomes);
}

/** Test mode: the oldest pending purchase (or the one with this order id) is paid. */
export function settlePending(backend: Backend, orderId?: string): StorePurchase | undefined {
  const { purchases } = billingState(backend);
  const p = orderId === undefined ? purchases.where("state = 'pending' ORDER BY rowid LIMIT 1")[0] : purchases.where("state = 'pending' AND orderId = ? ORDER BY rowid LIMIT 1", orderId)[0];
  if (p) settle(backend, p);
  return p;
}

/** A purchase as the app reads it. */
export function purchaseView(p: StorePurchase): Record<string, unknown> {
  return {
    orderId: p.orderId,
    productID: p.productID,
    purchaseToken: p.purchaseToken,
    purchaseTime: p.purchaseTime,
    state: p.state,
    acknowledged: p.acknowledged,
  };
}
