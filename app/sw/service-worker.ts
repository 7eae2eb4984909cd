// The app's service worker: the app shell from the precache, so the app starts with no network;
// covers and the default pictures kept once seen; the catalog's public lists answered from their last
// copy when the device is offline. Nothing that carries a reader's own data (statistics, documents,
// pictures, push registrations, sign-in) is ever routed here, so none of it is kept.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { Routes } from '../src/core/paths.ts';
import { keepSharedBooks } from '../src/core/platform/web/shared-books.ts';
import { isPicture, isPublicData, offlineCopy } from './routes.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

// Push messages are shown by the messaging worker's handlers, which share this registration: a page
// has one service worker per scope.
importScripts('firebase-messaging-sw.js');

const backendOrigin = new URL(import.meta.env.VITE_BACKEND_URL || 'http://127.0.0.1:3250').origin;
const DAY = 24 * 60 * 60;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every address of the app is the one page; files of the app that are not in the precache (the
// messaging worker, for one) go to the network as usual.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\/[^/]+\.[a-z0-9]+$/i] }));

// Books shared to the installed app come as a form; they wait in a cache for the app, which the
// answer starts at the page that takes them in.
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname === Routes.incomingBooks,
  async ({ request }) => {
    await keepSharedBooks(await request.formData(), self.caches, self.location.origin);
    return Response.redirect(Routes.incomingBooks, 303);
  },
  'POST',
);

registerRoute(
  ({ url }) => url.origin === backendOrigin && isPicture(url.pathname),
  new CacheFirst({
    cacheName: 'pictures',
    plugins: [
      // Covers are plain image loads, so their answers are opaque: status 0 is the one a cover has.
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 7 * DAY, purgeOnQuotaError: true }),
    ],
  }),
);

registerRoute(
  ({ url, request }) => request.method === 'GET' && url.origin === backendOrigin && isPublicData(url.pathname),
  ({ request, event }) =>
    offlineCopy(request, {
      cacheName: 'catalog',
      caches: self.caches,
      fetch: (kept) => self.fetch(kept),
      isOffline: () => !self.navigator.onLine,
      waitUntil: (work) => (event as ExtendableEvent).waitUntil(work),
    }),
);
