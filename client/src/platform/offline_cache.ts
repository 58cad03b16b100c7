import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import type { WorkerMessageEvent } from './push_worker_host';
import { takeOverMessageKind } from './worker_messages';

/** Cache of the back-end answers that are the same for every player (settings, carousel images). */
export const sharedAnswersCache = 'kavro-shared-answers';

/** What the app worker needs of its global scope for the app's files. */
export interface AppFilesScope {
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
  addEventListener(
    type: 'activate',
    listener: (event: { waitUntil(work: Promise<unknown>): void }) => void,
  ): void;
}

/**
 * The app worker's offline side. Every file of one build (the page, its hashed chunks, our
 * artwork, the manifest) is cached when the worker installs and served from there, so the app
 * starts without network and a running page always gets chunks of its own build. The app's paths
 * (`appPaths`: the root and the route names) load the cached page; any other goes to the server. Of the back-end's answers only those that hold no player's data are kept,
 * served from the cache while a fresh copy is fetched; everything else goes to the network.
 *
 * A new worker waits until a page posts `takeOverMessageKind` (or every page of the old build is
 * closed), then takes control of the open pages, which load again on the new build.
 */
export function serveAppFiles(
  scope: AppFilesScope,
  files: readonly (string | PrecacheEntry)[],
  apiBaseUrl: string,
  appPaths: readonly string[],
  appPage = '/index.html',
): void {
  cleanupOutdatedCaches();
  precacheAndRoute([...files]);
  const pages = new Set(appPaths);
  registerRoute(
    ({ request, url }) => request.mode === 'navigate' && pages.has(url.pathname),
    createHandlerBoundToURL(appPage),
  );

  const shared = new Set([`${apiBaseUrl}setting/`, `${apiBaseUrl}image/`]);
  registerRoute(
    ({ url, request }) => request.method === 'GET' && shared.has(url.origin + url.pathname) && !url.search,
    new StaleWhileRevalidate({
      cacheName: sharedAnswersCache,
      plugins: [new ExpirationPlugin({ maxEntries: 8, maxAgeSeconds: 30 * 24 * 3600 })],
    }),
  );

  scope.addEventListener('message', (event) => {
    const data = event.data;
    if (
      typeof data === 'object' &&
      data !== null &&
      (data as { kind?: unknown }).kind === takeOverMessageKind
    )
      event.waitUntil(scope.skipWaiting());
  });
  // The first worker controls the page that installed it at once (its files are that page's
  // build); a later one only runs once the player chose to reload or the old pages are gone.
  scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
}
