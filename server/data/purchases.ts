// Store purchases. The billing stand-in registers each purchase token it completes, with its
// product and the buyer's account reference; the verification credits a token only to that account.
import { createHash } from 'node:crypto';
import type { Backend } from '../types';
import { RowMap, defineRows } from '../core/RowMap';
import { stateSlice } from '../core/stateSlice';

export interface RegisteredPurchase {
  productID: string;
  /** The buyer's account reference, as the store keeps it (see accountRefOf). */
  account: string;
}

function issued(backend: Backend): RowMap<string, RegisteredPurchase> {
  return stateSlice(backend, 'purchaseTokens', () => new RowMap<string, RegisteredPurchase>(backend.store, defineRows(backend.store, { table: 'purchase_tokens', keyType: 'TEXT', value: 'json' })));
}

/** The account reference a purchase of this user carries (an opaque hash, never the ID itself). */
export function accountRefOf(userID: number): string {
  return createHash('sha256').update(`zefa-account:${userID}`).digest('hex');
}

/** Called by the billing stand-in when a purchase of `productID` by `account` completes with this token. */
export function registerPurchase(backend: Backend, purchaseToken: string, productID: string, account: string): void {
  issued(backend).set(purchaseToken, { productID, account });
}

/** The registration of this token when it is of this product and bought by this user; else null. */
export function purchaseFor(backend: Backend, purchaseToken: string, productID: string, userID: number): RegisteredPurchase | null {
  const p = purchaseToken && purchaseToken.length <= 1000 ? issued(backend).get(purchaseToken) : undefined;
  if (!p || p.productID !== productID || p.account !== accountRefOf(userID)) return null;
  return p;
}
