// How the HTTP transport renews an expired token. ExpiredRefresh registers itself here, since it calls
// the API through the transport; the app registers a loader of it at start.

let refresher: () => Promise<void> = async () => {};

export function setTokenRefresher(next: () => Promise<void>): void {
  refresher = next;
}

/** Renews the tokens when they are due (the reply said the token expired). */
export function refreshExpiredToken(): Promise<void> {
  return refresher();
}
