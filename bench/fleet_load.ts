// The fleet on one machine (Postgres, Redis, services and nginx, from Debian's packages):
// 1. req/s and p50/p99 of "squad/my-team" through nginx with 1, 2 and 4 services at 200 connections,
//    on the simulated season, each against a linear scaling of the single service;
// 2. requests sent to FPL per minute during a cold start of the fleet on the live source (a stand-in
//    FPL on loopback serving the simulated season), the services each on their own and sharing Redis.
// Run: npx tsx bench/fleet_load.ts [--duration=10] [--connections=200] [--instances=1,2,4] [--cold=30]
import { cpus, loadavg } from "node:os";
import { type Fleet, fleetMissing, startFleet } from "../scripts/fleet/fleet.js";
import { SimulatedFplSource } from "../service/src/sim/index.js";
import { startSimFpl } from "../service/src/test_support/sim_fpl_server.js";
import { autocannon, type LoadRequest } from "./autocannon.js";
import { option, wholeOption } from "./options.js";

const duration = option("duration", 10);
const connections = wholeOption("connections", 200);
const coldSeconds = option("cold", 30);
const counts = (process.argv.find((arg) => arg.startsWith("--instances="))?.slice(12) ?? "1,2,4")
  .split(",")
  .map(Number);
const LOAD_WORKERS = 3;
const MANAGERS = 40;

const missing = fleetMissing();
if (missing.length > 0) {
  console.log(`The fleet benchmark needs Postgres, Redis and nginx: ${missing.join("; ")}.`);
  process.exit(0);
}

const headers = {
  "content-type": "application/json",
  "x-quorvel-version": "1.0.0",
  "x-quorvel-platform": "android",
};
const requests = (ids: readonly number[]): LoadRequest[] =>
  ids.map((id) => ({
    method: "POST",
    path: "/api/v1/squad/my-team",
    headers: { ...headers, "x-quorvel-install": `bench-install-${id}` },
    body: JSON.stringify({ manager_id: id, horizon: 1 }),
  }));
const ms = (value: number) => `${value.toFixed(1).padStart(6)} ms`;

async function throughput(): Promise<void> {
  const season = new SimulatedFplSource({ seed: 1, gameweek: 20 });
  const managers = season.season.activeManagers.slice(0, MANAGERS).map((m) => m.id);
  console.log(
    `squad/my-team through nginx, ${connections} connections, ${duration} s per case, ${managers.length} managers, ` +
      `load from ${LOAD_WORKERS} threads, ${cpus().length} cores (load average ${loadavg()[0]?.toFixed(1)} at the start)`,
  );
  let single = 0;
  for (const instances of counts) {
    const fleet = await startFleet({
      instances,
      nginxWorkers: 4,
      // Every request writes its telemetry row, to the shared Postgres.
      env: { QUORVEL_TELEMETRY_ROWS_PER_MINUTE: "10000" },
    });
    try {
      // Every service computes each manager's squad once before the figures count.
      await autocannon({
        url: fleet.url,
        connections: 50,
        duration: 3,
        workers: 1,
        requests: requests(managers),
      });
      const result = await autocannon({
        url: fleet.url,
        connections,
        duration,
        workers: LOAD_WORKERS,
        requests: requests(managers),
      });
      const rate = result.requests.average;
      if (instances === 1) single = rate;
      const answered = Object.entries(result.statusCodeStats)
        .map(([code, { count }]) => `${code}×${count}`)
        .join(" ");
      const scaling = single > 0 ? ` scaling ${(rate / (single * instances)).toFixed(2)} × linear` : "";
      console.log(
        `  ${instances} service${instances === 1 ? " " : "s"}  ${Math.round(rate).toString().padStart(6)} req/s  ` +
          `p50 ${ms(result.latency.p50)}  p99 ${ms(result.latency.p99)}  max ${ms(result.latency.max)}  ` +
          `[${answered}${result.errors + result.timeouts > 0 ? `; ${result.errors} errors, ${result.timeouts} timed out` : ""}]${scaling}`,
      );
    } finally {
      await fleet.stop();
    }
  }
}

async function coldStart(): Promise<void> {
  // FPL's answers take a while; 100 ms here.
  const fpl = await startSimFpl(new SimulatedFplSource({ seed: 1, gameweek: 20 }), 100);
  const season = new SimulatedFplSource({ seed: 1, gameweek: 20 });
  const managers = season.season.activeManagers.slice(0, 300).map((m) => m.id);
  console.log(
    `\nRequests to FPL during a cold start on the live source: the fleet starts, then ${coldSeconds} s of ` +
      `squad/my-team at 50 connections over ${managers.length} managers (FPL answering in 100 ms)`,
  );
  const cases: [string, number, boolean][] = [
    ["1 service", 1, true],
    ["4 services, each its own cache", 4, false],
    ["4 services sharing Redis", 4, true],
  ];
  try {
    for (const [label, instances, redis] of cases) {
      const from = fpl.hits.length;
      const started = Date.now();
      let fleet: Fleet | undefined;
      try {
        fleet = await startFleet({
          instances,
          redis,
          env: { QUORVEL_FPL_SOURCE: "live", QUORVEL_FPL_BASE_URL: fpl.baseUrl },
        });
        const startup = fpl.hits.length - from;
        const result = await autocannon({
          url: fleet.url,
          connections: 50,
          duration: coldSeconds,
          workers: 1,
          requests: requests(managers),
        });
        const minutes = (Date.now() - started) / 60_000;
        const total = fpl.hits.length - from;
        const ok = result.statusCodeStats["200"]?.count ?? 0;
        const perMinute = Math.round(total / minutes);
        const perHundred = (100 * total) / Math.max(1, result.requests.total);
        console.log(
          `  ${label.padEnd(32)} ${String(total).padStart(5)} requests to FPL in ${(minutes * 60).toFixed(0)} s ` +
            `(${startup} while starting): ${String(perMinute).padStart(5)} a minute, ` +
            `${perHundred.toFixed(1)} per 100 app requests (${ok} of ${result.requests.total} answered 200)`,
        );
      } finally {
        await fleet?.stop();
      }
    }
  } finally {
    await fpl.close();
  }
}

await throughput();
await coldStart();
