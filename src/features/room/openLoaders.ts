// The code of what the screen opener and the other features open here, each fetched at its first use.
export const loadOpenRoom = () => import('./openRoom');
export const loadCommonPupp = () => import('./CommonPupp');
