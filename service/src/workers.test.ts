import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { repositoryRoot } from "./config.js";
import { FEEDBACK_PER_HOUR } from "./endpoints/feedback.js";
import { type FakeFpl, fixture, startFakeFpl } from "./test_support/fake_fpl_server.js";
import { SEASON_TIMEOUT_MS } from "./test_support/test_seasons.js";
import { until } from "./test_support/waiting.js";

interface Running {
  readonly child: ChildProcess;
  readonly output: { stdout: string; stderr: string };
  readonly ended: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

let running: Running | undefined;
let folder = "";
let fpl: FakeFpl | undefined;
afterEach(async () => {
  await fpl?.close();
  if (running?.child.exitCode === null) running.child.kill("SIGKILL");
  rmSync(folder, { recursive: true, force: true });
});

/** The service started as `npm start` would, on a port of its own choosing. */
function start(env: Record<string, string>): Running {
  folder = mkdtempSync(path.join(tmpdir(), "quorvel-workers-"));
  const child = spawn(process.execPath, ["--import", "tsx", "service/src/main.ts"], {
    cwd: repositoryRoot,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      QUORVEL_DATABASE: path.join(folder, "q.sqlite"),
      QUORVEL_APP_DIR: path.join(folder, "no-app"),
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const output = { stdout: "", stderr: "" };
  child.stdout?.on("data", (data) => {
    output.stdout += data;
  });
  child.stderr?.on("data", (data) => {
    output.stderr += data;
  });
  const ended = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on("close", (code, signal) => resolve({ code, signal })),
  );
  running = { child, output, ended };
  return running;
}

// tsx's compiler runs beside the workers as a child too, so only the service's own are counted.
const workerPids = (primary: number): number[] => {
  try {
    return execFileSync("pgrep", ["-P", String(primary), "-f", "service/src/main.ts"], { encoding: "utf8" })
      .split("\n")
      .filter((line) => line !== "")
      .map(Number);
  } catch {
    return []; // pgrep exits 1 when there are none
  }
};

const myTeam = (port: string) =>
  fetch(`http://127.0.0.1:${port}/api/v1/squad/my-team`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ manager_id: 1, horizon: 1 }),
  }).then((answer) => answer.status);

describe("worker processes", () => {
  it(
    "say once where they answer, replace a worker that dies, and all stop on SIGTERM",
    async () => {
      const service = start({ QUORVEL_WORKERS: "2" });
      const port = await until("the start-up lines", () =>
        service.output.stdout.includes("ids 1 to")
          ? /localhost:(\d+)/.exec(service.output.stdout)?.[1]
          : undefined,
      );
      expect(service.output.stdout.match(/QUORVEL service on/g)).toHaveLength(1);
      expect(service.output.stdout).toContain("Answering with 2 worker processes (QUORVEL_WORKERS).");
      const primary = service.child.pid ?? 0;
      const first = workerPids(primary);
      expect(first).toHaveLength(2);
      // Each starts with the young generation and malloc's arenas held (the defaults).
      for (const pid of first) {
        expect(readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0")).toContain("--max-semi-space-size=8");
        expect(readFileSync(`/proc/${pid}/environ`, "utf8").split("\0")).toContain("MALLOC_ARENA_MAX=2");
      }
      expect(await Promise.all([1, 2, 3, 4].map(() => myTeam(port)))).toEqual([200, 200, 200, 200]);

      process.kill(first[0] ?? 0, "SIGKILL");
      await until("the line about it", () =>
        /A worker process \(pid \d+\) was stopped by SIGKILL; another starts in its place/.test(
          service.output.stderr,
        )
          ? true
          : undefined,
      );
      const replaced = await until("a worker in its place", () => {
        const now = workerPids(primary);
        return now.length === 2 && !now.includes(first[0] ?? 0) ? now : undefined;
      });
      expect(replaced).toContain(first[1]);
      // The new worker answers as soon as it has its world; the other one meanwhile.
      expect(await myTeam(port)).toBe(200);

      service.child.kill("SIGTERM");
      expect(await service.ended).toEqual({ code: 0, signal: null });
      expect(workerPids(primary)).toEqual([]);
      expect(service.output.stdout.match(/QUORVEL service on/g)).toHaveLength(1);
    },
    3 * SEASON_TIMEOUT_MS,
  );

  it(
    "ask FPL once between them, and count one install's feedback together",
    async () => {
      fpl = await startFakeFpl();
      // Slow enough that both workers want the season at once.
      fpl.reply("bootstrap-static/", { body: fixture("bootstrap-static"), delayMs: 500 });
      fpl.reply("fixtures/", { body: fixture("fixtures"), delayMs: 500 });
      fpl.reply("event-status/", { body: fixture("event-status") });
      const service = start({
        QUORVEL_WORKERS: "2",
        QUORVEL_FPL_SOURCE: "live",
        QUORVEL_FPL_BASE_URL: fpl.baseUrl,
      });
      const port = await until("the start-up lines", () =>
        service.output.stdout.includes("Serving the live FPL game")
          ? /localhost:(\d+)/.exec(service.output.stdout)?.[1]
          : undefined,
      );
      expect([fpl.hits("bootstrap-static/"), fpl.hits("fixtures/")]).toEqual([1, 1]);

      // A connection each, so that the primary hands them to both workers in turn.
      const feedback = () =>
        new Promise<number>((resolve, reject) => {
          const sent = request(
            {
              host: "127.0.0.1",
              port,
              path: "/api/v1/feedback",
              method: "POST",
              agent: false,
              headers: { "content-type": "application/json", "x-quorvel-install": "one-phone" },
            },
            (answer) => {
              answer.resume();
              resolve(answer.statusCode ?? 0);
            },
          );
          sent.on("error", reject);
          sent.end(JSON.stringify({ message: "Hello", contact: "", screen: "More", version: "1" }));
        });
      const statuses: number[] = [];
      for (let i = 0; i <= FEEDBACK_PER_HOUR; i++) statuses.push(await feedback());
      expect(statuses).toEqual([...Array(FEEDBACK_PER_HOUR).fill(200), 429]);
    },
    2 * SEASON_TIMEOUT_MS,
  );
});
