import type { IncomingHttpHeaders } from "node:http";

export interface ClientHeaders {
  readonly platform: string | null;
  readonly version: string | null;
  readonly install: string | null;
}

// Headers are the caller's to fill; nothing longer than a sensible name is kept.
const SHORT = 32;
const INSTALL = 128;

function header(headers: IncomingHttpHeaders, name: string, max: number): string | null {
  const raw = headers[name];
  const value = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  return value ? value.slice(0, max) : null;
}

/** The app's X-Quorvel-* headers of a request. */
export function clientHeaders(headers: IncomingHttpHeaders): ClientHeaders {
  return {
    platform: header(headers, "x-quorvel-platform", SHORT),
    version: header(headers, "x-quorvel-version", SHORT),
    install: header(headers, "x-quorvel-install", INSTALL),
  };
}
