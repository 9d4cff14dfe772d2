// The fleet with every part on a test host of its own (network.ts): Postgres, Redis, a stand-in FPL,
// several services, nginx in front, and a client host whose callers load it. Each server is started
// inside its host and answers on its host's address only, so every request crosses the test network,
// where faults can be made.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { repositoryRoot } from "../../../service/src/config.js";
import {
  findNginx,
  findPostgres,
  findRedis,
  type LocalPostgres,
  type LocalRedis,
  startPostgres,
  startRedis,
} from "../../../service/src/test_support/local_servers.js";
import { fleetSecretKey, nginxConfig } from "../fleet.js";
import type { CallKind, Outcome } from "./client_agent.js";
import { createNetwork, type Host, type TestNetwork } from "./network.js";

const SERVICE_PORT = 8000;
const NGINX_PORT = 8080;
const FPL_PORT = 9000;
const PG_PORT = 5432;
const REDIS_PORT = 6379;
/** Addresses the client host's callers send from, so that the limits per address see many callers. */
const CLIENT_ADDRESSES = 48;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A process on a host spoken to in JSON lines. */
class LineProcess {
  readonly child: ChildProcess;
  #text = "";
  #waiting = new Map<number, (value: unknown) => void>();
  #next = 1;
  #lines: ((line: string) => void)[] = [];

  constructor(argv: readonly string[], env: NodeJS.ProcessEnv = process.env) {
    const [command = "", ...rest] = argv;
    this.child = spawn(command, rest, { cwd: repositoryRoot, env, stdio: ["pipe", "pipe", "pipe"] });
    let partial = "";
    this.child.stdout?.on("data", (chunk: Buffer) => {
      partial += chunk.toString();
      for (let at = partial.indexOf("\n"); at >= 0; at = partial.indexOf("\n")) {
        const line = partial.slice(0, at);
        partial = partial.slice(at + 1);
        for (const listener of this.#lines) listener(line);
        if (line.startsWith("{")) {
          const { id, result } = JSON.parse(line) as { id?: number; result?: unknown };
          if (id !== undefined) {
            this.#waiting.get(id)?.(result);
            this.#waiting.delete(id);
          }
        }
      }
    });
    this.child.stderr?.on("data", (chunk: Buffer) => {
      this.#text += chunk.toString();
    });
  }

  output(): string {
    return this.#text;
  }

  /** Waits for a line the process prints. */
  line(test: (line: string) => boolean, ms: number): Promise<string> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no such line within ${ms} ms:\n${this.#text}`)), ms);
      const listener = (line: string) => {
        if (!test(line)) return;
        clearTimeout(timer);
        this.#lines.splice(this.#lines.indexOf(listener), 1);
        resolve(line);
      };
      this.#lines.push(listener);
      this.child.once("exit", () => {
        clearTimeout(timer);
        reject(new Error(`it ended:\n${this.#text}`));
      });
    });
  }

  ask<T>(order: Record<string, unknown>): Promise<T> {
    const id = this.#next++;
    return new Promise((resolve) => {
      this.#waiting.set(id, resolve as (value: unknown) => void);
      this.child.stdin?.write(`${JSON.stringify({ id, ...order })}\n`);
    });
  }

  write(line: string): void {
    this.child.stdin?.write(`${line}\n`);
  }

  async end(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    const exited = new Promise((resolve) => this.child.once("exit", resolve));
    this.child.kill("SIGKILL");
    await exited;
  }
}

export interface ServiceHost {
  readonly host: Host;
  readonly url: string;
  output(): string;
  running(): boolean;
}

export interface FplCounts {
  readonly paths: Readonly<Record<string, number>>;
  readonly mostAtOnce: Readonly<Record<string, number>>;
}

/** One request as nginx logged it: when, to which services (more than one when it was passed on). */
export interface NginxEntry {
  readonly at: number;
  readonly upstreams: readonly string[];
  readonly status: number;
}

export interface HostFleet {
  readonly network: TestNetwork;
  readonly client: Host;
  readonly nginx: Host;
  readonly postgresHost: Host;
  readonly redisHost: Host;
  readonly fplHost: Host;
  readonly services: ServiceHost[];
  /** nginx's address, as the client host reaches it. */
  readonly url: string;
  readonly postgres: LocalPostgres;
  readonly redis: LocalRedis;
  /** Starts the client host's callers; `stopLoad` ends them and gives every outcome. */
  startLoad(
    loops: Partial<Record<CallKind, number>>,
    ms: number,
    managers?: { first: number; count: number },
  ): Promise<void>;
  stopLoad(): Promise<Outcome[]>;
  /** A GET from the client host. */
  get(url: string): Promise<{ status: number; body: string }>;
  post(url: string, body: unknown): Promise<{ status: number; text: string }>;
  /** Rows of a query of the fleet's Postgres, asked from the client host. */
  sql<Row>(text: string): Promise<Row[]>;
  fplCounts(): Promise<FplCounts>;
  nginxLog(): NginxEntry[];
  /** The service's host deleted at once, processes and all. */
  loseService(index: number): void;
  /** A new host in its place, with its address, and a service on it; resolves once it is healthy. */
  replaceService(index: number): Promise<void>;
  stop(): Promise<void>;
}

export interface HostFleetOptions {
  readonly instances?: number;
  /** Settings every service gets besides the fleet's own. */
  readonly env?: Readonly<Record<string, string>>;
  /** Faults made before the services start (a slow FPL with no copy yet, say). */
  readonly before?: (network: TestNetwork, hosts: { fpl: Host; redis: Host; postgres: Host }) => void;
}

let built = false;

/** The compiled service, as production runs it, built once per process from the code as it is now. */
function ensureBuilt(): string {
  if (!built) {
    execFileSync("npm", ["run", "--silent", "build", "-w", "service"], {
      cwd: repositoryRoot,
      stdio: "ignore",
    });
    built = true;
  }
  return path.join(repositoryRoot, "service/dist/main.js");
}

/** Starts the fleet on its hosts and waits until nginx answers, from the client host, for every service. */
export async function startHostFleet(options: HostFleetOptions = {}): Promise<HostFleet> {
  const postgresBin = findPostgres();
  const redisBin = findRedis();
  const nginxBin = findNginx();
  for (const found of [postgresBin, redisBin, nginxBin])
    if ("missing" in found) throw new Error(found.missing);
  const main = ensureBuilt();
  const network = createNetwork();
  const ends: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const end of ends.splice(0).reverse()) await end().catch(() => undefined);
    network.teardown();
  };
  try {
    const postgresHost = network.addHost("pg");
    const redisHost = network.addHost("redis");
    const fplHost = network.addHost("fpl");
    const nginx = network.addHost("nginx");
    const client = network.addHost("client");
    const instances = options.instances ?? 3;
    const serviceHosts = Array.from({ length: instances }, (_, i) => network.addHost(`svc${i + 1}`));
    const sources = Array.from(
      { length: CLIENT_ADDRESSES },
      (_, i) => `${network.subnet.slice(0, -5)}.${200 + i}`,
    );
    for (const address of sources) {
      execFileSync("ip", ["-n", client.namespace, "addr", "add", `${address}/24`, "dev", "eth0"]);
    }
    options.before?.(network, { fpl: fplHost, redis: redisHost, postgres: postgresHost });

    const postgres = await startPostgres((postgresBin as { path: string }).path, PG_PORT, {
      address: postgresHost.address,
      exec: postgresHost.exec,
      trust: network.subnet,
    });
    ends.push(() => postgres.remove());
    const redis = await startRedis((redisBin as { path: string }).path, REDIS_PORT, {
      address: redisHost.address,
      exec: redisHost.exec,
    });
    ends.push(() => redis.stop());
    const fpl = new LineProcess(
      fplHost.exec([
        process.execPath,
        "--import",
        "tsx",
        "scripts/fleet/hosts/fake_fpl.ts",
        fplHost.address,
        String(FPL_PORT),
      ]),
    );
    ends.push(() => fpl.end());
    await fpl.line((line) => line === "ready", 120_000);

    const agent = new LineProcess(
      client.exec([process.execPath, "--import", "tsx", "scripts/fleet/hosts/client_agent.ts"]),
      {
        ...process.env,
        QUORVEL_CLIENT_ADDRESSES: sources.join(","),
      },
    );
    ends.push(() => agent.end());
    const get = (url: string) => agent.ask<{ status: number; body: string }>({ op: "get", url });

    const env: Record<string, string> = {
      ...(process.env as Record<string, string>),
      QUORVEL_WORKERS: "1",
      QUORVEL_FPL_SOURCE: "live",
      QUORVEL_FPL_BASE_URL: `http://${fplHost.address}:${FPL_PORT}/api/`,
      QUORVEL_DATABASE_URL: postgres.url,
      QUORVEL_SECRET_KEY: fleetSecretKey(),
      QUORVEL_REDIS_URL: redis.url,
      QUORVEL_TRUST_PROXY: nginx.address,
      QUORVEL_TELEMETRY_ROWS_PER_MINUTE: "10000",
      ...options.env,
      PORT: String(SERVICE_PORT),
      HOST: "0.0.0.0",
    };
    const processes: (ChildProcess | null)[] = serviceHosts.map(() => null);
    const outputs: string[] = serviceHosts.map(() => "");
    const launch = async (index: number) => {
      const host = serviceHosts[index] as Host;
      const [command = "", ...rest] = host.exec([process.execPath, "--enable-source-maps", main]);
      const child = spawn(command, rest, { cwd: repositoryRoot, env, stdio: ["ignore", "pipe", "pipe"] });
      processes[index] = child;
      outputs[index] = "";
      const keep = (chunk: Buffer) => {
        outputs[index] += chunk.toString();
      };
      child.stdout?.on("data", keep);
      child.stderr?.on("data", keep);
      const url = `http://${host.address}:${SERVICE_PORT}`;
      for (let waited = 0; ; waited += 200) {
        if (child.exitCode !== null) throw new Error(`the service on ${host.name} ended:\n${outputs[index]}`);
        if ((await get(`${url}/healthz`)).status === 200) return;
        if (waited > 120_000)
          throw new Error(`the service on ${host.name} did not answer:\n${outputs[index]}`);
        await sleep(200);
      }
    };
    ends.push(async () => {
      for (const child of processes) child?.kill("SIGKILL");
    });
    // Together, as a fleet starts cold: the first to open the new database migrates it.
    await Promise.all(serviceHosts.map((_, i) => launch(i)));

    const folder = mkdtempSync(path.join(tmpdir(), "quorvel-hosts-nginx-"));
    chmodSync(folder, 0o755);
    ends.push(async () => rmSync(folder, { recursive: true, force: true }));
    const log = path.join(folder, "access.log");
    const config = path.join(folder, "nginx.conf");
    writeFileSync(
      config,
      nginxConfig({
        workers: "2",
        folder,
        listen: `${nginx.address}:${NGINX_PORT}`,
        servers: serviceHosts.map((host) => `${host.address}:${SERVICE_PORT}`),
        accessLog: log,
      }),
    );
    const nginxPath = (nginxBin as { path: string }).path;
    const [command = "", ...rest] = nginx.exec([nginxPath, "-p", folder, "-c", config, "-g", "daemon off;"]);
    const nginxProcess = spawn(command, rest, { stdio: "ignore" });
    ends.push(async () => {
      nginxProcess.kill("SIGKILL");
    });
    const url = `http://${nginx.address}:${NGINX_PORT}`;
    for (let waited = 0; (await get(`${url}/healthz`)).status !== 200; waited += 100) {
      if (waited > 10_000) throw new Error("nginx did not answer on its host");
      await sleep(100);
    }

    // Each service works out the squads the scenarios ask for once before they start, as a fleet that
    // has been serving for a while has, so that a busy machine's slow first answers are not taken
    // for a fault's.
    for (const host of serviceHosts) {
      for (let manager = 1; manager <= 40; manager++) {
        await agent.ask({
          op: "post",
          url: `http://${host.address}:${SERVICE_PORT}/api/v1/squad/my-team`,
          body: { manager_id: manager, horizon: 1 },
        });
      }
    }

    const services: ServiceHost[] = serviceHosts.map((host, index) => ({
      get host() {
        return serviceHosts[index] as Host;
      },
      url: `http://${host.address}:${SERVICE_PORT}`,
      output: () => outputs[index] ?? "",
      running: () => {
        const child = processes[index];
        return child !== null && child !== undefined && child.exitCode === null && child.signalCode === null;
      },
    }));
    return {
      network,
      client,
      nginx,
      postgresHost,
      redisHost,
      fplHost,
      services,
      url,
      postgres,
      redis,
      async startLoad(loops, ms, managers) {
        // Bounded in count as in time, whatever the scenario asks.
        await agent.ask({ op: "start", url, loops, ms, most: 100_000, managers });
      },
      stopLoad: () => agent.ask<Outcome[]>({ op: "stop" }),
      get,
      post: (target, body) => agent.ask({ op: "post", url: target, body }),
      sql: <Row>(text: string) => agent.ask<Row[]>({ op: "sql", url: postgres.url, text }),
      async fplCounts() {
        const line = fpl.line((l) => l.startsWith("{"), 5000);
        fpl.write("counts");
        return JSON.parse(await line) as FplCounts;
      },
      nginxLog() {
        if (!existsSync(log)) return [];
        return readFileSync(log, "utf8")
          .split("\n")
          .filter((line) => line !== "")
          .map((line) => {
            const [at = "0", upstreams = "", status = "0"] = line.split(" | ");
            return {
              at: Math.round(Number(at) * 1000),
              upstreams: upstreams.split(/[,:]\s*/).filter((part) => part.includes(".")),
              status: Number(status),
            };
          });
      },
      loseService(index) {
        network.remove(serviceHosts[index] as Host);
      },
      async replaceService(index) {
        const lost = serviceHosts[index] as Host;
        serviceHosts[index] = network.addHost(lost.name, lost.address);
        await launch(index);
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
