// The process's one billing client, chosen by the build setting.
import { billingSettings } from './settings';
import { LocalBilling } from './LocalBilling';
import { webSecureStorage } from '../secureStorage';
import { unavailableBilling } from './NativeBilling';
import type { BillingAdapter } from './types';

export type { BillingAdapter, BillingError, ProductDetails, PurchaseDetails, PurchaseParam, PurchaseStatus, PurchaseStreamListener, Subscription } from './types';
export { accountRefOf } from './accountRef';

let client: BillingAdapter | null = null;

/** The app's signed-in API token, from the protected storage where the sign-in keeps it. */
function signedInToken(): Promise<string | null> {
  return webSecureStorage().get('token');
}

export class BillingClient {
  /** The billing client of the process. */
  static get instance(): BillingAdapter {
    client ??= billingSettings.mode === 'native' ? unavailableBilling() : new LocalBilling(billingSettings.base, signedInToken);
    return client;
  }

  /** Replaces the client (tests); null goes back to the built one. */
  static use(next: BillingAdapter | null): void {
    client = next;
  }
}
