// Balances, VIP levels, transaction records, the bag, the store, the diamonds exchange and store purchases.
import { requireAccount } from '../core/auth';
import { coinPacks, frameById, mountById, vipLevels } from '../data/catalogue';
import { purchaseFor } from '../data/purchases';
import { DAY, addRecord, bagItems, bagOf, debit, expireItems, getWorld, grantItem, toInt, useItem, vipOf, type User } from '../data/state';
import { ApiError, type BackendModule } from '../types';

/** Diamonds given in an exchange yield 90 % in coins. */
export const exchangeCoins = (diamonds: number) => Math.floor((diamonds * 9) / 10);

/**
 * The declared never return type lets TypeScript narrow after a guard: past `if (!level)
 * refuse(...)`, level is known to be set.
 */
function refuse(msg: string): never {
  throw new ApiError(202, msg);
}

/**
 * Serves both the info route and the reply to an order, so the two agree. Days round up, so 29.2
 * days left shows as 30, and without a level they are 0 whatever vipUntil holds.
 */
function vipInfo(user: User): Record<string, unknown> {
  const vip = vipOf(user);
  return {
    vip,
    upgraded: vip < 5 ? 1 : 0,
    days: vip ? Math.max(0, Math.ceil((user.vipUntil - Date.now()) / DAY)) : 0,
    balance: user.coins,
  };
}

/**
 * Both parts round down, unlike the VIP days: 36 hours left gives 1 day and 12 hours, and the last
 * hour shows as 0 and 0. A past expiry also gives zeros.
 */
function left(expiresAt: number, now: number): { days: number; hours: number } {
  const ms = Math.max(0, expiresAt - now);
  return { days: Math.floor(ms / DAY), hours: Math.floor((ms % DAY) / 3600_000) };
}

export const routes: BackendModule['routes'] = {
  'User/getBalance': (ctx) => {
    const me = requireAccount(ctx) as User;
    return { code: 200, data: { balance: me.coins, diamonds: me.diamonds } };
  },

  'User/getAristocracyinfo': (ctx) => {
    const me = requireAccount(ctx) as User;
    return { code: 200, data: vipInfo(me) };
  },

  'Activity/vipOrder': (ctx) => {
    const me = requireAccount(ctx) as User;
    const level = vipLevels.find((l) => l.vip === toInt(ctx.params.vip));
    if (!level) refuse('Unknown level');
    const current = vipOf(me);
    if (level.vip <= current) refuse('You already hold this level or a higher one');
    // The debit comes after the other checks because it takes the coins when it succeeds; an order
    // refused earlier costs nothing.
    if (!debit(me, level.price)) refuse('Insufficient balance, please recharge');
    const w = getWorld(ctx.backend);
    const now = Date.now();
    me.vip = level.vip;
    // The 30 days count from now and replace the former end, so time left on a lower level is not
    // added.
    me.vipUntil = now + 30 * DAY;
    addRecord(w, me.userID, 13, level.price, now);
    // A level may bring a frame, a mount, both or neither. They get the same 30 days from the same
    // clock reading as the level itself.
    if (level.headFrameID) grantItem(w, me, 1, level.headFrameID, 30, now);
    if (level.mountsID) grantItem(w, me, 2, level.mountsID, 30, now);
    return { code: 200, msg: 'Upgrade successfully', data: vipInfo(me) };
  },

  'User/walletRecords': (ctx) => {
    const me = requireAccount(ctx) as User;
    // Pages count from 1, and a missing or unreadable number falls back to the default. Page 3
    // with 20 per page skips (3 - 1) * 20 = 40 records; the page size is held between 1 and 50.
    const page = Math.max(1, toInt(ctx.params.page) ?? 1);
    const num = Math.min(50, Math.max(1, toInt(ctx.params.num) ?? 20));
    const list = getWorld(ctx.backend)
      .wallet.page(me.userID, (page - 1) * num, num)
      .map(({ type, num: n, createtime }) => ({ type, num: n, createtime }));
    return { code: 200, data: { list } };
  },

  'Activity/getBagInfo': (ctx) => {
    const me = requireAccount(ctx) as User;
    const w = getWorld(ctx.backend);
    // Expiry runs before the bag is read, so that the lists reflect it.
    expireItems(w, me);
    const now = Date.now();
    const bag = bagItems(w, me.userID);
    // Each entry's id is that of the bag item, which setGoodsInUse expects back, while headFrameID
    // points into the catalogue. An item the catalogue no longer knows is still listed, with empty
    // texts.
    const Headwear = bag
      .filter((b) => b.kind === 1)
      .map((b) => {
        const f = frameById(b.itemID);
        return { id: b.id, headFrameID: b.itemID, headFrameName: f?.headFrameName ?? '', headFramePic: f?.headFramePic ?? '', effectsUrl: f?.effectsUrl ?? '', ...left(b.expiresAt, now), state: b.state };
      });
    const Mounts = bag
      .filter((b) => b.kind === 2)
      .map((b) => {
        const m = mountById(b.itemID);
        return { id: b.id, mountsID: b.itemID, mountsName: m?.mountsName ?? '', mountsPic: m?.mountsPic ?? '', effectsUrl: m?.effectsUrl ?? '', ...left(b.expiresAt, now), state: b.state };
      });
    return { code: 200, data: { Headwear, Mounts } };
  },

  'Activity/setGoodsInUse': (ctx) => {
    const me = requireAccount(ctx) as User;
    const w = getWorld(ctx.backend);
    expireItems(w, me);
    const kind = toInt(ctx.params.type);
    // The search covers the caller's own bag, and both id and kind must match, so a frame's id
    // sent with the mount type is refused.
    const item = bagOf(w, me.userID).find((b) => b.id === toInt(ctx.params.id) && b.kind === kind);
    if (!item) refuse('This item is not in your bag');
    useItem(w, me, item);
    return { code: 200, msg: 'Set successfully' };
  },

  'Activity/shopOrders': (ctx) => {
    const me = requireAccount(ctx) as User;
    const kind = toInt(ctx.params.type);
    // A type other than 1 or 2 yields no item and is refused below, which is what makes the later
    // cast of kind to 1 or 2 hold.
    const item = kind === 1 ? frameById(ctx.params.id) : kind === 2 ? mountById(ctx.params.id) : undefined;
    if (!item || item.type !== 1) refuse('This item is not on sale');
    if (!debit(me, item.price)) refuse('Insufficient balance, please recharge');
    const w = getWorld(ctx.backend);
    const itemID = 'headFrameID' in item ? item.headFrameID : item.mountsID;
    const bagItem = grantItem(w, me, kind as 1 | 2, itemID, item.days);
    // A first purchase is put in use at once; when something of that kind is already in use, it
    // stays.
    if ((kind === 1 ? me.headFrameID : me.mountsID) === 0) useItem(w, me, bagItem);
    addRecord(w, me.userID, 7, -item.price);
    return { code: 200, msg: 'Purchase successfully', data: { balance: me.coins } };
  },

  'Activity/diamondsExchangeGold': (ctx) => {
    const me = requireAccount(ctx) as User;
    const diamonds = toInt(ctx.params.diamondsNum);
    // Multiples of 10 keep the 90 % share whole: 30 diamonds give 27 coins, with nothing lost to
    // rounding.
    if (diamonds === null || diamonds < 10 || diamonds % 10 !== 0) refuse('The number of diamonds must be a multiple of 10');
    if (diamonds > me.diamonds) refuse('More than diamond total');
    // The coins are the server's own reckoning; the client's goldNum is only a preview.
    const coins = exchangeCoins(diamonds);
    const w = getWorld(ctx.backend);
    // Both balances change after the last refusal, and each gets its own record: for 30 diamonds,
    // -30 under type 5 and 27 under type 6.
    me.diamonds -= diamonds;
    me.coins += coins;
    addRecord(w, me.userID, 5, -diamonds);
    addRecord(w, me.userID, 6, coins);
    return { code: 200, msg: 'Exchange successfully', data: { balance: me.coins, diamonds: me.diamonds } };
  },

  'Payment/googlePayVerify': (ctx) => {
    const me = requireAccount(ctx) as User;
    const productID = String(ctx.params.productID ?? '');
    const purchaseToken = String(ctx.params.purchaseToken ?? '');
    // Own keys only: "constructor" and the like are unknown products.
    const coins = Object.hasOwn(coinPacks, productID) ? coinPacks[productID] : undefined;
    if (!coins) refuse('Unknown product');
    const w = getWorld(ctx.backend);
    // Verification comes before the repeat check, so a token sent again must still match this
    // product and account to be answered.
    if (!purchaseFor(ctx.backend, purchaseToken, productID, me.userID)) refuse('The purchase could not be verified');
    // A purchase sent again (the app stopped before finishing it with the store) is answered, not credited twice.
    if (w.usedPurchases.has(purchaseToken)) return { code: 200, msg: 'Recharge successfully', data: { balance: me.coins, repeated: 1 } };
    // The token is marked as used before the coins are added, with no await between the check and
    // the credit, so two requests with the same token cannot both be credited.
    w.usedPurchases.add(purchaseToken);
    me.coins += coins;
    addRecord(w, me.userID, 2, coins);
    return { code: 200, msg: 'Recharge successfully', data: { balance: me.coins } };
  },
};
