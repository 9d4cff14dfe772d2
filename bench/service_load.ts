// Throughput and latency on loopback: "squad/my-team" and "players" on the simulated season, the compiled
// service in a process of its own, beside a bare Fastify POST route in another sending the very bytes the
// service sent for the same request, at several connection counts; with the share of requests shed (503)
// and the service's own CPU time per request. My-team is measured twice: 40 managers asked in turn (after
// the first round each is answered from the answer kept for it) and every request one it has kept nothing
// for. The load asks as a browser does, compression accepted.
// Run: npx tsx bench/service_load.ts [--duration=10] [--connections=50,200] [--managers=40] [--workers=1]
//      [--entry=service/dist/main.js]   (an entry ending in .ts runs through tsx, as the service once did)
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { autocannon, type LoadRequest, type LoadResult } from "./autocannon.js";
import { wholeOption } from "./options.js";
import { rawAnswer } from "./raw_answer.js";
import {
  BARE_ROUTE,
  headers,
  postUntilAnswered,
  type Server,
  scratch,
  serviceEntry,
  start,
  startService,
} from "./server_process.js";

function listOption(name: string, fallback: string): number[] {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  return (given === undefined ? fallback : given.slice(name.length + 3)).split(",").map((text) => {
    const value = Number(text);
    if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} must list positive whole numbers`);
    return value;
  });
}
const duration = wholeOption("duration", 10);
const connectionCounts = listOption("connections", "50,200");
const workerCounts = listOption("workers", "1");
const managerCount = wholeOption("managers", 40);
// The load runs in threads of this process, so that each server's event loop is its own; four, so that
// the load is not the limit even of the bare route (one thread tops out near 14 k req/s on 12 kB answers).
const LOAD_WORKERS = 4;
process.env.QUORVEL_BENCH_LOAD_THREADS = String(LOAD_WORKERS);
// Requests the service has no kept answer for; each thread walks its own share of them.
const FRESH_REQUEST = path.join(path.dirname(fileURLToPath(import.meta.url)), "fresh_request.cjs");

// The simulated season's managers are 1 to 500, all active at GW20.
const SIMULATED_MANAGERS = 500;
const managers = Array.from({ length: Math.min(managerCount, SIMULATED_MANAGERS) }, (_, i) => i + 1);
const PLAYERS_BODY = { horizon: 5, limit: 1000 };
// autocannon sends each connection's requests in turn, so the load walks through the managers.
const bodies = (urlPath: string): LoadRequest[] =>
  urlPath.endsWith("/players")
    ? [{ method: "POST", path: urlPath, headers, body: JSON.stringify(PLAYERS_BODY) }]
    : managers.map((id) => ({
        method: "POST",
        path: urlPath,
        headers: { ...headers, "x-quorvel-install": `bench-install-${id}` },
        body: JSON.stringify({ manager_id: id, horizon: 1 }),
      }));

/**
 * Every manager's squad once, so that the figures include neither the world's first projections nor the
 * simulation's first making of a manager's records (which it then keeps, as FPL's copies are kept).
 */
async function warm(server: Server): Promise<void> {
  for (let id = 1; id <= SIMULATED_MANAGERS; id++) {
    const answer = await postUntilAnswered(`${server.url}/api/v1/squad/my-team`, {
      manager_id: id,
      horizon: 1,
    });
    await answer.arrayBuffer();
    if (answer.status !== 200) throw new Error(`squad/my-team for ${id} answered ${answer.status}`);
  }
}

/** A short load that is not reported, so that the figures are of code already compiled for it. */
async function heat(server: Server, urlPath: string): Promise<void> {
  await autocannon({ url: server.url, connections: 10, duration: 3, workers: 1, requests: bodies(urlPath) });
}

interface Measured {
  readonly result: LoadResult;
  readonly cpuMicrosPerRequest: number;
}

const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

async function measure(
  label: string,
  server: Server,
  urlPath: string,
  connections: number,
  fresh = false,
): Promise<Measured> {
  const cpuBefore = server.cpuSeconds();
  const [first] = bodies(urlPath);
  const result = await autocannon({
    url: server.url,
    connections,
    duration,
    workers: LOAD_WORKERS,
    requests: fresh && first !== undefined ? [{ ...first, setupRequest: FRESH_REQUEST }] : bodies(urlPath),
  });
  const total = Object.values(result.statusCodeStats).reduce((sum, { count }) => sum + count, 0);
  const cpuMicrosPerRequest = ((server.cpuSeconds() - cpuBefore) * 1e6) / Math.max(total, 1);
  const answered = Object.entries(result.statusCodeStats)
    .map(([code, { count }]) => `${code}×${count}`)
    .join(" ");
  const shed = result.statusCodeStats["503"]?.count ?? 0;
  const unexpected = Object.keys(result.statusCodeStats).some((code) => code !== "200" && code !== "503");
  const failures = result.errors + result.timeouts;
  console.log(
    [
      label.padEnd(30),
      `${Math.round(result.requests.average).toString().padStart(6)} req/s`,
      `p50 ${ms(result.latency.p50)}`,
      `p99 ${ms(result.latency.p99)}`,
      `p99.9 ${ms(result.latency.p99_9)}`,
      `max ${ms(result.latency.max)}`,
      `cpu ${Number.isNaN(cpuMicrosPerRequest) ? "–" : `${Math.round(cpuMicrosPerRequest).toString().padStart(5)} µs/req`}`,
      `shed ${total === 0 ? "–" : `${((100 * shed) / total).toFixed(2)} %`}`,
      `[${answered}${failures > 0 ? `; ${result.errors} errors, ${result.timeouts} timed out` : ""}]`,
      unexpected ? "UNEXPECTED STATUS" : "",
    ].join("  "),
  );
  return { result, cpuMicrosPerRequest };
}

const servers: Server[] = [];
const { folder, remove } = scratch();
try {
  const entry = serviceEntry();
  const services = new Map<number, Server>();
  for (const workers of workerCounts) {
    const service = await startService(entry, workers, folder);
    servers.push(service);
    await warm(service);
    services.set(workers, service);
  }
  // The bare route sends the bytes the service sends for manager 1 and for the players, as they came.
  const [firstService] = services.values();
  if (firstService === undefined) throw new Error("no service to measure");
  const routes: string[] = [];
  for (const [route, endpoint, body] of [
    ["/my-team", "squad/my-team", { manager_id: 1, horizon: 1 }],
    ["/players", "players", PLAYERS_BODY],
  ] as const) {
    const { bytes, encoding } = await rawAnswer(`${firstService.url}/api/v1/${endpoint}`, body);
    const file = path.join(folder, `${route.slice(1)}.bytes`);
    writeFileSync(file, bytes);
    routes.push([route, file, ...(encoding ? [encoding] : [])].join("="));
    console.log(`${endpoint}: ${bytes.length} B on the wire (${encoding ?? "not compressed"})`);
  }
  const bare = await start([BARE_ROUTE, ...routes], {}, /listening on (\d+)/);
  servers.push(bare);
  await heat(bare, "/my-team");
  for (const service of services.values()) {
    await heat(service, "/api/v1/squad/my-team");
    await heat(service, "/api/v1/players");
  }
  const shedding = process.env.QUORVEL_MAX_EVENT_LOOP_DELAY_MS ?? "the default";
  console.log(
    `${duration} s per case, loopback, ${managers.length} managers, service ${entry}, load from ${LOAD_WORKERS} threads, shedding at ${shedding} ms of event-loop delay`,
  );
  for (const connections of connectionCounts) {
    console.log(`\n${connections} connections`);
    for (const [workers, service] of services) {
      const on = `${workers} worker${workers === 1 ? "" : "s"}`;
      // The bare route runs before and after, so that drift of the machine during the run shows.
      const before = await measure("bare route, my-team's bytes", bare, "/my-team", connections);
      const repeated = await measure(
        `my-team, asked again, ${on}`,
        service,
        "/api/v1/squad/my-team",
        connections,
      );
      const fresh = await measure(
        `my-team, each new, ${on}`,
        service,
        "/api/v1/squad/my-team",
        connections,
        true,
      );
      const after = await measure("bare route, my-team's bytes", bare, "/my-team", connections);
      const barePlayers = await measure("bare route, players' bytes", bare, "/players", connections);
      const players = await measure(`players, ${on}`, service, "/api/v1/players", connections);
      const bareRate = (before.result.requests.average + after.result.requests.average) / 2;
      const bareP99 = (before.result.latency.p99 + after.result.latency.p99) / 2;
      for (const [what, { result }, rate, p99] of [
        ["my-team asked again", repeated, bareRate, bareP99],
        ["my-team each new", fresh, bareRate, bareP99],
        ["players", players, barePlayers.result.requests.average, barePlayers.result.latency.p99],
      ] as const) {
        console.log(
          `  ${what.padEnd(19)} against the bare route: ${(result.requests.average / rate).toFixed(2)} × its req/s, ` +
            `${(result.latency.p99 / p99).toFixed(2)} × its p99`,
        );
      }
    }
  }
} finally {
  for (const server of servers.reverse()) await server.stop();
  remove();
}
