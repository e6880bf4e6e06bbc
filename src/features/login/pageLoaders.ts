// The code of this feature's pages and dialogs, each fetched at its first use.
export const loadLoginIndex = () => import('./LoginIndex');
