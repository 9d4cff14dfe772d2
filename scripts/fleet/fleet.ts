// A fleet on one machine: Postgres, Redis, several QUORVEL services and nginx in front, all on
// loopback, from Debian's packages. The fleet script, the fleet's tests and its benchmark start it.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { repositoryRoot } from "../../service/src/config.js";
import { HEALTH_PATH } from "../../service/src/http/health.js";
import {
  findNginx,
  findPostgres,
  findRedis,
  freePort,
  type LocalPostgres,
  type LocalRedis,
  startPostgres,
  startRedis,
} from "../../service/src/test_support/local_servers.js";

export interface FleetOptions {
  readonly instances: number;
  /** nginx's port; a free one when absent. */
  readonly port?: number;
  /** The first service's port, the next ones after it; free ones when absent. */
  readonly firstInstancePort?: number;
  /** Settings every service is started with besides the fleet's own (source, admin key, …). */
  readonly env?: Readonly<Record<string, string>>;
  /** Without Redis the services share only Postgres (for comparison). */
  readonly redis?: boolean;
  readonly nginxWorkers?: number | "auto";
  /** Where each service's output goes: kept in memory by default. */
  readonly output?: "memory" | "inherit";
}

export interface Instance {
  readonly port: number;
  readonly url: string;
  /** Its output so far (when kept in memory). */
  output(): string;
  running(): boolean;
  /** Ends it with the signal (SIGKILL: as a crash would) and waits until it has gone. */
  stop(signal?: NodeJS.Signals): Promise<void>;
  /** Starts it again and waits until it answers its health check. */
  start(): Promise<void>;
}

export interface Fleet {
  /** nginx's address, in front of every service. */
  readonly url: string;
  readonly instances: readonly Instance[];
  readonly postgres: LocalPostgres;
  readonly redis: LocalRedis | null;
  stop(): Promise<void>;
}

/** The missing programs, as sentences; empty when a fleet can start here. */
export function fleetMissing(): string[] {
  return [findPostgres(), findRedis(), findNginx()].flatMap((found) =>
    "missing" in found ? [found.missing] : [],
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Asks `url` until it answers 200, for up to `ms`. */
export async function waitForHealth(
  url: string,
  ms: number,
  alive: () => boolean = () => true,
): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (!alive()) throw new Error(`${url} ended before it answered`);
    try {
      const response = await fetch(`${url}${HEALTH_PATH}`, { signal: AbortSignal.timeout(1000) });
      await response.arrayBuffer();
      if (response.status === 200) return;
    } catch {
      // Not listening yet.
    }
    await sleep(100);
  }
  throw new Error(`${url} did not answer its health check within ${ms / 1000} s`);
}

/** deploy/nginx.conf with its values filled in. */
export function nginxConfig(values: {
  workers: string;
  folder: string;
  listen: string;
  servers: readonly string[];
  /** A file for nginx's log of where each request went; none by default. */
  accessLog?: string;
}): string {
  const template = readFileSync(path.join(repositoryRoot, "deploy/nginx.conf"), "utf8");
  const filled: Record<string, string> = {
    workers: values.workers,
    folder: values.folder,
    listen: values.listen,
    access_log: values.accessLog === undefined ? "off" : `${values.accessLog} upstreams`,
    servers: values.servers.map((server) => `server ${server} max_fails=1 fail_timeout=2s;`).join("\n    "),
  };
  return template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => filled[name] ?? whole);
}

/**
 * The key every service of a fleet seals the secrets of the shared database with: the owner's
 * QUORVEL_SECRET_KEY when set, else one made for the new database this fleet starts with.
 */
export const fleetSecretKey = (): string =>
  process.env.QUORVEL_SECRET_KEY?.trim() || randomBytes(32).toString("base64");

/** How each service of the fleet is started: the compiled service, as production runs it. */
export const FLEET_SERVICE_ARGS = ["--enable-source-maps", "service/dist/main.js"] as const;

/** Builds the service the fleet runs (a few seconds), so that it runs what the sources say now. */
function buildService(): void {
  execFileSync("npm", ["run", "build", "-w", "service", "--silent"], {
    cwd: repositoryRoot,
    stdio: ["ignore", "ignore", "pipe"],
  });
}

function startInstance(port: number, env: Record<string, string>, output: "memory" | "inherit"): Instance {
  let child: ChildProcess | null = null;
  let text = "";
  const url = `http://127.0.0.1:${port}`;
  const launch = () => {
    text = "";
    // The compiled service, as users run it (built by startFleet).
    const started = spawn(process.execPath, FLEET_SERVICE_ARGS, {
      cwd: repositoryRoot,
      // One process per service: the fleet spreads across services, nginx in front.
      env: {
        QUORVEL_WORKERS: "1",
        ...process.env,
        ...env,
        PORT: String(port),
        HOST: "127.0.0.1",
        QUORVEL_START_COMMAND: "scripts/serve_fleet.sh",
      },
      stdio: output === "inherit" ? ["ignore", "inherit", "inherit"] : ["ignore", "pipe", "pipe"],
    });
    const keep = (chunk: Buffer) => {
      text += chunk.toString();
    };
    started.stdout?.on("data", keep);
    started.stderr?.on("data", keep);
    child = started;
    return started;
  };
  const instance: Instance = {
    port,
    url,
    output: () => text,
    running: () => child !== null && child.exitCode === null && child.signalCode === null,
    async stop(signal = "SIGTERM") {
      const running = child;
      if (running === null || running.exitCode !== null || running.signalCode !== null) return;
      const exited = new Promise((resolve) => running.once("exit", resolve));
      running.kill(signal);
      await exited;
    },
    async start() {
      const started = launch();
      await waitForHealth(url, 120_000, () => started.exitCode === null).catch((error: Error) => {
        throw new Error(`${error.message}:\n${text.trim()}`);
      });
    },
  };
  return instance;
}

/** Starts the whole fleet and waits until nginx answers for every service. */
export async function startFleet(options: FleetOptions): Promise<Fleet> {
  const missing = fleetMissing();
  if (missing.length > 0) throw new Error(`The fleet cannot start here: ${missing.join("; ")}.`);
  const postgresBin = findPostgres() as { path: string };
  const redisBin = findRedis() as { path: string };
  const nginxBin = findNginx() as { path: string };
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const close of stops.splice(0).reverse()) await close().catch(() => undefined);
  };
  try {
    buildService();
    const postgres = await startPostgres(postgresBin.path);
    stops.push(() => postgres.remove());
    const redis = options.redis === false ? null : await startRedis(redisBin.path);
    if (redis) stops.push(() => redis.stop());

    const folder = mkdtempSync(path.join(tmpdir(), "quorvel-fleet-"));
    // nginx's workers run as an unprivileged user when it is started as root, and write in here.
    chmodSync(folder, 0o755);
    stops.push(async () => rmSync(folder, { recursive: true, force: true }));

    const ports: number[] = [];
    for (let i = 0; i < options.instances; i++) {
      ports.push(options.firstInstancePort === undefined ? await freePort() : options.firstInstancePort + i);
    }
    const env: Record<string, string> = {
      QUORVEL_DATABASE_URL: postgres.url,
      QUORVEL_SECRET_KEY: fleetSecretKey(),
      ...(redis ? { QUORVEL_REDIS_URL: redis.url } : {}),
      QUORVEL_TRUST_PROXY: "127.0.0.1",
      ...options.env,
    };
    const instances = ports.map((port) => startInstance(port, env, options.output ?? "memory"));
    for (const instance of instances) stops.push(() => instance.stop("SIGTERM"));
    // Together, as a fleet starts cold: the first to open the new database migrates it, the rest wait.
    await Promise.all(instances.map((instance) => instance.start()));

    const port = options.port ?? (await freePort());
    const config = path.join(folder, "nginx.conf");
    writeFileSync(
      config,
      nginxConfig({
        workers: String(options.nginxWorkers ?? 2),
        folder,
        listen: `127.0.0.1:${port}`,
        servers: ports.map((p) => `127.0.0.1:${p}`),
      }),
    );
    execFileSync(nginxBin.path, ["-p", folder, "-c", config, "-t", "-q"], {
      stdio: ["ignore", "ignore", "pipe"],
    });
    const nginx = spawn(nginxBin.path, ["-p", folder, "-c", config, "-g", "daemon off;"], {
      stdio: "ignore",
    });
    stops.push(async () => {
      if (nginx.exitCode !== null) return;
      const exited = new Promise((resolve) => nginx.once("exit", resolve));
      nginx.kill("SIGQUIT");
      await exited;
    });
    const url = `http://127.0.0.1:${port}`;
    await waitForHealth(url, 10_000, () => nginx.exitCode === null);
    return { url, instances, postgres, redis, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
