/**
 * The web app's service worker, compiled by the web build into `sw.js` at the
 * root of the build (scope: the app's base path, `/app/`), with the lists of
 * files below written in (scripts/serviceWorker.ts).
 *
 * It keeps the app's code, and only that: the page and the hashed code files
 * of the build that serves it, and the hashed files of the build before, so
 * that a page opened before a deploy still finds the chunks it asks for once
 * the service no longer has them. A start is answered with the kept page at
 * once, on a thin link or none: offline, the app starts and shows its own
 * connection failure. Requests to the service (`/api/`, the media) and to any
 * other origin are never answered here: the browser is told to send them
 * straight to the network, and where it cannot be told they find no route.
 *
 * The browser looks for a new worker at every start. A new one keeps the new
 * build's page and files, takes over at once and claims the open pages: they
 * go on running the code they loaded, whose chunks are among the previous
 * build's files, kept until the build after the next; the next start shows
 * the new build.
 */
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope;

/** The page and the hashed files of the build this worker came with, relative to the scope. */
declare const buildFiles: PrecacheEntry[];
/** The hashed files of the build before it, relative to the scope. */
declare const previousBuildFiles: string[];

const scope = new URL(self.registration.scope);
const inScope = (path: string) => new URL(path, scope).href;
const pageUrl = inScope('index.html');

const code = new PrecacheController({ cacheName: 'lumvik-code' });
code.addToCacheList(buildFiles.map((entry) => ({ ...entry, url: inScope(entry.url) })));
const previousFiles = new Set(previousBuildFiles.map(inScope));

self.addEventListener('install', (event) => {
  void self.skipWaiting();
  event.waitUntil(Promise.all([leaveTheRestToTheNetwork(event), code.install(event)]));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(dropOlderFiles().then(() => self.clients.claim()));
});

/** The current build's files, answered from their kept copies. */
registerRoute(new PrecacheRoute(code, { directoryIndex: '', cleanURLs: false, ignoreURLParametersMatching: [] }));

/** The previous build's, for pages opened before this worker came: kept where an earlier worker kept them. */
registerRoute(({ url }) => previousFiles.has(url.href), new CacheFirst({ cacheName: code.strategy.cacheName }));

/**
 * Every address of the app is its one page, answered from the copy this worker keeps with the code it
 * names, so a start needs no round trip before the boot script runs, and an offline start shows the app.
 * Before the first install has kept it, it comes from the network.
 */
registerRoute(
  new NavigationRoute(async ({ request }) => (await code.matchPrecache(pageUrl)) ?? fetch(request), {
    allowlist: [new RegExp(`^${scope.pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)],
  }),
);

/** Keeps the kept copies of the current and the previous build; anything older goes. */
async function dropOlderFiles(): Promise<void> {
  const kept = new Set([...code.getURLsToCacheKeys().values(), ...previousFiles]);
  const cache = await caches.open(code.strategy.cacheName);
  for (const request of await cache.keys()) {
    if (!kept.has(request.url)) await cache.delete(request);
  }
}

/**
 * Sends every request outside the scope (the service's `/api/` and media, other origins) to the network
 * without waking this worker, where the browser has static routes; elsewhere they simply match no route.
 */
async function leaveTheRestToTheNetwork(event: ExtendableEvent): Promise<void> {
  const routes = (event as StaticRoutingEvent).addRoutes;
  if (typeof routes !== 'function' || typeof URLPattern !== 'function') return;
  await routes
    .call(event, [
      { condition: { not: { urlPattern: new URLPattern({ pathname: `${scope.pathname}*` }) } }, source: 'network' },
    ])
    .catch(() => undefined);
}

/** The install event's static routing (Chromium 123 on); not in TypeScript's library yet. */
interface StaticRoutingEvent extends ExtendableEvent {
  addRoutes?: (routes: { condition: object; source: 'network' }[]) => Promise<void>;
}
