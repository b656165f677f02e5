/// <reference lib="webworker" />
// The browser build's service worker: the app shell from the precache, white noise cached on first
// play, everything else (the API above all) straight from the network.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { NOTICE_TAP_MESSAGE } from './messages';
import { isSoundPath, servesAppShell } from './routes';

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
