// The store played by the local backend (server/modules/billing.ts): its purchase sheet, its
// purchases per account reference, and an update stream fed by the sheet and by pending purchases
// that the store settles later. The store knows its buyer by the signed-in app token (`credential`),
// as a platform store knows the account signed in on the device.
import { chooseToBuy } from './StoreSheet';
import type { BillingAdapter, BillingError, ProductDetails, PurchaseDetails, PurchaseParam, PurchaseStreamListener, Subscription } from './types';

/**
 * The fields are unknown because they come straight from a JSON reply; details narrows each one.
 */
interface StorePurchase {
  orderId?: unknown;
  productID?: unknown;
  purchaseToken?: unknown;
  purchaseTime?: unknown;
  state?: unknown;
  acknowledged?: unknown;
}

/**
 * Strings pass through and numbers become text, so 20 gives "20"; anything else, null included,
 * gives an empty string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Only the exact state "pending" maps to pending, and only acknowledged set to true clears
 * pendingCompletePurchase, so a reply without that field still asks for completion.
 */
function details(p: StorePurchase): PurchaseDetails {
  return {
    productID: text(p.productID),
    purchaseID: text(p.orderId),
    transactionDate: text(p.purchaseTime),
    purchaseToken: text(p.purchaseToken),
    status: p.state === 'pending' ? 'pending' : 'purchased',
    pendingCompletePurchase: p.acknowledged !== true,
  };
}

/**
 * Carries an empty token, because no purchase exists to consume or complete; the date is this
 * device's clock in milliseconds.
 */
const failed = (productID: string, error: BillingError): PurchaseDetails => ({
  productID,
  purchaseID: '',
  transactionDate: String(Date.now()),
  purchaseToken: '',
  status: 'error',
  error,
  pendingCompletePurchase: false,
});

/** How often pending purchases are looked at while someone listens. */
export const PENDING_POLL_MS = 1000;

/**
 * Purchase results reach the caller through the listeners, not through return values. The watched
 * and accounts maps are both keyed by purchase token: the first drives polling, the second lets
 * consume and complete name the right account.
 */
export class LocalBilling implements BillingAdapter {
  readonly consumesPurchases = true;
  private readonly listeners = new Set<PurchaseStreamListener>();
  private pendingAllowed = false;
  /** Pending purchases being watched: token -> account reference. */
  private readonly watched = new Map<string, string>();
  /** Account reference of each purchase this client has seen, for consume and complete. */
  private readonly accounts = new Map<string, string>();
  /**
   * Undefined means no poll is scheduled; schedule relies on this to avoid arming a second timer.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly base: string,
    /** The signed-in app token, or null before a sign-in. */
    private readonly credential: () => Promise<string | null> = async () => null,
  ) {}

  private async post(path: string, body: unknown): Promise<Record<string, unknown>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // Read for every request, so a later sign-in takes effect at once. A failed read counts as
    // signed out and the request goes without the header.
    const token = await this.credential().catch(() => null);
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(`${this.base}/${path}`, { method: 'POST', headers, body: JSON.stringify(body), cache: 'no-store' });
    if (!res.ok) throw new Error(`store: HTTP ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  }

  private emit(updates: PurchaseDetails[]): void {
    // Iterates over a copy, so a listener that cancels or subscribes while being called doesn't
    // disturb this delivery.
    for (const l of [...this.listeners]) l.onData(updates);
  }

  async isAvailable(): Promise<boolean> {
    try {
      return (await fetch(`${this.base}/products?ids=`, { cache: 'no-store' })).ok;
    } catch {
      return false;
    }
  }

  async queryProductDetails(ids: readonly string[]) {
    try {
      const lang = document.documentElement.lang.startsWith('ar') ? 'ar' : 'en';
      // Each id is encoded before joining, so a comma inside an id becomes %2C and can't split the
      // list.
      const res = await fetch(`${this.base}/products?ids=${ids.map(encodeURIComponent).join(',')}&lang=${lang}`, { cache: 'no-store' });
      if (!res.ok) throw new Error(`store: HTTP ${res.status}`);
      const list = ((await res.json()) as { products?: unknown }).products;
      const productDetails: ProductDetails[] = Array.isArray(list)
        ? list.map((p: Record<string, unknown>) => ({ id: text(p.productID), title: text(p.title), price: text(p.price) })).filter((p) => p.id)
        : [];
      // Products without an id were dropped above, so a requested id with no usable entry is
      // reported as not found.
      return { productDetails, notFoundIDs: ids.filter((id) => !productDetails.some((p) => p.id === id)) };
    } catch (e) {
      // Failures are returned instead of thrown, with every requested id listed as not found.
      return { productDetails: [], notFoundIDs: [...ids], error: { code: 'serviceUnavailable', message: e instanceof Error ? e.message : String(e) } };
    }
  }

  async buyConsumable(param: PurchaseParam): Promise<boolean> {
    const product = param.productDetails;
    const account = param.applicationUserName ?? '';
    // Not awaited: true only means the purchase sheet was started, and the outcome arrives later
    // through emit.
    void this.runPurchase(product, account);
    return true;
  }

  private async runPurchase(product: ProductDetails, account: string): Promise<void> {
    const buy = await chooseToBuy(product);
    if (!buy) {
      this.emit([failed(product.id, { code: 'userCanceled', message: 'The purchase was cancelled' })]);
      return;
    }
    let reply: Record<string, unknown>;
    try {
      reply = await this.post('purchase', { productID: product.id, account, pendingAllowed: this.pendingAllowed });
    } catch (e) {
      this.emit([failed(product.id, { code: 'serviceUnavailable', message: e instanceof Error ? e.message : String(e) })]);
      return;
    }
    // A successful HTTP status isn't enough: the reply must also hold a purchase object, otherwise
    // listeners get an error update.
    if (reply.status === 'error' || !reply.purchase || typeof reply.purchase !== 'object') {
      const err = (reply.error ?? {}) as Record<string, unknown>;
      this.emit([failed(product.id, { code: text(err.code) || 'error', message: text(err.message) })]);
      return;
    }
    const d = details(reply.purchase as StorePurchase);
    // Recorded before emit, because a listener may consume the purchase right away and finish
    // would otherwise send an empty account.
    this.accounts.set(d.purchaseToken, account);
    if (d.status === 'pending') this.watch(d.purchaseToken, account);
    this.emit([d]);
  }

  listen(listener: PurchaseStreamListener): Subscription {
    this.listeners.add(listener);
    // A purchase may already be watched while nobody listens, so a new listener has to restart
    // polling.
    this.schedule();
    return { cancel: () => void this.listeners.delete(listener) };
  }

  async queryPastPurchases(param: { applicationUserName?: string } = {}) {
    const account = param.applicationUserName ?? '';
    try {
      const list = (await this.post('purchases', { account })).purchases;
      // Entries without a token are dropped, since consuming, completing and watching all identify
      // a purchase by it.
      const pastPurchases = Array.isArray(list) ? list.map((p) => details(p as StorePurchase)).filter((p) => p.purchaseToken) : [];
      for (const p of pastPurchases) {
        this.accounts.set(p.purchaseToken, account);
        // Puts purchases still pending from before this client existed back under watch.
        if (p.status === 'pending') this.watch(p.purchaseToken, account);
      }
      return { pastPurchases };
    } catch (e) {
      return { pastPurchases: [], error: { code: 'serviceUnavailable', message: e instanceof Error ? e.message : String(e) } };
    }
  }

  consumePurchase(purchase: PurchaseDetails): Promise<void> {
    return this.finish('consume', purchase);
  }

  completePurchase(purchase: PurchaseDetails): Promise<void> {
    return this.finish('acknowledge', purchase);
  }

  private async finish(path: string, purchase: PurchaseDetails): Promise<void> {
    await this.post(path, { purchaseToken: purchase.purchaseToken, account: this.accounts.get(purchase.purchaseToken) ?? '' });
  }

  enablePendingPurchases(): void {
    // The flag is read when a purchase request is sent, so it doesn't affect requests already
    // made.
    this.pendingAllowed = true;
  }

  private watch(token: string, account: string): void {
    this.watched.set(token, account);
    this.schedule();
  }

  private schedule(): void {
    // Polling needs something to watch and someone to tell; otherwise the chain of timers ends
    // until watch or listen starts it again.
    if (this.timer !== undefined || this.watched.size === 0 || this.listeners.size === 0) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // Re-arms only once the round has finished, so a slow reply delays the next round.
      void this.pollPending().finally(() => this.schedule());
    }, PENDING_POLL_MS);
  }

  /** Delivers, as updates, the watched purchases that the store has settled since. */
  private async pollPending(): Promise<void> {
    // The set removes repeats: two pending purchases of one account cost one request.
    for (const account of new Set(this.watched.values())) {
      let list: unknown;
      try {
        list = (await this.post('purchases', { account })).purchases;
      } catch {
        // The account's tokens stay watched, so the next round tries again while the other
        // accounts go on.
        continue;
      }
      if (!Array.isArray(list)) continue;
      // The reply can also list purchases settled long ago; the watched check keeps those from
      // being announced again.
      const settled = list.map((p) => details(p as StorePurchase)).filter((p) => p.status === 'purchased' && this.watched.has(p.purchaseToken));
      // Removed before delivery, so a later round doesn't announce the same purchase twice.
      for (const p of settled) this.watched.delete(p.purchaseToken);
      if (settled.length > 0 && this.listeners.size > 0) this.emit(settled);
    }
  }
}
