// A server in a process of its own for the load, memory and start-up benchmarks: the compiled service
// (or a bare Fastify route) spawned, its port read from its first lines, its CPU and memory from /proc.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { workerProcess } from "../service/src/worker_process.js";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const BARE_ROUTE = path.join(root, "bench", "bare_route.mjs");

export const headers = {
  "content-type": "application/json",
  "x-quorvel-version": "1.0.0",
  "x-quorvel-platform": "android",
  // As a browser asks; a service that compresses answers does so for the load too.
  "accept-encoding": "gzip, deflate, br, zstd",
};

export interface Server {
  readonly url: string;
  readonly pid: number;
  /** Seconds of CPU the server's processes have used so far (Linux), else NaN. */
  cpuSeconds(): number;
  /** Resident and peak resident megabytes of each process (the primary first, then its workers). */
  memory(): readonly { readonly pid: number; readonly rssMb: number; readonly peakMb: number }[];
  stop(): Promise<void>;
}

// utime and stime of /proc/<pid>/stat, in clock ticks.
const TICKS_PER_SECOND = 100;
const childrenOf = (pid: number): number[] => {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").split(" ").filter(Boolean).map(Number);
  } catch {
    return [];
  }
};

function cpuOf(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    const own = (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
    return own + childrenOf(pid).reduce((sum, child) => sum + cpuOf(child), 0);
  } catch {
    return Number.NaN;
  }
}

function memoryOf(pid: number): { pid: number; rssMb: number; peakMb: number }[] {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    const kb = (name: string) =>
      Number(new RegExp(`^${name}:\\s+(\\d+) kB`, "m").exec(status)?.[1] ?? Number.NaN);
    return [
      { pid, rssMb: kb("VmRSS") / 1024, peakMb: kb("VmHWM") / 1024 },
      ...childrenOf(pid).flatMap(memoryOf),
    ];
  } catch {
    return [];
  }
}

/**
 * Where a process's resident memory lies, by kind of mapping, largest first (Linux): the V8 heap and
 * other anonymous mappings cannot be told apart here, but a WebAssembly memory (one mapping reserved far
 * larger than it is used), malloc's arenas (64 MB mappings) and the files mapped can.
 */
export function residentByMapping(pid: number): { kind: string; mb: number }[] {
  let smaps: string;
  try {
    smaps = readFileSync(`/proc/${pid}/smaps`, "utf8");
  } catch {
    return [];
  }
  const totals = new Map<string, number>();
  let kind = "";
  for (const line of smaps.split("\n")) {
    const mapping = /^([0-9a-f]+)-([0-9a-f]+) \S+ \S+ \S+ \S+\s*(.*)$/.exec(line);
    if (mapping) {
      const size =
        (Number.parseInt(mapping[2] ?? "0", 16) - Number.parseInt(mapping[1] ?? "0", 16)) / 2 ** 20;
      const name = mapping[3] ?? "";
      kind =
        name === ""
          ? size >= 1024
            ? "anonymous, reserved ≥ 1 GB (WebAssembly memory)"
            : size === 64 || size === 128
              ? "anonymous, 64/128 MB (malloc arenas)"
              : "anonymous, other (V8 heap and the rest)"
          : name.startsWith("[")
            ? name
            : `file ${path.basename(name)}`;
      continue;
    }
    const rss = /^Rss:\s+(\d+) kB/.exec(line);
    if (rss) totals.set(kind, (totals.get(kind) ?? 0) + Number(rss[1]) / 1024);
  }
  return [...totals].map(([kind, mb]) => ({ kind, mb })).sort((a, b) => b.mb - a.mb);
}

/** Starts a server process and waits for the line that gives its port. */
export function start(
  args: string[],
  env: Record<string, string>,
  portLine: RegExp,
  cwd = root,
): Promise<Server> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, args, {
      cwd,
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
      const pid = child.pid ?? 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        pid,
        cpuSeconds: () => cpuOf(pid),
        memory: () => memoryOf(pid),
        async stop() {
          child.kill("SIGTERM");
          await ended;
        },
      });
    });
  });
}

/** A temporary folder for the services' databases, removed by `remove`. */
export function scratch(): { readonly folder: string; remove(): void } {
  const folder = mkdtempSync(path.join(tmpdir(), "quorvel-bench-"));
  return { folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

/** The compiled service unless `--entry=` names another; built first when it is the default. */
export function serviceEntry(): string {
  const given = process.argv.find((arg) => arg.startsWith("--entry="))?.slice("--entry=".length);
  const entry = given ?? "service/dist/main.js";
  if (given === undefined)
    execFileSync(process.execPath, ["service/build.mjs"], { cwd: root, stdio: "inherit" });
  if (!existsSync(path.resolve(root, entry))) throw new Error(`no service at ${entry}`);
  return entry;
}

/** The service on the simulated season (seed 1, GW20 before its deadline), on a free port. */
export function startService(
  entry: string,
  workers: number,
  folder: string,
  env: Record<string, string> = {},
): Promise<Server> {
  // One worker answers in the process itself: it starts as the primary would start a worker of its own.
  const own = workers === 1 ? workerProcess(Number(process.env.QUORVEL_SEMI_SPACE_MB ?? 8)) : undefined;
  const flags = own?.execArgv ?? [];
  const args = entry.endsWith(".ts")
    ? [...flags, "--import", "tsx", entry]
    : ["--enable-source-maps", ...flags, entry];
  return start(
    args,
    {
      ...own?.env,
      PORT: "0",
      HOST: "127.0.0.1",
      QUORVEL_WORKERS: String(workers),
      QUORVEL_FPL_SOURCE: "sim",
      QUORVEL_SIM_SEED: "1",
      QUORVEL_SIM_GAMEWEEK: "20",
      QUORVEL_SIM_PHASE: "before-deadline",
      // One install per manager, each far busier than a phone: every request still writes its row.
      QUORVEL_TELEMETRY_ROWS_PER_MINUTE: "10000",
      QUORVEL_DATABASE: path.join(folder, `bench-${workers}-${Date.now()}.sqlite`),
      QUORVEL_APP_DIR: path.join(folder, "no-app"),
      // The service's defaults otherwise; a shedding threshold may be given to compare.
      ...(process.env.QUORVEL_MAX_EVENT_LOOP_DELAY_MS === undefined
        ? {}
        : { QUORVEL_MAX_EVENT_LOOP_DELAY_MS: process.env.QUORVEL_MAX_EVENT_LOOP_DELAY_MS }),
      // Node's flags for the service alone (a heap size to compare), not for the benchmark's own process.
      ...(process.env.QUORVEL_BENCH_NODE_OPTIONS === undefined
        ? {}
        : { NODE_OPTIONS: process.env.QUORVEL_BENCH_NODE_OPTIONS }),
      ...env,
    },
    /QUORVEL service on http:\/\/localhost:(\d+)/,
  );
}

/** A POST the service may shed while a worker still builds its world: asked again until it answers. */
export async function postUntilAnswered(url: string, body: unknown): Promise<Response> {
  for (;;) {
    const answer = await fetch(url, { method: "POST", headers, body: JSON.stringify(body) });
    if (answer.status !== 503) return answer;
    await answer.arrayBuffer();
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The median of the figures measured (one that could not be measured, NaN, is left out). */
export const median = (values: readonly number[]): number => {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
