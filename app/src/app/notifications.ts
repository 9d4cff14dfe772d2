// What the service worker does with a push message and a tapped notification; plain functions so
// that they run in Node as well.

export interface ShownNotice {
  readonly title: string;
  readonly body: string;
  readonly tag: string | undefined;
  /** The app's path the notification opens: same origin, always. */
  readonly path: string;
}

const FALLBACK_TITLE = "QUORVEL";

/** A push message's notice; a message that cannot be read still shows, as browsers require. */
export function noticeOf(text: string | undefined): ShownNotice {
  let data: unknown;
  try {
    data = text === undefined ? undefined : JSON.parse(text);
  } catch {
    data = undefined;
  }
  const record = typeof data === "object" && data !== null ? (data as Record<string, unknown>) : {};
  const string = (value: unknown): string | undefined =>
    typeof value === "string" && value !== "" ? value : undefined;
  return {
    title: string(record.title) ?? FALLBACK_TITLE,
    body: string(record.body) ?? "",
    tag: string(record.tag),
    path: typeof record.path === "string" ? record.path : "/",
  };
}

/**
 * The address a tapped notification opens: the path it names on the worker's own origin, or the
 * app's start when it names anything else (another site, a scheme, a protocol-relative address).
 */
export function openedAddress(path: unknown, origin: string): string {
  const home = new URL("/", origin).href;
  if (typeof path !== "string" || !path.startsWith("/") || path.startsWith("//") || path.includes("\\"))
    return home;
  let url: URL;
  try {
    url = new URL(path, origin);
  } catch {
    return home;
  }
  return url.origin === new URL(origin).origin ? url.href : home;
}

/** The few parts of the worker's `clients` a tapped notification uses. */
export interface WindowClients {
  matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

export interface AppWindow {
  readonly url: string;
  navigate(url: string): Promise<AppWindow | null>;
  focus(): Promise<unknown>;
}

/**
 * Opens what a tapped notification names: in the app's own window when one is open, brought to the
 * front; in a new one when none is, or when the open one will not go there (a window the worker does
 * not control cannot be sent elsewhere).
 */
export async function openTapped(clients: WindowClients, path: unknown, origin: string): Promise<void> {
  const address = openedAddress(path, origin);
  const windows = await clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === new URL(origin).origin);
  const shown = open === undefined ? null : await open.navigate(address).catch(() => null);
  if (shown === null) {
    await clients.openWindow(address);
    return;
  }
  await shown.focus();
}
