/// <reference lib="webworker" />
/**
 * The app's service worker (built by vite-plugin-pwa, which puts the build's file list in
 * `self.__WB_MANIFEST`): the app's own files from its cache, every navigation of the app answered with
 * its page (a fresh nonce each time), and nothing else: a request it has no file for, the service's
 * answers among them, goes to the network and is never kept.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { clientsClaim } from 'workbox-core';
import { pageWithNewNonce } from './page-nonce';
import { IGNORED_URL_PARAMETERS, NAVIGATION_DENYLIST } from './sw-routes';

// The build writes its file list in place of `self.__WB_MANIFEST`, named so.
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };
const worker = self;

precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: IGNORED_URL_PARAMETERS });
cleanupOutdatedCaches();
// The first worker takes the page that installed it (the same build). A later one waits until the app
// starts again, or until the Update prompt asks it to take over.
clientsClaim();
worker.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void worker.skipWaiting();
});

const page = createHandlerBoundToURL('index.html');
registerRoute(new NavigationRoute(async (options) => pageWithNewNonce(await page(options)), { denylist: NAVIGATION_DENYLIST }));
