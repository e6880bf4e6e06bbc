// The code of this feature's pages and dialogs, each fetched at its first use.
export const loadChatIndex = () => import('./ChatIndex');
export const loadZefaTeam = () => import('./ZefaTeam');
