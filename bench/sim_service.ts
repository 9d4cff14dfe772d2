// The real service on loopback over the simulated season GW20, for the latency benchmarks.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { buildApp } from "../service/src/app.js";
import { loadConfig } from "../service/src/config.js";
import { SimulatedFplSource } from "../service/src/sim/index.js";
import { SqliteStorage } from "../service/src/storage/sqlite_storage.js";

export interface SimService {
  readonly source: SimulatedFplSource;
  /** The address of an endpoint under /api/v1/. */
  readonly url: (endpoint: string) => string;
  /** A POST as the app sends it, timed; anything but 200 throws. */
  readonly post: (endpoint: string, body: unknown) => Promise<{ ms: number; json: unknown }>;
  close(): Promise<void>;
}

const HEADERS = { "content-type": "application/json", "x-quorvel-version": "1.0.0" };

/** Listening on a free port, with its own SQLite file in a temporary folder. */
export async function startSimService(): Promise<SimService> {
  const folder = mkdtempSync(path.join(tmpdir(), "quorvel-bench-"));
  const storage = new SqliteStorage(path.join(folder, "bench.sqlite"));
  const source = new SimulatedFplSource({ seed: 1, gameweek: 20, phase: "before-deadline" });
  const config = loadConfig({
    QUORVEL_APP_DIR: path.join(folder, "no-app"),
    QUORVEL_DATABASE: path.join(folder, "bench.sqlite"),
  });
  const app = await buildApp({ config, storage, source });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  const url = (endpoint: string) => `http://127.0.0.1:${port}/api/v1/${endpoint}`;
  return {
    source,
    url,
    async post(endpoint, body) {
      const started = performance.now();
      const response = await fetch(url(endpoint), {
        method: "POST",
        headers: HEADERS,
        body: JSON.stringify(body),
      });
      const json = await response.json();
      if (response.status !== 200)
        throw new Error(`${endpoint} answered ${response.status}: ${JSON.stringify(json)}`);
      return { ms: performance.now() - started, json };
    },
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
