/// <reference lib="webworker" />
// The offline shell. The whole build is kept when the worker installs, so the app opens with no
// network after the first visit and shows its own message when the service does not answer.

import { cacheNames } from "workbox-core";
import { matchPrecache, precacheAndRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { noticeOf, openTapped } from "./notifications.js";
import { isAppPage, isNeverCached, pageFirst } from "./offline_rules.js";

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0];
};

// The page goes first: routes match in the order they are registered.
registerRoute(
  ({ request, url, sameOrigin }) =>
    sameOrigin && request.mode === "navigate" && isAppPage(url) && !isNeverCached(url),
  ({ request }) =>
    pageFirst(
      (signal) => fetch(request, { signal }),
      () => matchPrecache("/index.html"),
    ),
);

// The build's files (their list is written in here at build time). The kept copy of a build drops
// every file the build no longer has once the new worker takes over.
precacheAndRoute(self.__WB_MANIFEST);

self.addEventListener("install", () => {
  void self.skipWaiting();
});

// Caches of earlier workers, whatever their names, go too.
self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name !== cacheNames.precache).map((name) => caches.delete(name))),
      )
      .then(() => self.clients.claim()),
  );
});

// A reminder from the service: shown as it came, the screen to open kept with it.
self.addEventListener("push", (event) => {
  const notice = noticeOf(event.data?.text());
  event.waitUntil(
    self.registration.showNotification(notice.title, {
      body: notice.body,
      ...(notice.tag === undefined ? {} : { tag: notice.tag }),
      icon: "/assets/quorvel-badge.png",
      data: { path: notice.path },
    }),
  );
});

// A tap opens the screen the notice names, in the app's window if one is open, on this origin only.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    openTapped(
      self.clients,
      (event.notification.data as { path?: unknown } | null)?.path,
      self.location.origin,
    ),
  );
});
