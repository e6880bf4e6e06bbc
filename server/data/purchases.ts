// Store purchases. The billing stand-in registers each purchase token it completes;
// the verification endpoint credits only a registered token of the same product, once.
import type { Backend } from '../types';
import { stateSlice } from '../core/stateSlice';

function issued(backend: Backend): Map<string, string> {
  return stateSlice(backend, 'purchaseTokens', () => new Map<string, string>());
}

/** Called by the billing stand-in when a purchase of `productID` completes with this token. */
export function registerPurchase(backend: Backend, purchaseToken: string, productID: string): void {
  issued(backend).set(purchaseToken, productID);
}

/** True once for a registered token of this product; the token is used up. */
export function consumePurchase(backend: Backend, purchaseToken: string, productID: string): boolean {
  const m = issued(backend);
  if (!purchaseToken || m.get(purchaseToken) !== productID) return false;
  m.delete(purchaseToken);
  return true;
}
