// The offline shell: the page, its scripts and styles, the manifest and the two pictures.
// The service's answers and the published-build file always go to the network, so
// nothing the user sees about his squad or about updates is ever stale.

const SHELL_CACHE = "quorvel-shell-v1";
const SHELL = ["/", "/manifest.webmanifest", "/assets/quorvel-badge.png", "/assets/pitch-grass.webp"];

/** Paths never answered from the cache, nor stored in it. */
function isNeverCached(url) {
  return (
    url.pathname.startsWith("/api/") ||
    url.pathname === "/app/version.json" ||
    url.pathname.startsWith("/help")
  );
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.addAll(SHELL))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name !== SHELL_CACHE).map((name) => caches.delete(name))),
      )
      .then(() => self.clients.claim()),
  );
});

/** The page: the network first, so a new build shows at once; the cached shell offline. */
async function page(request) {
  try {
    const response = await fetch(request);
    if (response.ok) {
      const cache = await caches.open(SHELL_CACHE);
      await cache.put("/", response.clone());
    }
    return response;
  } catch (error) {
    const cached = await caches.match("/");
    if (cached) return cached;
    throw error;
  }
}

async function fetchAndKeep(request) {
  const response = await fetch(request);
  if (response.ok) {
    const cache = await caches.open(SHELL_CACHE);
    await cache.put(request, response.clone());
  }
  return response;
}

/**
 * Built files carry their content's hash in their names, so a cached copy is never wrong.
 * The few files without one are served from the cache and refreshed behind it.
 */
async function asset(event) {
  const { request } = event;
  const cached = await caches.match(request);
  if (!cached) return fetchAndKeep(request);
  if (SHELL.includes(new URL(request.url).pathname)) event.waitUntil(fetchAndKeep(request).catch(() => {}));
  return cached;
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isNeverCached(url)) return;
  if (request.mode === "navigate") {
    if (url.pathname === "/" || url.pathname === "/index.html") event.respondWith(page(request));
    return;
  }
  if (url.pathname.startsWith("/assets/") || url.pathname === "/manifest.webmanifest") {
    event.respondWith(asset(event));
  }
});
