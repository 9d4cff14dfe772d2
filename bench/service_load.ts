// Throughput and latency on loopback: "squad/my-team" on the simulated season, the compiled service in a
// process of its own, beside a bare Fastify POST route in another, at several connection counts; with the
// share of requests shed (503) and the service's own CPU time per request. My-team is measured twice: 40
// managers asked in turn (after the first round each is answered from the answer kept for it) and every
// request one it has kept nothing for.
// Run: npx tsx bench/service_load.ts [--duration=10] [--connections=50,200] [--managers=40] [--workers=1]
//      [--entry=service/dist/main.js]   (an entry ending in .ts runs through tsx, as the service once did)
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { autocannon, type LoadRequest, type LoadResult } from "./autocannon.js";
import { wholeOption } from "./options.js";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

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
const givenEntry = process.argv.find((arg) => arg.startsWith("--entry="))?.slice("--entry=".length);
// The load runs in threads of this process, so that each server's event loop is its own.
const LOAD_WORKERS = 2;
// Requests the service has no kept answer for come from one thread, so that no two threads send the same.
const FRESH_REQUEST = path.join(path.dirname(fileURLToPath(import.meta.url)), "fresh_request.cjs");

const headers = {
  "content-type": "application/json",
  "x-quorvel-version": "1.0.0",
  "x-quorvel-platform": "android",
};

interface Server {
  readonly url: string;
  /** Seconds of CPU the server's processes have used so far (Linux), else NaN. */
  cpuSeconds(): number;
  stop(): Promise<void>;
}

// utime and stime of /proc/<pid>/stat, in clock ticks, of the process and its children (the workers).
const TICKS_PER_SECOND = 100;
function cpuOf(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    const own = (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").split(" ").filter(Boolean);
    return own + children.reduce((sum, child) => sum + cpuOf(Number(child)), 0);
  } catch {
    return Number.NaN;
  }
}

/** Starts a server process and waits for the line that gives its port. */
function start(args: string[], env: Record<string, string>, portLine: RegExp): Promise<Server> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    const ended = new Promise<void>((done) => child.once("exit", () => done()));
    child.once("exit", (code) => reject(new Error(`${args.join(" ")} ended (${code}) before it listened`)));
    child.stdout?.on("data", (data) => {
      out += data;
      const port = portLine.exec(out)?.[1];
      if (port === undefined) return;
      child.stdout?.removeAllListeners("data");
      child.stdout?.resume();
      resolve({
        url: `http://127.0.0.1:${port}`,
        cpuSeconds: () => (child.pid === undefined ? Number.NaN : cpuOf(child.pid)),
        async stop() {
          child.kill("SIGTERM");
          await ended;
        },
      });
    });
  });
}

const folder = mkdtempSync(path.join(tmpdir(), "quorvel-bench-"));

function startService(entry: string, workers: number): Promise<Server> {
  const args = entry.endsWith(".ts") ? ["--import", "tsx", entry] : ["--enable-source-maps", entry];
  return start(
    args,
    {
      PORT: "0",
      HOST: "127.0.0.1",
      QUORVEL_WORKERS: String(workers),
      QUORVEL_FPL_SOURCE: "sim",
      QUORVEL_SIM_SEED: "1",
      QUORVEL_SIM_GAMEWEEK: "20",
      QUORVEL_SIM_PHASE: "before-deadline",
      // One install per manager, each far busier than a phone: every request still writes its row.
      QUORVEL_TELEMETRY_ROWS_PER_MINUTE: "10000",
      QUORVEL_DATABASE: path.join(folder, `bench-${workers}.sqlite`),
      QUORVEL_APP_DIR: path.join(folder, "no-app"),
      // The service's defaults otherwise; a shedding threshold may be given to compare.
      ...(process.env.QUORVEL_MAX_EVENT_LOOP_DELAY_MS === undefined
        ? {}
        : { QUORVEL_MAX_EVENT_LOOP_DELAY_MS: process.env.QUORVEL_MAX_EVENT_LOOP_DELAY_MS }),
    },
    /QUORVEL service on http:\/\/localhost:(\d+)/,
  );
}

// The simulated season's managers are 1 to 500, all active at GW20.
const SIMULATED_MANAGERS = 500;
const managers = Array.from({ length: Math.min(managerCount, SIMULATED_MANAGERS) }, (_, i) => i + 1);
// autocannon sends each connection's requests in turn, so the load walks through the managers.
const bodies = (urlPath: string): LoadRequest[] =>
  managers.map((id) => ({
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
    // Each worker loads its world on its own; a request it sheds meanwhile is asked again.
    for (;;) {
      const answer = await fetch(`${server.url}/api/v1/squad/my-team`, {
        method: "POST",
        headers,
        body: JSON.stringify({ manager_id: id, horizon: 1 }),
      });
      await answer.arrayBuffer();
      if (answer.status === 200) break;
      if (answer.status !== 503) throw new Error(`squad/my-team for ${id} answered ${answer.status}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** A short load that is not reported, so that the figures are of code already compiled for it. */
async function heat(server: Server, urlPath: string): Promise<void> {
  await autocannon({
    url: server.url,
    connections: 10,
    duration: HEAT_SECONDS,
    workers: 1,
    requests: bodies(urlPath),
  });
}
const HEAT_SECONDS = 3;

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
    workers: fresh ? 1 : LOAD_WORKERS,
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
try {
  const entry = givenEntry ?? "service/dist/main.js";
  if (givenEntry === undefined)
    execFileSync(process.execPath, ["service/build.mjs"], { cwd: root, stdio: "inherit" });
  if (!existsSync(path.resolve(root, entry))) throw new Error(`no service at ${entry}`);
  const bare = await start(["bench/bare_route.mjs"], {}, /listening on (\d+)/);
  servers.push(bare);
  await heat(bare, "/echo");
  const services = new Map<number, Server>();
  for (const workers of workerCounts) {
    const service = await startService(entry, workers);
    servers.push(service);
    await warm(service);
    await heat(service, "/api/v1/squad/my-team");
    services.set(workers, service);
  }
  const shedding = process.env.QUORVEL_MAX_EVENT_LOOP_DELAY_MS ?? "the default";
  console.log(
    `${duration} s per case, loopback, ${managers.length} managers, service ${entry}, load from ${LOAD_WORKERS} threads, shedding at ${shedding} ms of event-loop delay`,
  );
  for (const connections of connectionCounts) {
    console.log(`\n${connections} connections`);
    for (const [workers, service] of services) {
      // The bare route runs before and after, so that drift of the machine during the run shows.
      const before = await measure("bare Fastify POST", bare, "/echo", connections);
      const on = `${workers} worker${workers === 1 ? "" : "s"}`;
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
      const after = await measure("bare Fastify POST", bare, "/echo", connections);
      const bareRate = (before.result.requests.average + after.result.requests.average) / 2;
      const bareP99 = (before.result.latency.p99 + after.result.latency.p99) / 2;
      for (const [what, { result }] of [
        ["asked again", repeated],
        ["each new", fresh],
      ] as const) {
        console.log(
          `  ${what.padEnd(11)} against the bare route: ${(result.requests.average / bareRate).toFixed(2)} × its req/s, ` +
            `${(result.latency.p99 / bareP99).toFixed(2)} × its p99`,
        );
      }
    }
  }
} finally {
  for (const server of servers.reverse()) await server.stop();
  rmSync(folder, { recursive: true, force: true });
}
