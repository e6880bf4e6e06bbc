// The store that sells the coin packs, as the app meets it: product details, a consumable
// purchase for an account reference, past purchases, consume and acknowledge. Each completed
// purchase gets a signed token registered with the verification (registerPurchase).
import { createHmac, randomBytes } from 'node:crypto';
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
  purchases: StorePurchase[];
  script: ScriptedOutcome[];
  secret: Buffer;
  nextOrder: number;
}

export function freshBillingState(): BillingState {
  return { purchases: [], script: [], secret: randomBytes(32), nextOrder: 1 };
}

export function billingState(backend: Backend): BillingState {
  return stateSlice(backend, 'billing', freshBillingState);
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
  const orderId = `GPA.local-${String(s.nextOrder++).padStart(6, '0')}`;
  const p: StorePurchase = { orderId, productID: product.productID, account, purchaseToken: signedToken(s, orderId, product.productID, at), purchaseTime: at, state: 'pending', acknowledged: false, consumed: false };
  s.purchases.push(p);
  if (scripted !== 'pending') settle(backend, p);
  return { status: p.state, purchase: p };
}

/** The account's purchases not yet consumed, oldest first. */
export function openPurchases(backend: Backend, account: string): StorePurchase[] {
  return billingState(backend).purchases.filter((p) => p.account === account && !p.consumed);
}

export function purchaseByToken(backend: Backend, token: unknown): StorePurchase | undefined {
  return typeof token === 'string' ? billingState(backend).purchases.find((p) => p.purchaseToken === token) : undefined;
}

/** Test mode: the next purchases end this way, in order. */
export function scriptNextPurchase(backend: Backend, ...outcomes: ScriptedOutcome[]): void {
  billingState(backend).script.push(...outcomes);
}

/** Test mode: the oldest pending purchase (or the one with this order id) is paid. */
export function settlePending(backend: Backend, orderId?: string): StorePurchase | undefined {
  const p = billingState(backend).purchases.find((x) => x.state === 'pending' && (orderId === undefined || x.orderId === orderId));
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
