// The offline worker: the build is precached and every navigation is answered with the app page, so
// any path opens without a network; share answers and share pages ("/api/", "/p/") are never cached or
// answered here. A click on a timer notification is handed to a window of the app; a timer's end sent
// by the share service as a push is shown as the page would have shown it.
/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { routeTimerNotificationClick } from '../timers/timer-notification-click';
import { showTimerPush } from '../timers/timer-push';
import { SERVICE_PATHS } from './offline-routes';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// A new build takes over at once; the page reloads onto it when that loses nothing (build-takeover.ts).
self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
// The build is fetched for the cache at low priority, so the open page's own requests (the screen a
// user has just opened, a share look-up) go first. A file missing from the cache and fetched to answer
// the page keeps its usual priority.
addPlugins([
  {
    requestWillFetch: async ({ request, event }) =>
      event.type === 'install' ? new Request(request, { priority: 'low' }) : request,
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: SERVICE_PATHS }));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(routeTimerNotificationClick(self.clients, event.notification.data, event.action));
});

self.addEventListener('push', (event) => {
  let data: unknown = null;
  try {
    data = event.data?.json() ?? null;
  } catch {
    // Not JSON: not one of ours.
  }
  event.waitUntil(
    showTimerPush(self, data).catch((error: unknown) => console.warn('Timer push not shown', error)),
  );
});
