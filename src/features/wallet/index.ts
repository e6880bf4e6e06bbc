// The wallet: paid calls and balances, and the wallet, VIP and shop pages, loaded at their first use.
export { moneyCall } from './moneyCall';
export { loadBalances } from './balances';
export { loadWallet, loadAristocracy, loadShopping } from './pageLoaders';
