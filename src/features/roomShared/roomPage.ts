import type { RouteHandle } from '../../app/router/RouteContext';

// The route of the open room page, while it is on the navigator's stack.
let current: RouteHandle | null = null;

export function setRoomPage(route: RouteHandle): void {
  if (route.navigator.routes.some((r) => r.id === route.id)) current = route;
}

/** Forgets the page's route, unless another room page has taken its place. */
export function clearRoomPage(route: RouteHandle): void {
  if (current?.id === route.id) current = null;
}

export function roomPageRoute(): RouteHandle | null {
  return current;
}

/** Closes the room page and every route above it; nothing when the page is not on the stack. */
export function closeRoomPage(): void {
  const route = current;
  if (!route) return;
  const routes = route.navigator.routes;
  const at = routes.findIndex((r) => r.id === route.id);
  if (at < 0) return;
  for (const r of routes.slice(at).reverse()) route.navigator.removeRoute(r.id);
  current = null;
}
