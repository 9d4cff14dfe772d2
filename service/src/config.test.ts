import path from "node:path";
import { describe, expect, it } from "vitest";
import { defaultWorkers, loadConfig, repositoryRoot, StartupError } from "./config.js";

const KEY = Buffer.from(Array.from({ length: 32 }, (_, i) => i * 7 + 1));

describe("loadConfig", () => {
  it("starts on the simulated season with safe defaults", () => {
    expect(loadConfig({})).toEqual({
      port: 8000,
      host: "0.0.0.0",
      fplSource: "sim",
      fplBaseUrl: "https://fantasy.premierleague.com/api/",
      highlightsSearch: "https://www.youtube.com/results?search_query={query}",
      sim: { seed: 1, gameweek: 20, phase: "before-deadline" },
      simCache: path.join(repositoryRoot, "service/data/sim-cache"),
      database: { kind: "sqlite", file: path.join(repositoryRoot, "service/data/quorvel.sqlite") },
      adminKey: null,
      feedbackEmail: "feedback@quorvel.app",
      startCommand: "scripts/serve_api.sh",
      published: { build: 50, version: "1.0.0", url: "/", notes: [] },
      appDir: path.join(repositoryRoot, "app/dist"),
      telemetrySalt: null,
      secretKey: null,
      feeds: { news: [], chatter: [] },
      telemetry: { retentionDays: 90, rowsPerMinute: 60 },
      timeouts: { requestMs: 10_000, connectionMs: 60_000, keepAliveMs: 10_000 },
      maxEventLoopDelayMs: 1000,
      heapGrowthPercent: 20,
      semiSpaceMb: 8,
      redisUrl: null,
      trustedProxies: [],
      workers: defaultWorkers(),
      push: { subject: "mailto:feedback@quorvel.app", allowHostsForTests: [] },
    });
  });

  it.each([
    [1, 1],
    [4, 4],
    [8, 8],
    [15, 8],
    [64, 8],
  ])("by default answers with one worker per core, at most eight: %i cores", (cores, workers) => {
    expect(defaultWorkers(cores)).toBe(workers);
  });

  it("reads the feed lists apart by commas or white space, http(s) only", () => {
    const feeds = loadConfig({
      QUORVEL_NEWS_FEEDS: "https://a.example/rss, http://b.example/atom\nhttps://c.example/x",
    }).feeds;
    expect(feeds).toEqual({
      news: ["https://a.example/rss", "http://b.example/atom", "https://c.example/x"],
      chatter: [],
    });
    expect(() => loadConfig({ QUORVEL_CHATTER_FEEDS: "https://ok.example/, file:///etc/passwd" })).toThrow(
      /QUORVEL_CHATTER_FEEDS must list http:\/\/ or https:\/\/ addresses only/,
    );
  });

  it("reads the push settings: a contact for push services, and the test-only hosts of a fake one", () => {
    expect(
      loadConfig({
        QUORVEL_PUSH_SUBJECT: "https://quorvel.example",
        QUORVEL_PUSH_ALLOW_HOSTS: "127.0.0.1:9300, [::1]:9301",
      }).push,
    ).toEqual({ subject: "https://quorvel.example", allowHostsForTests: ["127.0.0.1:9300", "[::1]:9301"] });
    expect(loadConfig({ QUORVEL_FEEDBACK_EMAIL: "me@example.org" }).push.subject).toBe(
      "mailto:me@example.org",
    );
    expect(() => loadConfig({ QUORVEL_PUSH_SUBJECT: "owner" })).toThrow(
      /QUORVEL_PUSH_SUBJECT must be a mailto: or https:\/\//,
    );
    expect(() => loadConfig({ QUORVEL_PUSH_ALLOW_HOSTS: "http://127.0.0.1:9300" })).toThrow(
      /QUORVEL_PUSH_ALLOW_HOSTS must list host:port pairs/,
    );
  });

  it.each([
    ["base64", KEY.toString("base64")],
    ["base64url without padding", KEY.toString("base64url")],
    ["hex", KEY.toString("hex").toUpperCase()],
    ["base64 with a new line after it", `${KEY.toString("base64")}\n`],
  ])("reads the secret key written in %s, and names only where it came from", (_, value) => {
    const sealer = loadConfig({ QUORVEL_SECRET_KEY: value }).secretKey;
    expect(sealer?.origin).toBe("QUORVEL_SECRET_KEY");
    // The same key opens what another sealer of the same bytes sealed.
    const other = loadConfig({ QUORVEL_SECRET_KEY: KEY.toString("hex") }).secretKey;
    expect(sealer?.open("name", other?.seal("name", "value") ?? "")).toBe("value");
    expect(JSON.stringify(sealer)).not.toContain(KEY.toString("base64").slice(0, 10));
  });

  it.each([
    ["too short", KEY.subarray(0, 16).toString("base64"), /holds 16 bytes, not 32/],
    ["too long", Buffer.concat([KEY, KEY]).toString("hex"), /holds 64 bytes, not 32/],
    ["a pass phrase", "correct horse battery staple", /is neither hex nor base64/],
    ["all one byte", Buffer.alloc(32, 7).toString("base64"), /is not random/],
  ])("refuses a secret key that is %s, with a sentence that does not repeat it", (_, value, why) => {
    const error = (() => {
      try {
        loadConfig({ QUORVEL_SECRET_KEY: value });
      } catch (thrown) {
        return thrown as Error;
      }
    })();
    expect(error).toBeInstanceOf(StartupError);
    expect(error?.message).toMatch(/QUORVEL_SECRET_KEY must be 32 random bytes written in base64 or hex/);
    expect(error?.message).toMatch(why);
    expect(error?.message).not.toContain(value);
  });

  it("reads every setting given", () => {
    const config = loadConfig({
      PORT: "9001",
      QUORVEL_FPL_SOURCE: "live",
      QUORVEL_SIM_PHASE: "live",
      QUORVEL_SIM_GAMEWEEK: "38",
      QUORVEL_DATABASE: "postgresql://u:p@db/q",
      QUORVEL_ADMIN_KEY: " k3y \n",
      QUORVEL_FEEDBACK_EMAIL: " owner@example.org ",
      QUORVEL_PUBLISHED_NOTES: "One\r\nTwo",
      QUORVEL_TELEMETRY_RETENTION_DAYS: "30",
      QUORVEL_TELEMETRY_ROWS_PER_MINUTE: "10",
      QUORVEL_REQUEST_TIMEOUT_MS: "5000",
      QUORVEL_CONNECTION_TIMEOUT_MS: "20000",
      QUORVEL_KEEP_ALIVE_TIMEOUT_MS: "3000",
      QUORVEL_MAX_EVENT_LOOP_DELAY_MS: "500",
      QUORVEL_HIGHLIGHTS_SEARCH_URL: "http://videos.example/find?q={query}",
      QUORVEL_WORKERS: "12",
    });
    expect(config.port).toBe(9001);
    expect(config.fplSource).toBe("live");
    expect(config.sim).toEqual({ seed: 1, gameweek: 38, phase: "live" });
    expect(config.database).toEqual({
      kind: "postgres",
      url: "postgresql://u:p@db/q",
      poolSize: 10,
      statementTimeoutMs: 5000,
    });
    expect(config.adminKey).toBe("k3y");
    expect(config.feedbackEmail).toBe("owner@example.org");
    expect(config.published.notes).toEqual(["One", "Two"]);
    expect(config.telemetry).toEqual({ retentionDays: 30, rowsPerMinute: 10 });
    expect(config.timeouts).toEqual({ requestMs: 5000, connectionMs: 20_000, keepAliveMs: 3000 });
    expect(config.maxEventLoopDelayMs).toBe(500);
    expect(config.workers).toBe(12);
    expect(config.highlightsSearch).toBe("http://videos.example/find?q={query}");
  });

  it("turns highlights off with none", () => {
    expect(loadConfig({ QUORVEL_HIGHLIGHTS_SEARCH_URL: "none" }).highlightsSearch).toBeNull();
  });

  it("reads the settings of a fleet: shared Postgres, Redis and the proxy in front", () => {
    const config = loadConfig({
      QUORVEL_DATABASE_URL: " postgres://quorvel@127.0.0.1:5432/quorvel ",
      QUORVEL_DATABASE_POOL_SIZE: "4",
      QUORVEL_DATABASE_STATEMENT_TIMEOUT_MS: "2000",
      QUORVEL_REDIS_URL: "redis://127.0.0.1:6379/2",
      QUORVEL_TRUST_PROXY: "127.0.0.1, 10.0.0.0/8 ::1",
    });
    expect(config.database).toEqual({
      kind: "postgres",
      url: "postgres://quorvel@127.0.0.1:5432/quorvel",
      poolSize: 4,
      statementTimeoutMs: 2000,
    });
    expect(config.redisUrl).toBe("redis://127.0.0.1:6379/2");
    expect(config.trustedProxies).toEqual(["127.0.0.1", "10.0.0.0/8", "::1"]);
  });

  it.each([
    [
      { QUORVEL_DATABASE_URL: "/var/q.sqlite" },
      "QUORVEL_DATABASE_URL must be a postgres:// or postgresql:// address",
    ],
    [{ QUORVEL_REDIS_URL: "http://cache:6379" }, "QUORVEL_REDIS_URL must be a redis:// or rediss:// address"],
    [{ QUORVEL_TRUST_PROXY: "127.0.0.1, nginx" }, "QUORVEL_TRUST_PROXY must list IP addresses or ranges"],
    [{ QUORVEL_TRUST_PROXY: "10.0.0.0/33" }, "QUORVEL_TRUST_PROXY must list IP addresses or ranges"],
    [
      { QUORVEL_DATABASE_URL: "postgres://db/q", QUORVEL_DATABASE: "q.sqlite" },
      "QUORVEL_DATABASE and QUORVEL_DATABASE_URL are both set",
    ],
  ])("refuses %j with a sentence", (env, sentence) => {
    expect(() => loadConfig(env)).toThrow(StartupError);
    expect(() => loadConfig(env)).toThrow(sentence);
  });

  it.each([
    ["off", null],
    ["/var/cache/quorvel", "/var/cache/quorvel"],
  ])("keeps the simulated crowd where QUORVEL_SIM_CACHE=%j says", (value, folder) => {
    expect(loadConfig({ QUORVEL_SIM_CACHE: value }).simCache).toBe(folder);
  });

  it("holds a worker's heap growth and young generation as QUORVEL_HEAP_GROWTH_PERCENT and QUORVEL_SEMI_SPACE_MB say, within bounds", () => {
    expect(loadConfig({ QUORVEL_HEAP_GROWTH_PERCENT: "0" }).heapGrowthPercent).toBe(0);
    expect(loadConfig({ QUORVEL_HEAP_GROWTH_PERCENT: "120" }).heapGrowthPercent).toBe(120);
    expect(() => loadConfig({ QUORVEL_HEAP_GROWTH_PERCENT: "400" })).toThrow(/QUORVEL_HEAP_GROWTH_PERCENT/);
    expect(loadConfig({ QUORVEL_SEMI_SPACE_MB: "0" }).semiSpaceMb).toBe(0);
    expect(() => loadConfig({ QUORVEL_SEMI_SPACE_MB: "65" })).toThrow(/QUORVEL_SEMI_SPACE_MB/);
  });

  it("takes an empty variable as unset", () => {
    expect(loadConfig({ PORT: "", QUORVEL_ADMIN_KEY: "  ", QUORVEL_SIM_PHASE: "" })).toMatchObject({
      port: 8000,
      adminKey: null,
      sim: { phase: "before-deadline" },
    });
  });

  it("names every bad setting in one startup error", () => {
    const load = () =>
      loadConfig({
        PORT: "80a",
        QUORVEL_FPL_SOURCE: "csv",
        QUORVEL_SIM_GAMEWEEK: "39",
        QUORVEL_FPL_BASE_URL: "ftp://x",
        QUORVEL_HIGHLIGHTS_SEARCH_URL: "javascript:alert({query})",
        QUORVEL_FEEDBACK_EMAIL: "the owner",
        QUORVEL_TELEMETRY_RETENTION_DAYS: "0",
        QUORVEL_REQUEST_TIMEOUT_MS: "10s",
        QUORVEL_WORKERS: "0",
      });
    expect(load).toThrow(StartupError);
    expect(load).toThrow(
      [
        "The service cannot start with these settings:",
        "  PORT must be a whole number",
        "  QUORVEL_FPL_SOURCE must be sim or live",
        "  QUORVEL_FPL_BASE_URL must be an http:// or https:// address",
        "  QUORVEL_HIGHLIGHTS_SEARCH_URL must be none, or an http:// or https:// address with {query} where the match goes",
        "  QUORVEL_SIM_GAMEWEEK must be at most 38",
        "  QUORVEL_FEEDBACK_EMAIL must be an email address such as feedback@example.com",
        "  QUORVEL_TELEMETRY_RETENTION_DAYS must be at least 1",
        "  QUORVEL_REQUEST_TIMEOUT_MS must be a whole number",
        "  QUORVEL_WORKERS must be at least 1",
      ].join("\n"),
    );
  });
});
