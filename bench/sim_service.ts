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
  close(): Promise<void>;
}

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
  return {
    source,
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
