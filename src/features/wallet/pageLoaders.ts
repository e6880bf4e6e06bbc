// The code of this feature's pages and dialogs, each fetched at its first use.
export const loadWallet = () => import('./Wallet');
export const loadAristocracy = () => import('./Aristocracy');
export const loadShopping = () => import('./Shopping');
