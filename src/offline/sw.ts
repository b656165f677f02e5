/// <reference lib="webworker" />
// The browser build's service worker: the app shell from the precache, white noise cached on first
// play, everything else (the API above all) straight from the network.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { NOTICE_TAP_MESSAGE, PICTURE_CACHE } from './messages';
import { isOfflineWebPage, isPicturePath, isSoundPath, OFFLINE_WEB_PAGES, servesAppShell } from './routes';

const WEB_PAGE_CACHE = 'web-pages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first version takes the page of the first visit at once; later ones wait (below).
clientsClaim();

// Pages the server answers itself (the API, the web pages, uploads) never get the app shell.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && servesAppShell(url.pathname, self.registration.scope),
  createHandlerBoundToURL('index.html'),
);
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && isSoundPath(url.pathname, self.registration.scope),
  new CacheFirst({ cacheName: 'sounds', plugins: [new CacheableResponsePlugin({ statuses: [200] })] }),
);

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && isPicturePath(url.pathname, self.registration.scope),
  new StaleWhileRevalidate({
    cacheName: PICTURE_CACHE,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 300 })],
  }),
);
// The agreements stay current when online and readable when not.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && isOfflineWebPage(url.pathname, self.registration.scope),
  new NetworkFirst({ cacheName: WEB_PAGE_CACHE, plugins: [new CacheableResponsePlugin({ statuses: [200] })] }),
);

// The agreements are fetched at install, before anyone opens them; a server without them does not stop the install.
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(WEB_PAGE_CACHE)
      .then((cache) => cache.addAll(OFFLINE_WEB_PAGES.map((page) => new URL(page, self.registration.scope).href)))
      .catch(() => undefined),
  );
});

// A new version waits until the student taps the update bar.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const id = (event.notification.data as { id?: unknown } | null)?.id;
  event.waitUntil(focusApp(typeof id === 'number' ? id : undefined));
});

async function focusApp(id: number | undefined): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = windows[0] ? await windows[0].focus() : await self.clients.openWindow(self.registration.scope);
  if (client && id !== undefined) client.postMessage({ type: NOTICE_TAP_MESSAGE, id });
}
