// Warm latency of endpoints over HTTP on loopback, the service running on the simulated season.
// Run: npx tsx bench/endpoint_latency.ts [--requests=300] [--only=ticker]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { buildApp } from "../service/src/app.js";
import { loadConfig } from "../service/src/config.js";
import { SimulatedFplSource } from "../service/src/sim/index.js";
import { SqliteStorage } from "../service/src/storage/sqlite_storage.js";
import { wholeOption } from "./options.js";

const requests = wholeOption("requests", 300);
const only = process.argv.find((arg) => arg.startsWith("--only="))?.slice("--only=".length);

const source = new SimulatedFplSource({ seed: 1, gameweek: 20, phase: "before-deadline" });
const bootstrap = await source.bootstrap();
const playerIds = bootstrap.elements.map((e) => e.id);
const squad = playerIds.slice(0, 15);

/** One line per endpoint: its path, the target p50 and the body of request i. */
const cases: readonly { path: string; targetMs: number; body: (i: number) => unknown }[] = [
  {
    path: "player-dna",
    targetMs: 20,
    body: (i) => ({ player_id: playerIds[i % playerIds.length], horizon: 5 }),
  },
  { path: "team-dna", targetMs: 20, body: () => ({ player_ids: squad, horizon: 1 }) },
  { path: "ticker", targetMs: 20, body: () => ({ next_n: 6 }) },
];

const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;

const folder = mkdtempSync(path.join(tmpdir(), "quorvel-bench-"));
const storage = new SqliteStorage(path.join(folder, "bench.sqlite"));
const config = loadConfig({
  QUORVEL_APP_DIR: path.join(folder, "no-app"),
  QUORVEL_DATABASE: path.join(folder, "bench.sqlite"),
  // Every request is measured; none is left out of telemetry for being too many.
  QUORVEL_TELEMETRY_ROWS_PER_MINUTE: "10000",
});
const app = await buildApp({ config, storage, source });
await app.listen({ host: "127.0.0.1", port: 0 });
const address = app.server.address();
const port = typeof address === "object" && address !== null ? address.port : 0;
const headers = {
  "content-type": "application/json",
  "x-quorvel-version": "1.0.0",
  "x-quorvel-platform": "android",
};

async function once(endpoint: string, body: unknown): Promise<number> {
  const started = performance.now();
  const response = await fetch(`http://127.0.0.1:${port}/api/v1/${endpoint}`, {
    method: "POST",
    headers,
    body: JSON.stringify(body),
  });
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`${endpoint} answered ${response.status}`);
  return performance.now() - started;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
try {
  const lines = ["warm latency on loopback, simulated season GW20, sequential requests"];
  for (const { path: endpoint, targetMs, body } of cases) {
    if (only !== undefined && only !== endpoint) continue;
    const first = await once(endpoint, body(0));
    for (let i = 0; i < 20; i++) await once(endpoint, body(i));
    const times: number[] = [];
    for (let i = 0; i < requests; i++) times.push(await once(endpoint, body(i)));
    times.sort((a, b) => a - b);
    const p50 = percentile(times, 50);
    lines.push(
      `${endpoint}: first ${ms(first)}, p50 ${ms(p50)}, p99 ${ms(percentile(times, 99))} over ${requests} — target p50 ≤ ${targetMs} ms, ${(p50 / targetMs).toFixed(2)}× of it`,
    );
  }
  process.stdout.write(`${lines.join("\n")}\n`);
} finally {
  await app.close();
  await storage.close();
  rmSync(folder, { recursive: true, force: true });
}
