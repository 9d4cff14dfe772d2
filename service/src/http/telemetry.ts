import { createHmac } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { localLimits, type RateLimits } from "../common/sliding_limit.js";
import { firstLine, type TelemetryLimits } from "../config.js";
import type { RequestEvent, Storage } from "../storage/storage.js";
import { clientHeaders } from "./client_headers.js";
import { API_PREFIX } from "./errors.js";
import { screenOf } from "./screens.js";

/** The install id as stored: keyed with the server's salt, so the raw id cannot be read back or matched elsewhere. */
export function hashInstall(salt: string, installId: string): string {
  return createHmac("sha256", salt).update(installId).digest("hex");
}

// An install sends the same id with every request; keyed hashing is the dearest part of a row.
const KNOWN_INSTALLS = 10_000;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const PRUNE_EVERY_MS = 60 * MINUTE_MS;
// Callers counted within one minute. Past that many, a caller not yet seen that minute is not recorded,
// so that made-up install ids cannot grow the count without bound either.
const COUNTED_CALLERS = 50_000;

/** Whether a caller may add another row this minute; each caller has `perMinute` rows a minute. */
function rowAllowance(perMinute: number): (caller: string, nowMs: number) => boolean {
  let minute = Number.NaN;
  const rows = new Map<string, number>();
  return (caller, nowMs) => {
    const current = Math.floor(nowMs / MINUTE_MS);
    if (current !== minute) {
      minute = current;
      rows.clear();
    }
    const written = rows.get(caller) ?? 0;
    if (written >= perMinute || (written === 0 && rows.size >= COUNTED_CALLERS)) return false;
    rows.set(caller, written + 1);
    return true;
  };
}

export interface TelemetryOptions {
  readonly salt: string;
  readonly limits: TelemetryLimits;
  /** Where the rows per address are counted: by this service, or by the fleet. */
  readonly rateLimits?: RateLimits;
}

/** Rows one address may add in a minute, as so many installs' worth: several phones share a network. */
export const INSTALLS_PER_ADDRESS = 3;

/**
 * Writes one row per answered API request, within each caller's allowance, and deletes rows past the
 * retention period. A failed write never reaches the caller, and is logged once until writes work again.
 */
export function registerTelemetry(
  app: FastifyInstance,
  storage: Storage,
  { salt, limits, rateLimits = localLimits }: TelemetryOptions,
): void {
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
  const allowed = rowAllowance(limits.rowsPerMinute);
  // Counted with the other services', so that made-up install ids from one address add no more.
  const fromAddress = rateLimits("telemetry-address", INSTALLS_PER_ADDRESS * limits.rowsPerMinute, MINUTE_MS);
  let failing = false;

  // Given only the row, not the request: the row waits for its batch, and what it held would wait too.
  const record = async (address: string, event: RequestEvent): Promise<void> => {
    const nowMs = event.at.getTime();
    try {
      if ((await fromAddress.waitMs(address, nowMs)) > 0) return;
      await fromAddress.record(address, nowMs);
      await storage.recordRequest(event);
      if (failing) app.log.info("telemetry rows are written again");
      failing = false;
    } catch (error) {
      if (!failing) {
        app.log.warn(
          `telemetry rows are not being written (${firstLine(error)}); requests are still answered`,
        );
      }
      failing = true;
    }
  };

  app.addHook("onResponse", (request, reply, done) => {
    try {
      if (request.method !== "POST" || !request.url.startsWith(API_PREFIX)) return;
      const { platform, version, install } = clientHeaders(request.headers);
      const { endpoint } = request.routeOptions.config;
      const at = new Date();
      const address = `address ${request.ip}`;
      // Without an install id, the caller's address stands in for it.
      if (!allowed(install === null ? address : `install ${install}`, at.getTime())) return;
      void record(address, {
        at,
        path: endpoint ?? "unknown",
        platform,
        appVersion: version,
        screen: screenOf(endpoint),
        status: reply.statusCode,
        durationMs: reply.elapsedTime,
        installHash: install === null ? null : hashOf(install),
      });
    } catch (error) {
      app.log.warn(`a telemetry row could not be made (${firstLine(error)})`);
    } finally {
      done();
    }
  });

  const prune = async (): Promise<void> => {
    try {
      await storage.pruneRequests(new Date(Date.now() - limits.retentionDays * DAY_MS));
    } catch (error) {
      app.log.warn(`old telemetry rows could not be deleted (${firstLine(error)})`);
    }
  };
  let pruning: Promise<void> = Promise.resolve();
  let timer: NodeJS.Timeout | undefined;
  // Not awaited: a large backlog is deleted while the service already answers.
  app.addHook("onReady", async () => {
    pruning = prune();
    timer = setInterval(() => {
      pruning = pruning.then(prune);
    }, PRUNE_EVERY_MS);
    timer.unref();
  });
  app.addHook("onClose", async () => {
    clearInterval(timer);
    await pruning;
  });
}
