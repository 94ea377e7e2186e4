/// <reference lib="webworker" />
// The service worker: serves the app shell from its precache so the app starts without network,
// and brings the app to the front when a notification is tapped.

import { clientsClaim } from "workbox-core";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";

declare const self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every in-app address is the one page; the emulator's own pages are not ours to serve.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), {
    denylist: [/^\/__/, /^\/office(\/|$)/],
  }),
);

// A new version waits until the agent accepts the update prompt (or every window has closed).
self.addEventListener("message", (event) => {
  if (event.data?.type === "SKIP_WAITING") void self.skipWaiting();
});
// The first install takes the open window at once, so it works offline from the first visit.
clientsClaim();

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(focusOrOpenApp());
});

// The running app hears of the tap (the same message type src/platform/notifications.ts reads).
const NOTIFICATION_CLICK_MESSAGE = "NOTIFICATION_CLICK";

async function focusOrOpenApp(): Promise<void> {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const scope = self.registration.scope;
  const existing = windows.find((client) => client.url.startsWith(scope));
  if (existing) {
    existing.postMessage({ type: NOTIFICATION_CLICK_MESSAGE, payload: "" });
    await existing.focus();
    return;
  }
  await self.clients.openWindow(scope);
}
