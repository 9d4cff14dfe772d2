import { createHmac } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { screenOf } from "../endpoints/screens.js";
import type { Storage } from "../storage/storage.js";
import { clientHeaders } from "./client_headers.js";
import { API_PREFIX } from "./errors.js";

/** The install id as stored: keyed with the server's salt, so the raw id cannot be read back or matched elsewhere. */
export function hashInstall(salt: string, installId: string): string {
  return createHmac("sha256", salt).update(installId).digest("hex");
}

// An install sends the same id with every request; keyed hashing is the dearest part of a row.
const KNOWN_INSTALLS = 10_000;

/** Writes one row per answered API request. A failed write is logged and never reaches the caller. */
export function registerTelemetry(app: FastifyInstance, storage: Storage, salt: string): void {
  const hashes = new Map<string, string>();
  const hashOf = (install: string): string => {
    let hash = hashes.get(install);
    if (hash === undefined) {
      if (hashes.size >= KNOWN_INSTALLS) hashes.clear();
      hash = hashInstall(salt, install);
      hashes.set(install, hash);
    }
    return hash;
  };

  app.addHook("onResponse", async (request, reply) => {
    if (request.method !== "POST" || !request.url.startsWith(API_PREFIX)) return;
    const { platform, version, install } = clientHeaders(request.headers);
    const { endpoint } = request.routeOptions.config;
    const event = {
      at: new Date(),
      path: endpoint ?? "unknown",
      platform,
      appVersion: version,
      screen: screenOf(endpoint),
      status: reply.statusCode,
      durationMs: reply.elapsedTime,
      installHash: install === null ? null : hashOf(install),
    };
    try {
      await storage.recordRequest(event);
    } catch (error) {
      request.log.warn({ err: error }, "telemetry row not written");
    }
  });
}
