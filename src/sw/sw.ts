// The service worker: keeps every file of the build at hand, so that the app and each of its screens
// load without the network once it has started.
//
// A new build installs its files while the app runs and takes over at once, so that the next start
// of the app (a reload included) is the new build. A page of the earlier build that is still open
// keeps fetching the files it started with: they stay in the cache until the build after next.
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<string | { url: string; revision: string | null }> };

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);

// The cache keys of the build that took over last.
const BUILDS_CACHE = 'zefa-builds';
const BUILDS_KEY = '/__running-build.json';

async function runningBuild(): Promise<string[]> {
  try {
    const value: unknown = await (await (await caches.open(BUILDS_CACHE)).match(BUILDS_KEY))?.json();
    return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

/** Keeps the files of this build and of the one it replaces, drops older ones, and records this build as the running one. */
async function keepTwoBuilds(): Promise<void> {
  const mine = [...precache.getURLsToCacheKeys().values()];
  const kept = new Set([...mine, ...(await runningBuild())]);
  const cache = await caches.open(precache.strategy.cacheName);
  for (const request of await cache.keys()) if (!kept.has(request.url)) await cache.delete(request);
  await (await caches.open(BUILDS_CACHE)).put(BUILDS_KEY, new Response(JSON.stringify(mine), { headers: { 'Content-Type': 'application/json' } }));
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache.install(event).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(keepTwoBuilds().then(() => self.clients.claim()));
});

registerRoute(new PrecacheRoute(precache));

// A built file this build does not list: one of the earlier build, asked for by a page it still runs.
registerRoute(
  ({ request, url }) => request.method === 'GET' && url.origin === self.location.origin && url.pathname.startsWith('/assets/'),
  async ({ request }) => (await (await caches.open(precache.strategy.cacheName)).match(request)) ?? fetch(request),
);
