import { isIP } from "node:net";
import { availableParallelism } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { isEmailAddress } from "@quorvel/contract";
import { z } from "zod";
import { Sealer, secretKeyBytes } from "./common/sealer.js";

/** A setting or resource the service cannot start with; the message is written for the person starting it. */
export class StartupError extends Error {
  override name = "StartupError";
}

/** The first line of an error's message, for a sentence of one line. */
export function firstLine(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return (message.split("\n", 1)[0] ?? "").trim().replace(/\.$/, "");
}

/** Where the live game is read from unless a setting says otherwise. */
export const DEFAULT_FPL_BASE_URL = "https://fantasy.premierleague.com/api/";

/** The moments of a gameweek a simulated season can be started at. */
export const SIM_PHASES = ["before-deadline", "live", "finished"] as const;
export type SimPhase = (typeof SIM_PHASES)[number];

/** Where a highlights search address takes a match's query. */
export const QUERY_MARK = "{query}";

/** True for an http(s) address that holds the query mark, once the mark is filled. */
export function isSearchTemplate(template: string): boolean {
  if (!template.includes(QUERY_MARK)) return false;
  return isWebAddress(template.replaceAll(QUERY_MARK, "q"));
}

/** True for an http(s) address. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

export const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export type DatabaseSetting =
  | { readonly kind: "sqlite"; readonly file: string }
  | {
      readonly kind: "postgres";
      readonly url: string;
      /** Connections one service keeps open at most. */
      readonly poolSize: number;
      /** A statement running longer is cancelled. */
      readonly statementTimeoutMs: number;
    };

export interface PublishedBuild {
  readonly build: number;
  readonly version: string;
  readonly url: string;
  readonly notes: readonly string[];
}

/** How long a client may take, in milliseconds, before its connection is closed. */
export interface ClientTimeouts {
  /** To send a whole request, headers and body. */
  readonly requestMs: number;
  /** Without a byte in either direction. */
  readonly connectionMs: number;
  /** Between one answer and the next request on a kept-alive connection. */
  readonly keepAliveMs: number;
}

export interface TelemetryLimits {
  /** Rows older than this are deleted. */
  readonly retentionDays: number;
  /** Rows one install id (or, without one, one address) may add in a minute; the rest are not written. */
  readonly rowsPerMinute: number;
}

export interface Config {
  readonly port: number;
  readonly host: string;
  readonly fplSource: "sim" | "live";
  readonly fplBaseUrl: string;
  /** Where the live game's match highlights are searched for, `{query}` marking the match; null: none. */
  readonly highlightsSearch: string | null;
  readonly sim: { readonly seed: number; readonly gameweek: number; readonly phase: SimPhase };
  /** Where the simulated crowd's outcome is kept between starts; null: played out on every start. */
  readonly simCache: string | null;
  readonly database: DatabaseSetting;
  /** null: no admin key is set, so every key offered is refused. */
  readonly adminKey: string | null;
  /** Where a user can write when feedback cannot be stored. */
  readonly feedbackEmail: string;
  /** The command that started the service, which the start-up lines name for the live game. */
  readonly startCommand: string;
  readonly published: PublishedBuild;
  readonly appDir: string;
  /** null: the salt is generated once and kept in the database. */
  readonly telemetrySalt: string | null;
  /**
   * The key that seals the secrets kept in the database (QUORVEL_SECRET_KEY); null: a SQLite file's
   * own key file, and no start on Postgres.
   */
  readonly secretKey: Sealer | null;
  /** RSS or Atom addresses read for headlines and chatter on the live game; none by default. */
  readonly feeds: { readonly news: readonly string[]; readonly chatter: readonly string[] };
  readonly telemetry: TelemetryLimits;
  readonly timeouts: ClientTimeouts;
  /** Requests are shed with 503 while the event loop's mean delay is above this. */
  readonly maxEventLoopDelayMs: number;
  /** How far past what is live a worker's heap may grow before it is marked again, in percent; 0: V8's own. */
  readonly heapGrowthPercent: number;
  /** The young generation's half in megabytes each forked worker starts with; 0: V8's own (16). */
  readonly semiSpaceMb: number;
  /** The Redis that services of one fleet share their FPL copies and rate limits through; null: none. */
  readonly redisUrl: string | null;
  /** Addresses of the proxies in front whose X-Forwarded-For is believed; none by default. */
  readonly trustedProxies: readonly string[];
  /** Processes answering requests, each holding its own FPL world; 1 answers in this process alone. */
  readonly workers: number;
  readonly push: PushSettings;
}

export interface PushSettings {
  /** The contact push services are given with every reminder (VAPID's subject): mailto: or https:. */
  readonly subject: string;
  /**
   * For tests only: hosts (`host:port`) whose push addresses may be http and on loopback or a private
   * network, where a fake push service listens. Empty in any real deployment.
   */
  readonly allowHostsForTests: readonly string[];
}

export const DEFAULT_FEEDBACK_EMAIL = "feedback@quorvel.app";
export const DEFAULT_HIGHLIGHTS_SEARCH = "https://www.youtube.com/results?search_query={query}";

// Each worker holds a whole FPL world in memory; past this many, a default start on a big machine
// would spend more memory than the extra cores return.
export const MAX_DEFAULT_WORKERS = 8;
export const MAX_WORKERS = 64;

/** One worker per core, up to MAX_DEFAULT_WORKERS. */
export const defaultWorkers = (cores: number = availableParallelism()): number =>
  Math.max(1, Math.min(cores, MAX_DEFAULT_WORKERS));

// An empty variable (`PORT=`) means "use the default", as most shells and .env files intend.
const setting = <T extends z.ZodType>(schema: T) =>
  z.preprocess((value) => (typeof value === "string" && value.trim() === "" ? undefined : value), schema);

const integer = (min: number, max: number) =>
  z
    .string()
    .trim()
    .regex(/^-?\d+$/, "must be a whole number")
    .transform(Number)
    .pipe(z.number().min(min, `must be at least ${min}`).max(max, `must be at most ${max}`));

const isHttpUrl = (value: string): boolean => {
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
};

// Addresses apart by commas, spaces or new lines; every one must be http(s).
const httpUrls = z
  .string()
  .transform((value) => value.split(/[\s,]+/).filter((address) => address !== ""))
  .refine((addresses) => addresses.every(isHttpUrl), "must list http:// or https:// addresses only");

const httpUrl = z.string().trim().refine(isHttpUrl, "must be an http:// or https:// address");

const POSTGRES_URL = /^postgres(ql)?:\/\//i;
const postgresUrl = z
  .string()
  .trim()
  .refine((value) => POSTGRES_URL.test(value), "must be a postgres:// or postgresql:// address");
const redisUrl = z
  .string()
  .trim()
  .refine((value) => /^rediss?:\/\/[^/]/i.test(value), "must be a redis:// or rediss:// address");

// Single addresses or ranges such as 10.0.0.0/8, apart by commas or spaces.
const isAddressOrRange = (value: string): boolean => {
  const [address = "", bits, ...rest] = value.split("/");
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const size = Number(bits);
  return /^\d+$/.test(bits) && size <= (family === 4 ? 32 : 128);
};
const addresses = z
  .string()
  .transform((value) => value.split(/[\s,]+/).filter((address) => address !== ""))
  .refine(
    (list) => list.every(isAddressOrRange),
    "must list IP addresses or ranges such as 127.0.0.1 or 10.0.0.0/8",
  );

// Read into a sealer at once, so that the key itself is held nowhere a log could show it.
const secretKey = z.string().transform((value, ctx) => {
  const bytes = secretKeyBytes(value);
  if (typeof bytes !== "string") return new Sealer(bytes, "QUORVEL_SECRET_KEY");
  ctx.addIssue({
    code: "custom",
    message: `must be 32 random bytes written in base64 or hex: the value given ${bytes}`,
  });
  return z.NEVER;
});

const environment = z.object({
  PORT: setting(integer(0, 65_535).default(8000)),
  HOST: setting(z.string().trim().default("0.0.0.0")),
  QUORVEL_FPL_SOURCE: setting(z.enum(["sim", "live"], "must be sim or live").default("sim")),
  QUORVEL_FPL_BASE_URL: setting(httpUrl.default(DEFAULT_FPL_BASE_URL)),
  QUORVEL_HIGHLIGHTS_SEARCH_URL: setting(
    z
      .string()
      .trim()
      .refine(
        (value) => value === "none" || isSearchTemplate(value),
        "must be none, or an http:// or https:// address with {query} where the match goes",
      )
      .default(DEFAULT_HIGHLIGHTS_SEARCH),
  ),
  QUORVEL_SIM_SEED: setting(integer(0, 2 ** 32 - 1).default(1)),
  QUORVEL_SIM_GAMEWEEK: setting(integer(1, 38).default(20)),
  QUORVEL_SIM_PHASE: setting(
    z.enum(SIM_PHASES, "must be before-deadline, live or finished").default("before-deadline"),
  ),
  QUORVEL_DATABASE: setting(z.string().trim().optional()),
  QUORVEL_DATABASE_URL: setting(postgresUrl.optional()),
  QUORVEL_DATABASE_POOL_SIZE: setting(integer(1, 1000).default(10)),
  QUORVEL_DATABASE_STATEMENT_TIMEOUT_MS: setting(integer(100, 600_000).default(5000)),
  QUORVEL_REDIS_URL: setting(redisUrl.optional()),
  QUORVEL_TRUST_PROXY: setting(addresses.default([])),
  QUORVEL_ADMIN_KEY: setting(z.string().trim().optional()),
  QUORVEL_FEEDBACK_EMAIL: setting(
    z
      .string()
      .trim()
      .refine(isEmailAddress, "must be an email address such as feedback@example.com")
      .default(DEFAULT_FEEDBACK_EMAIL),
  ),
  QUORVEL_START_COMMAND: setting(z.string().trim().min(1).default("scripts/serve_api.sh")),
  QUORVEL_PUBLISHED_BUILD: setting(integer(0, 2_147_483_647).default(50)),
  QUORVEL_PUBLISHED_VERSION: setting(z.string().trim().default("1.0.0")),
  QUORVEL_PUBLISHED_URL: setting(z.string().trim().default("/")),
  QUORVEL_PUBLISHED_NOTES: setting(z.string().optional()),
  QUORVEL_APP_DIR: setting(z.string().trim().optional()),
  QUORVEL_SIM_CACHE: setting(z.string().trim().optional()),
  QUORVEL_TELEMETRY_SALT: setting(z.string().optional()),
  QUORVEL_SECRET_KEY: setting(secretKey.optional()),
  QUORVEL_NEWS_FEEDS: setting(httpUrls.default([])),
  QUORVEL_CHATTER_FEEDS: setting(httpUrls.default([])),
  QUORVEL_TELEMETRY_RETENTION_DAYS: setting(integer(1, 3650).default(90)),
  QUORVEL_TELEMETRY_ROWS_PER_MINUTE: setting(integer(1, 10_000).default(60)),
  QUORVEL_REQUEST_TIMEOUT_MS: setting(integer(100, 600_000).default(10_000)),
  QUORVEL_CONNECTION_TIMEOUT_MS: setting(integer(100, 600_000).default(60_000)),
  QUORVEL_KEEP_ALIVE_TIMEOUT_MS: setting(integer(100, 600_000).default(10_000)),
  QUORVEL_MAX_EVENT_LOOP_DELAY_MS: setting(integer(10, 60_000).default(1000)),
  QUORVEL_HEAP_GROWTH_PERCENT: setting(integer(0, 300).default(20)),
  QUORVEL_SEMI_SPACE_MB: setting(integer(0, 64).default(8)),
  QUORVEL_WORKERS: setting(integer(1, MAX_WORKERS).optional()),
  QUORVEL_PUSH_SUBJECT: setting(
    z
      .string()
      .trim()
      .refine(
        (value) => /^mailto:[^\s@]+@[^\s@]+$/.test(value) || /^https:\/\/[^\s/]+/.test(value),
        "must be a mailto: or https:// address push services can reach the owner at",
      )
      .optional(),
  ),
  QUORVEL_PUSH_ALLOW_HOSTS: setting(
    z
      .string()
      .transform((value) => value.split(/[\s,]+/).filter((host) => host !== ""))
      .refine(
        (hosts) =>
          hosts.every((host) => /^[^\s/:@]+:\d{1,5}$/.test(host) || /^\[[0-9a-f:.]+\]:\d{1,5}$/i.test(host)),
        "must list host:port pairs such as 127.0.0.1:9300 (for tests only)",
      )
      .default([]),
  ),
});

type Environment = z.infer<typeof environment>;

/** Postgres when an address is given (QUORVEL_DATABASE_URL, or a postgres:// QUORVEL_DATABASE); else a SQLite file. */
function databaseSetting(e: Environment): DatabaseSetting {
  const value = e.QUORVEL_DATABASE_URL ?? e.QUORVEL_DATABASE;
  if (value !== undefined && POSTGRES_URL.test(value)) {
    return {
      kind: "postgres",
      url: value,
      poolSize: e.QUORVEL_DATABASE_POOL_SIZE,
      statementTimeoutMs: e.QUORVEL_DATABASE_STATEMENT_TIMEOUT_MS,
    };
  }
  if (value === undefined)
    return { kind: "sqlite", file: path.join(repositoryRoot, "service/data/quorvel.sqlite") };
  if (value === ":memory:") return { kind: "sqlite", file: value };
  return { kind: "sqlite", file: path.resolve(value) };
}

/**
 * Reads and checks the service's settings; throws a StartupError naming every bad variable.
 * Paths given in the environment are taken from the working directory; the defaults from the repository.
 */
export function loadConfig(env: Readonly<Record<string, string | undefined>> = process.env): Config {
  const parsed = environment.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => `  ${issue.path.join(".")} ${issue.message}`);
    throw new StartupError(`The service cannot start with these settings:\n${lines.join("\n")}`);
  }
  const e = parsed.data;
  if (e.QUORVEL_DATABASE_URL !== undefined && e.QUORVEL_DATABASE !== undefined) {
    throw new StartupError(
      "The service cannot start with these settings:\n  QUORVEL_DATABASE and QUORVEL_DATABASE_URL are both set: " +
        "set QUORVEL_DATABASE_URL for Postgres or QUORVEL_DATABASE for a SQLite file, not both",
    );
  }
  return {
    port: e.PORT,
    host: e.HOST,
    fplSource: e.QUORVEL_FPL_SOURCE,
    fplBaseUrl: e.QUORVEL_FPL_BASE_URL,
    highlightsSearch: e.QUORVEL_HIGHLIGHTS_SEARCH_URL === "none" ? null : e.QUORVEL_HIGHLIGHTS_SEARCH_URL,
    sim: { seed: e.QUORVEL_SIM_SEED, gameweek: e.QUORVEL_SIM_GAMEWEEK, phase: e.QUORVEL_SIM_PHASE },
    simCache:
      e.QUORVEL_SIM_CACHE === "off"
        ? null
        : path.resolve(e.QUORVEL_SIM_CACHE ?? path.join(repositoryRoot, "service/data/sim-cache")),
    database: databaseSetting(e),
    adminKey: e.QUORVEL_ADMIN_KEY ?? null,
    feedbackEmail: e.QUORVEL_FEEDBACK_EMAIL,
    startCommand: e.QUORVEL_START_COMMAND,
    published: {
      build: e.QUORVEL_PUBLISHED_BUILD,
      version: e.QUORVEL_PUBLISHED_VERSION,
      url: e.QUORVEL_PUBLISHED_URL,
      notes: (e.QUORVEL_PUBLISHED_NOTES ?? "")
        .split(/\r?\n/)
        .map((note) => note.trim())
        .filter((note) => note !== ""),
    },
    appDir:
      e.QUORVEL_APP_DIR === undefined
        ? path.join(repositoryRoot, "app/dist")
        : path.resolve(e.QUORVEL_APP_DIR),
    telemetrySalt: e.QUORVEL_TELEMETRY_SALT ?? null,
    secretKey: e.QUORVEL_SECRET_KEY ?? null,
    feeds: { news: e.QUORVEL_NEWS_FEEDS, chatter: e.QUORVEL_CHATTER_FEEDS },
    telemetry: {
      retentionDays: e.QUORVEL_TELEMETRY_RETENTION_DAYS,
      rowsPerMinute: e.QUORVEL_TELEMETRY_ROWS_PER_MINUTE,
    },
    timeouts: {
      requestMs: e.QUORVEL_REQUEST_TIMEOUT_MS,
      connectionMs: e.QUORVEL_CONNECTION_TIMEOUT_MS,
      keepAliveMs: e.QUORVEL_KEEP_ALIVE_TIMEOUT_MS,
    },
    maxEventLoopDelayMs: e.QUORVEL_MAX_EVENT_LOOP_DELAY_MS,
    heapGrowthPercent: e.QUORVEL_HEAP_GROWTH_PERCENT,
    semiSpaceMb: e.QUORVEL_SEMI_SPACE_MB,
    redisUrl: e.QUORVEL_REDIS_URL ?? null,
    trustedProxies: e.QUORVEL_TRUST_PROXY,
    workers: e.QUORVEL_WORKERS ?? defaultWorkers(),
    push: {
      subject: e.QUORVEL_PUSH_SUBJECT ?? `mailto:${e.QUORVEL_FEEDBACK_EMAIL}`,
      allowHostsForTests: e.QUORVEL_PUSH_ALLOW_HOSTS,
    },
  };
}
