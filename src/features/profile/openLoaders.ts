// The code of what the screen opener and the other features open here, each fetched at its first use.
export const loadReport = () => import('./Report');
