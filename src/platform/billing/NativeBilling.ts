import type { BillingAdapter } from './types';

/**
 * The native store's shape until its plugin exists: the store reports itself unavailable, so the
 * packs show and a tap ends after the overlay's time-out.
 */
export function unavailableBilling(): BillingAdapter {
  return {
    consumesPurchases: true,
    isAvailable: async () => false,
    queryProductDetails: async (ids) => ({ productDetails: [], notFoundIDs: [...ids] }),
    buyConsumable: async () => false,
    listen: () => ({ cancel() {} }),
    queryPastPurchases: async () => ({ pastPurchases: [] }),
    consumePurchase: async () => {},
    completePurchase: async () => {},
    enablePendingPurchases() {},
  };
}
