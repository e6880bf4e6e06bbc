// The recharge tab's state: the store's products, the purchase updates, the server verification
// and the loading overlay of a tap.
import { Loading } from '../../app/ui/Loading';
import { accountRefOf, type BillingAdapter, type ProductDetails, type PurchaseDetails, type Subscription } from '../../platform/billing/BillingClient';
import { ZefaSdk } from '../../services/ZefaSdk';
import { Common } from '../../services/Common';
import { log } from '../../platform/debugLog';
import { serverCall, type CallResult } from '../../services/serverCall';
import { ZefaApi } from '../../services/ZefaApi';
import type { CommonStore } from '../../stores/CommonStore';
import { appText } from '../../i18n/AppTexts';
import { loadBalances, storedUserID } from './balances';
import { rechargePacks, type ProductDetail } from './ProductDetail';

/** How long the overlay of a tap with no store product stays up. */
export const NO_PRODUCT_MS = 1000;

/** Outcome of a server verification. */
export type Verified = 'credited' | 'repeated' | 'refused';

/** The overlay raised by one tap of a price button; it is lowered once, by that tap's end. */
interface Tap {
  productID: string;
  /** An update of this tap's purchase has been taken. */
  claimed: boolean;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : JSON.stringify(e));

export class RechargeState {
  readonly _packs: readonly ProductDetail[] = rechargePacks;
  _storeProducts: ProductDetails[] = [];
  private _subscription: Subscription | null = null;
  private tap: Tap | null = null;
  private disposed = false;
  private account: Promise<string> | null = null;

  constructor(
    private readonly _connection: BillingAdapter,
    private readonly store: CommonStore,
    /** Refreshes the tab. */
    private readonly refresh: () => void = () => {},
  ) {}

  /** The three opening steps, none waiting for the one before. */
  start(): void {
    this.disposed = false;
    void this._loaddingBuy();
    void this._connectStore();
    this._subscription = this._connection.listen({
      onData: (list) => this._listenToPurchaseUpdated(list),
      onDone: () => void this._loaddingBuy(),
      onError: (e) => log('error:' + errorText(e)),
    });
  }

  dispose(): void {
    this.disposed = true;
    this._subscription?.cancel();
    this._subscription = null;
    if (this.tap) this.endTap(this.tap);
  }

  /** Whether a tap's overlay is up. */
  get busy(): boolean {
    return this.tap !== null;
  }

  private accountRef(): Promise<string> {
    this.account ??= storedUserID().then((id) => {
      const fromStore = this.store.myInfo.userID;
      const userID = id ?? (typeof fromStore === 'number' || typeof fromStore === 'string' ? String(fromStore) : null);
      return userID ? accountRefOf(userID) : '';
    });
    return this.account;
  }

  /** Sends each purchase left unfinished by an earlier opening to the server again; finishes it once verified. */
  async _loaddingBuy(): Promise<void> {
    const { pastPurchases, error } = await this._connection.queryPastPurchases({ applicationUserName: await this.accountRef() });
    if (error) log('error:' + errorText(error));
    for (const p of pastPurchases) {
      log(`past purchase: ${p.productID} ${p.transactionDate} ${p.purchaseID}`);
      if (p.status !== 'purchased' || this.disposed) continue;
      const verified = await this._setCoins(p.productID, p.purchaseToken);
      if (verified !== 'refused') await this.finish(p);
    }
  }

  async _connectStore(): Promise<void> {
    await this._connection.isAvailable().catch(() => false);
    await this._queryGoods();
  }

  async _queryGoods(): Promise<void> {
    const answer = await this._connection.queryProductDetails(this._packs.map((p) => p.id));
    this._storeProducts = answer.productDetails;
    if (!this.disposed) this.refresh();
  }

  /** Buys the pack at `index`. One tap at a time: a tap while another's overlay is up does nothing. */
  async _makingOncePurchase(index: number): Promise<void> {
    const pack = this._packs[index];
    if (!pack || this.tap) return;
    const tap: Tap = { productID: pack.id, claimed: false };
    this.tap = tap;
    Loading.show();
    const product = this._storeProducts.filter((p) => p.id === pack.id).at(-1);
    if (!product) {
      setTimeout(() => this.endTap(tap), NO_PRODUCT_MS);
      return;
    }
    const started = await this._connection.buyConsumable({ productDetails: product, applicationUserName: await this.accountRef() }).catch((e: unknown) => {
      log('error:' + errorText(e));
      return false;
    });
    if (!started) this.endTap(tap);
  }

  private endTap(tap: Tap): void {
    if (this.tap !== tap) return;
    this.tap = null;
    Loading.hide();
  }

  /** The tap this update ends, if it is the first update of the tap's purchase. */
  private claim(update: PurchaseDetails): Tap | null {
    const tap = this.tap;
    if (!tap || tap.claimed) return null;
    if (update.productID !== tap.productID && !(update.status === 'error' && !update.productID)) return null;
    tap.claimed = true;
    return tap;
  }

  /** Each update of the list gets its own handling; they are not chained. */
  _listenToPurchaseUpdated(list: PurchaseDetails[]): void {
    for (const update of list) void this.handle(update);
  }

  private async handle(update: PurchaseDetails): Promise<void> {
    const tap = this.claim(update);
    if (update.status === 'pending') {
      if (tap) {
        this.endTap(tap);
        Common.toast(appText('pending'));
      }
      return;
    }
    if (update.status === 'error') {
      void ZefaSdk.logPluginLogin('recharge_failed');
      if (tap) this.endTap(tap);
      log('error:' + errorText(update.error ?? 'unknown'));
      return;
    }
    let verified: Verified = 'refused';
    try {
      if (!this._verifyPurchase(update)) return;
      verified = await this._setCoins(update.productID, update.purchaseToken);
    } finally {
      if (tap) this.endTap(tap);
    }
    // The store finishes the purchase only after the server took it; otherwise it is sent again next time.
    if (verified !== 'refused') await this.finish(update);
  }

  /** Local acceptance; the server's verification is the check. */
  _verifyPurchase(update: PurchaseDetails): boolean {
    log(`purchase: ${update.productID} ${update.transactionDate} ${update.purchaseID}`);
    return true;
  }

  private async finish(p: PurchaseDetails): Promise<void> {
    try {
      if (this._connection.consumesPurchases) await this._connection.consumePurchase(p);
      if (p.pendingCompletePurchase) await this._connection.completePurchase(p);
    } catch (e) {
      log(`purchase ${p.purchaseID} not finished: ${errorText(e)}`);
    }
  }

  /** Asks the server to credit the purchase; a credit replaces the balance. */
  async _setCoins(productID: string, purchaseToken: string): Promise<Verified> {
    let reply: CallResult | null;
    try {
      reply = await serverCall(ZefaApi.googlePay, { purchaseToken, productID });
    } catch (e) {
      log('verification failed: ' + errorText(e));
      reply = null;
    }
    if (!reply || (!reply.ok && !reply.unreadable)) {
      void ZefaSdk.logPluginLogin('recharge_failed');
      return 'refused';
    }
    if (!reply.ok) {
      // A 200 that cannot be read: the server may have credited it: the purchase stays open and is sent again next time.
      Common.toast(appText('unconfirmed'));
      void loadBalances(this.store).catch(() => {});
      return 'refused';
    }
    const data = reply.data;
    if (typeof data.balance === 'number' && Number.isFinite(data.balance)) this.store.setConis(data.balance);
    else void loadBalances(this.store).catch(() => {});
    if (data.repeated === 1) return 'repeated';
    void ZefaSdk.logPluginLogin('recharge_success');
    return 'credited';
  }
}
