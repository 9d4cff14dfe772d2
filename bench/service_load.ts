// Latency under load on loopback: "squad/my-team" on the simulated season beside a bare Fastify POST route,
// at several connection counts, with the share of requests the service sheds (503).
// Run: npx tsx bench/service_load.ts [--duration=10] [--connections=50,200] [--managers=40]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { buildApp } from "../service/src/app.js";
import { loadConfig } from "../service/src/config.js";
import { createEngineContext } from "../service/src/engine/engine_context.js";
import { SimulatedFplSource } from "../service/src/sim/index.js";
import { SqliteStorage } from "../service/src/storage/sqlite_storage.js";
import { autocannon, type LoadRequest, type LoadResult } from "./autocannon.js";

function option(name: string, fallback: string): string {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  return given === undefined ? fallback : given.slice(name.length + 3);
}
function positive(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} must be a positive whole number`);
  return value;
}
const duration = positive("duration", option("duration", "10"));
const connectionCounts = option("connections", "50,200")
  .split(",")
  .map((text) => positive("connections", text));
const managerCount = positive("managers", option("managers", "40"));
// The load runs in its own threads, so that the service's event loop is the service's alone.
const LOAD_WORKERS = 2;

const headers = {
  "content-type": "application/json",
  "x-quorvel-version": "1.0.0",
  "x-quorvel-platform": "android",
};

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return `http://127.0.0.1:${address.port}`;
}

interface Case {
  readonly label: string;
  readonly url: string;
  readonly requests: LoadRequest[];
}

const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

async function measure({ label, url, requests }: Case, connections: number): Promise<LoadResult> {
  const result = await autocannon({ url, connections, duration, workers: LOAD_WORKERS, requests });
  const answered = Object.entries(result.statusCodeStats)
    .map(([code, { count }]) => `${code}×${count}`)
    .join(" ");
  const total = Object.values(result.statusCodeStats).reduce((sum, { count }) => sum + count, 0);
  const shed = result.statusCodeStats["503"]?.count ?? 0;
  const unexpected = Object.keys(result.statusCodeStats).some((code) => code !== "200" && code !== "503");
  const failures = result.errors + result.timeouts;
  console.log(
    [
      label.padEnd(22),
      `${Math.round(result.requests.average).toString().padStart(6)} req/s`,
      `p50 ${ms(result.latency.p50)}`,
      `p99 ${ms(result.latency.p99)}`,
      `p99.9 ${ms(result.latency.p99_9)}`,
      `max ${ms(result.latency.max)}`,
      `shed ${total === 0 ? "–" : `${((100 * shed) / total).toFixed(2)} %`}`,
      `[${answered}${failures > 0 ? `; ${result.errors} errors, ${result.timeouts} timed out` : ""}]`,
      unexpected ? "UNEXPECTED STATUS" : "",
    ].join("  "),
  );
  return result;
}

const folder = mkdtempSync(path.join(tmpdir(), "quorvel-bench-"));
const databaseFile = path.join(folder, "bench.sqlite");
const storage = new SqliteStorage(databaseFile);
const source = new SimulatedFplSource({ seed: 1, gameweek: 20, phase: "before-deadline" });
const context = createEngineContext(source, { staleAfterMs: null });
// The service's own defaults, apart from where it keeps its files; a shedding threshold may be given to compare.
const config = loadConfig({
  QUORVEL_MAX_EVENT_LOOP_DELAY_MS: process.env.QUORVEL_MAX_EVENT_LOOP_DELAY_MS,
  // One install per manager, each far busier than a phone: every request still writes its row.
  QUORVEL_TELEMETRY_ROWS_PER_MINUTE: "10000",
  QUORVEL_DATABASE: databaseFile,
  QUORVEL_APP_DIR: path.join(folder, "no-app"),
});
const service = await buildApp({ config, storage, source, context });
const bare = Fastify();
bare.post("/echo", async (request) => ({ managerId: (request.body as { manager_id: number }).manager_id }));

const managers = source.season.activeManagers.slice(0, managerCount).map((m) => m.id);
// autocannon sends each connection's requests in turn, so the load walks through the managers.
const bodies = (urlPath: string): LoadRequest[] =>
  managers.map((id) => ({
    method: "POST",
    path: urlPath,
    headers: { ...headers, "x-quorvel-install": `bench-install-${id}` },
    body: JSON.stringify({ manager_id: id, horizon: 1 }),
  }));

try {
  const serviceUrl = await listen(service);
  const bareUrl = await listen(bare);
  await context.loaded();
  // Every manager's squad once, so that the first figures do not include the world's first projections.
  // Loading the world blocks the event loop, so the first answers may be shed: those are asked again.
  for (const id of managers) {
    for (;;) {
      const warm = await fetch(`${serviceUrl}/api/v1/squad/my-team`, {
        method: "POST",
        headers,
        body: JSON.stringify({ manager_id: id, horizon: 1 }),
      });
      await warm.arrayBuffer();
      if (warm.status === 200) break;
      if (warm.status !== 503) throw new Error(`squad/my-team for ${id} answered ${warm.status}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  const options = `shedding above ${config.maxEventLoopDelayMs} ms of event-loop delay`;
  const bareCase = { label: "bare Fastify POST", url: bareUrl, requests: bodies("/echo") };
  const myTeam = { label: "squad/my-team", url: serviceUrl, requests: bodies("/api/v1/squad/my-team") };
  console.log(
    `${duration} s per case, loopback, ${managers.length} managers, load from ${LOAD_WORKERS} threads, ${options}`,
  );
  for (const connections of connectionCounts) {
    console.log(`\n${connections} connections`);
    // The bare route runs before and after, so that drift of the machine during the run shows.
    const before = await measure(bareCase, connections);
    const served = await measure(myTeam, connections);
    const after = await measure(bareCase, connections);
    const bareP99 = (before.latency.p99 + after.latency.p99) / 2;
    console.log(`  squad/my-team p99 against the bare route's: ${(served.latency.p99 / bareP99).toFixed(2)}`);
  }
} finally {
  await service.close();
  await bare.close();
  await storage.close();
  rmSync(folder, { recursive: true, force: true });
}
