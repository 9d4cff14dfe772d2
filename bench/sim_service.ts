// The real service on loopback over the simulated season (seed 1), for the latency benchmarks.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { buildApp } from "../service/src/app.js";
import { loadConfig } from "../service/src/config.js";
import { type Moment, SimulatedFplSource } from "../service/src/sim/index.js";
import { SqliteStorage } from "../service/src/storage/sqlite_storage.js";
import { testSealer } from "../service/src/test_support/test_sealer.js";

export interface SimService {
  readonly source: SimulatedFplSource;
  /** Where the site is served, the app included when one was given. */
  readonly origin: string;
  /** The address of an endpoint under /api/v1/. */
  readonly url: (endpoint: string) => string;
  close(): Promise<void>;
}

/**
 * Listening on a free port, with its own SQLite file in a temporary folder; GW20 before its deadline
 * unless told, and serving a built app when `appDir` names one.
 */
export async function startSimService(
  moment: Moment = { gameweek: 20, phase: "before-deadline" },
  appDir?: string,
): Promise<SimService> {
  const folder = mkdtempSync(path.join(tmpdir(), "quorvel-bench-"));
  const storage = new SqliteStorage(path.join(folder, "bench.sqlite"), testSealer);
  const source = new SimulatedFplSource({ seed: 1, ...moment });
  const config = loadConfig({
    QUORVEL_APP_DIR: appDir ?? path.join(folder, "no-app"),
    QUORVEL_DATABASE: path.join(folder, "bench.sqlite"),
  });
  const app = await buildApp({ config, storage, source });
  await app.listen({ host: "127.0.0.1", port: 0 });
  // Building the season held the event loop for seconds; until the load shedder's next sample
  // (a second apart) the first request would be shed as if the service were saturated.
  await new Promise((resolve) => setTimeout(resolve, 2500));
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  return {
    source,
    origin: `http://127.0.0.1:${port}`,
    url: (endpoint) => `http://127.0.0.1:${port}/api/v1/${endpoint}`,
    async close() {
      await app.close();
      await storage.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** The value below which `p` percent of the sorted figures lie. */
export const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;

const HEADERS = { "content-type": "application/json", "x-quorvel-version": "1.0.0" };

/** One POST to the service, timed from the request to the last byte of the answer. */
export async function postTimed(
  service: Pick<SimService, "url">,
  endpoint: string,
  body: unknown,
): Promise<{ readonly ms: number; readonly json: unknown }> {
  const started = performance.now();
  const response = await fetch(service.url(endpoint), {
    method: "POST",
    headers: HEADERS,
    body: JSON.stringify(body),
  });
  const json = await response.json();
  if (response.status !== 200) throw new Error(`${endpoint} answered ${response.status}`);
  return { ms: performance.now() - started, json };
}

/** An endpoint measured: its label and the endpoint and body of its i-th request. */
export interface LatencyCase {
  readonly label: string;
  readonly body: (i: number) => readonly [string, unknown];
}

/**
 * Each case's first request and p50/p99 over `requests` more, one at a time, printed beside the
 * p50 of the case labelled `peer` (measured first, as the cases are given).
 */
export async function printLatencies(
  service: SimService,
  cases: readonly LatencyCase[],
  requests: number,
  peer = "squad/my-team",
): Promise<ReadonlyMap<string, number>> {
  const p50s = new Map<string, number>();
  const width = Math.max(...cases.map((c) => c.label.length)) + 2;
  for (const { label, body } of cases) {
    const first = await postTimed(service, ...body(0));
    const times: number[] = [];
    for (let i = 0; i < requests; i++) times.push((await postTimed(service, ...body(i))).ms);
    times.sort((a, b) => a - b);
    const p50 = percentile(times, 50);
    p50s.set(label, p50);
    const against = p50s.get(peer) ?? p50;
    console.log(
      `  ${label.padEnd(width)} first ${first.ms.toFixed(1)} ms · p50 ${p50.toFixed(2)} ms · p99 ${percentile(times, 99).toFixed(2)} ms · p50 against ${peer} ${(p50 / against).toFixed(2)}`,
    );
  }
  return p50s;
}
