// What the offline worker answers and how; plain functions so they run in Node as well.

/** How long the page waits for the network before the copy kept with the build is shown. */
export const PAGE_TIMEOUT_MS = 3000;

/**
 * Paths the worker never answers nor keeps: the service's answers, the published-build file and
 * the help page always come from the network, so nothing about the squad or updates is stale.
 */
export function isNeverCached(url: URL): boolean {
  return (
    url.pathname.startsWith("/api/") ||
    url.pathname === "/app/version.json" ||
    url.pathname.startsWith("/help")
  );
}

/** The app's page, the one navigation the worker answers. */
export function isAppPage(url: URL): boolean {
  return url.pathname === "/" || url.pathname === "/index.html";
}

/**
 * The page from the network, so a new build shows at once; the kept copy when the network fails,
 * answers with a server's failure (a service stopping or overloaded answers 503) or has not answered
 * within `timeoutMs`. With no copy kept, the network's own outcome stands.
 */
export async function pageFirst(
  load: (signal: AbortSignal) => Promise<Response>,
  kept: () => Promise<Response | undefined>,
  timeoutMs = PAGE_TIMEOUT_MS,
): Promise<Response> {
  const abort = new AbortController();
  const network = load(abort.signal);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<"late">((resolve) => {
    timer = setTimeout(() => resolve("late"), timeoutMs);
  });
  try {
    const first = await Promise.race([network, late]);
    if (first !== "late" && first.status < 500) return first;
  } catch {
    // The network failed; the kept copy answers below.
  } finally {
    clearTimeout(timer);
  }
  const copy = await kept();
  if (copy === undefined) return network;
  // The kept copy answers; a network answer still on its way is no longer wanted.
  abort.abort();
  network.catch(() => {});
  return copy;
}
