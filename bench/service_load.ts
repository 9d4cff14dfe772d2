// Throughput and latency of the service's request path under load on loopback, against a bare Fastify POST route.
// Run: npx tsx bench/service_load.ts [--duration=5] [--connections=50]
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { buildApp } from "../service/src/app.js";
import { loadConfig } from "../service/src/config.js";
import { SqliteStorage } from "../service/src/storage/sqlite_storage.js";
import { option } from "./options.js";

// autocannon ships no types; this is the part of its result read here.
interface LoadResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  statusCodeStats: Record<string, { count: number }>;
  errors: number;
  timeouts: number;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  method: "POST";
  headers: Record<string, string>;
  body: string;
}) => Promise<LoadResult>;
const autocannon = createRequire(import.meta.url)("autocannon") as Autocannon;

const duration = option("duration", 5);
const connections = option("connections", 50);

const headers = {
  "content-type": "application/json",
  "x-quorvel-version": "1.0.0",
  "x-quorvel-platform": "android",
  "x-quorvel-install": "0123456789abcdef0123456789abcdef",
};
const squad = {
  player_ids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
  bench_ids: [12, 13, 14, 15],
  horizon: 1,
  bank: 0.5,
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
  readonly body: object;
  readonly status: number;
}

async function measure({ label, url, body, status }: Case): Promise<LoadResult> {
  const result = await autocannon({
    url,
    connections,
    duration,
    method: "POST",
    headers,
    body: JSON.stringify(body),
  });
  const answered = Object.entries(result.statusCodeStats)
    .map(([code, { count }]) => `${code}×${count}`)
    .join(" ");
  const wrong = Object.keys(result.statusCodeStats).some((code) => Number(code) !== status);
  const line = [
    label.padEnd(38),
    `${Math.round(result.requests.average).toString().padStart(7)} req/s`,
    `p50 ${result.latency.p50.toFixed(1).padStart(5)} ms`,
    `p99 ${result.latency.p99.toFixed(1).padStart(5)} ms`,
    `[${answered}${result.errors + result.timeouts > 0 ? `, ${result.errors} errors, ${result.timeouts} timeouts` : ""}]`,
  ].join("  ");
  console.log(wrong ? `${line}  UNEXPECTED STATUS, wanted ${status}` : line);
  return result;
}

const folder = mkdtempSync(path.join(tmpdir(), "quorvel-bench-"));
const storage = new SqliteStorage(path.join(folder, "bench.sqlite"));
const config = loadConfig({ QUORVEL_DATABASE: path.join(folder, "bench.sqlite"), QUORVEL_APP_DIR: folder });
const service = await buildApp({
  config,
  storage,
  handlers: { "squad/gameweek-plan": async (body) => ({ players: body.player_ids.length }) },
});
const bare = Fastify();
bare.post("/echo", async (request) => ({
  players: (request.body as { player_ids: number[] }).player_ids.length,
}));

try {
  const serviceUrl = await listen(service);
  const bareUrl = await listen(bare);
  console.log(`${connections} connections, ${duration} s per case, loopback\n`);
  const bareCase = {
    label: "bare Fastify POST",
    url: `${bareUrl}/echo`,
    body: { ...squad, free: 1 },
    status: 200,
  };
  const bareBefore = await measure(bareCase);
  const handled = await measure({
    label: "squad/gameweek-plan, trivial handler",
    url: `${serviceUrl}/api/v1/squad/gameweek-plan`,
    body: { ...squad, free: 1 },
    status: 200,
  });
  const unbuilt = await measure({
    label: "squad/transfers, no handler (501)",
    url: `${serviceUrl}/api/v1/squad/transfers`,
    body: { ...squad, count: 1, limit: 5 },
    status: 501,
  });
  const refused = await measure({
    label: "squad/transfers, invalid body (422)",
    url: `${serviceUrl}/api/v1/squad/transfers`,
    body: { ...squad, player_ids: ["1", -2], count: 9 },
    status: 422,
  });
  // The bare route runs first and last, so that drift of the machine during the run shows and averages out.
  const bareAfter = await measure(bareCase);
  const baseline = (bareBefore.requests.average + bareAfter.requests.average) / 2;
  console.log("\nthroughput against the bare route (mean of its two runs):");
  for (const [label, result] of [
    ["trivial handler", handled],
    ["501", unbuilt],
    ["422", refused],
  ] as const) {
    console.log(`  ${label.padEnd(16)} ${(result.requests.average / baseline).toFixed(2)}`);
  }
  console.log(`\ntelemetry rows written: ${(await storage.usage(1)).events}`);
} finally {
  await service.close();
  await bare.close();
  await storage.close();
  rmSync(folder, { recursive: true, force: true });
}
