import type { IncomingHttpHeaders } from "node:http";

export interface ClientHeaders {
  readonly platform: string | null;
  readonly version: string | null;
  readonly install: string | null;
}

const PLATFORM = "x-quorvel-platform";
const VERSION = "x-quorvel-version";
const INSTALL = "x-quorvel-install";

/** The headers the app sends with every request, which a cross-origin caller must be allowed to send. */
export const clientHeaderNames = [VERSION, PLATFORM, INSTALL] as const;

// Headers are the caller's to fill; nothing longer than a sensible name is kept.
const SHORT_MAX = 32;
const INSTALL_MAX = 128;

function header(headers: IncomingHttpHeaders, name: string, max: number): string | null {
  const raw = headers[name];
  const value = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  return value ? value.slice(0, max) : null;
}

/** The app's X-Quorvel-* headers of a request. */
export function clientHeaders(headers: IncomingHttpHeaders): ClientHeaders {
  return {
    platform: header(headers, PLATFORM, SHORT_MAX),
    version: header(headers, VERSION, SHORT_MAX),
    install: header(headers, INSTALL, INSTALL_MAX),
  };
}
