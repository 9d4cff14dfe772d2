// Latency of "squad/my-team" over HTTP on loopback, the service running on the simulated season.
// Run: npx tsx bench/my_team_latency.ts [--requests=400] [--managers=40] [--concurrency=8]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { buildApp } from "../service/src/app.js";
import { loadConfig } from "../service/src/config.js";
import { SimulatedFplSource } from "../service/src/sim/index.js";
import { SqliteStorage } from "../service/src/storage/sqlite_storage.js";
import { wholeOption } from "./options.js";

const requests = wholeOption("requests", 400);
const managerCount = wholeOption("managers", 40);
const concurrency = wholeOption("concurrency", 8);

const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;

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
const url = `http://127.0.0.1:${port}/api/v1/squad/my-team`;

const managers = source.season.activeManagers.slice(0, managerCount).map((m) => m.id);
const headers = {
  "content-type": "application/json",
  "x-quorvel-version": "1.0.0",
  "x-quorvel-platform": "android",
};

async function once(i: number): Promise<number> {
  const body = JSON.stringify({ manager_id: managers[i % managers.length], horizon: 1 });
  const started = performance.now();
  const response = await fetch(url, { method: "POST", headers, body });
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`request ${i} answered ${response.status}`);
  return performance.now() - started;
}

try {
  const cold = await once(0);
  for (let i = 0; i < managers.length; i++) await once(i);

  const sequential: number[] = [];
  const t0 = performance.now();
  for (let i = 0; i < requests; i++) sequential.push(await once(i));
  const sequentialSeconds = (performance.now() - t0) / 1000;
  sequential.sort((a, b) => a - b);

  const parallel: number[] = [];
  let next = 0;
  const t1 = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < requests) parallel.push(await once(next++));
    }),
  );
  const parallelSeconds = (performance.now() - t1) / 1000;
  parallel.sort((a, b) => a - b);

  const ms = (value: number) => `${value.toFixed(2)} ms`;
  process.stdout.write(
    [
      `squad/my-team on loopback, simulated season GW20, ${managers.length} managers`,
      `first request (world load and projections): ${ms(cold)}`,
      `sequential, ${requests} requests: p50 ${ms(percentile(sequential, 50))}, p99 ${ms(percentile(sequential, 99))}, ${(requests / sequentialSeconds).toFixed(0)} requests/s`,
      `${concurrency} in flight, ${requests} requests: p50 ${ms(percentile(parallel, 50))}, p99 ${ms(percentile(parallel, 99))}, ${(requests / parallelSeconds).toFixed(0)} requests/s`,
      "",
    ].join("\n"),
  );
} finally {
  await app.close();
  await storage.close();
  rmSync(folder, { recursive: true, force: true });
}
