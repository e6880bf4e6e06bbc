// What the app uses of the platform store billing.

export type PurchaseStatus = 'pending' | 'purchased' | 'error';

export interface ProductDetails {
  /** Store product id ("coin450", ...). */
  id: string;
  title: string;
  /** The store's own localised price text (the app shows its fixed prices instead). */
  price: string;
}

export interface BillingError {
  code: string;
  message: string;
}

/** One purchase update, or one past purchase. */
export interface PurchaseDetails {
  productID: string;
  /** The store's order id ("" when the store made none, as on a cancelled purchase). */
  purchaseID: string;
  /** Purchase time in epoch milliseconds, as text. */
  transactionDate: string;
  /** What the server verifies; never logged. */
  purchaseToken: string;
  status: PurchaseStatus;
  error?: BillingError;
  /** The purchase still awaits completion (acknowledgement) with the store. */
  pendingCompletePurchase: boolean;
}

export interface PurchaseParam {
  productDetails: ProductDetails;
  /** The buyer's account reference the store keeps with the purchase (see accountRefOf). */
  applicationUserName?: string;
}

export interface PurchaseStreamListener {
  onData(updates: PurchaseDetails[]): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

export interface Subscription {
  cancel(): void;
}

export interface BillingAdapter {
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: readonly string[]): Promise<{ productDetails: ProductDetails[]; notFoundIDs: string[]; error?: BillingError }>;
  /** Starts a consumable purchase; the outcome arrives on the purchase stream. */
  buyConsumable(param: PurchaseParam): Promise<boolean>;
  /** Delivers lists of purchase updates. */
  listen(listener: PurchaseStreamListener): Subscription;
  /** The account's purchases not yet consumed; the reference names the account where the store needs it. */
  queryPastPurchases(param?: { applicationUserName?: string }): Promise<{ pastPurchases: PurchaseDetails[]; error?: BillingError }>;
  consumePurchase(purchase: PurchaseDetails): Promise<void>;
  completePurchase(purchase: PurchaseDetails): Promise<void>;
  /** Process-wide: allows payment methods that settle later. */
  enablePendingPurchases(): void;
  /** Whether a consumable must be consumed before it can be bought again (as on Android). */
  readonly consumesPurchases: boolean;
}
