import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { StartupError } from "../config.js";
import { findPostgres, freePort, type LocalPostgres, startPostgres } from "../test_support/local_servers.js";
import { event, storageSuite } from "../test_support/storage_suite.js";
import { testSealer } from "../test_support/test_sealer.js";
import { openStorage } from "./open_storage.js";
import { postgresSchemaVersion } from "./postgres_schema.js";
import { KEPT_CONNECTIONS, PostgresStorage, pgTypes } from "./postgres_storage.js";

const found = findPostgres();
if ("missing" in found) console.warn(`Postgres storage tests skipped: ${found.missing}.`);

const report = { message: "Love it", contact: "a@b.c", screen: "Players", version: "0.0.1" };

describe.skipIf("missing" in found)("Postgres storage", () => {
  let server: LocalPostgres;
  let admin: pg.Pool;
  let databases = 0;
  beforeAll(async () => {
    if ("path" in found) server = await startPostgres(found.path);
    admin = new pg.Pool({ connectionString: server.url, types: pgTypes });
    admin.on("error", () => undefined);
  }, 60_000);
  afterAll(async () => {
    await admin?.end();
    await server?.remove();
  });

  /** A new empty database on the server, and its address. */
  async function newDatabase(): Promise<string> {
    databases += 1;
    await admin.query(`CREATE DATABASE t${databases}`);
    return server.url.replace(/\/quorvel$/, `/t${databases}`);
  }
  const options = (url: string) => ({ url, poolSize: 4, statementTimeoutMs: 5000 });
  async function rows(url: string, sql: string): Promise<unknown[]> {
    const client = new pg.Client({ connectionString: url, types: pgTypes });
    await client.connect();
    try {
      return (await client.query(sql)).rows;
    } finally {
      await client.end();
    }
  }

  storageSuite({
    database: async () => {
      const url = await newDatabase();
      return {
        open: (sealer = testSealer) => PostgresStorage.open(options(url), sealer),
        exec: async (sql) => void (await rows(url, sql)),
        rows: (sql) => rows(url, sql),
      };
    },
    schemaVersion: postgresSchemaVersion,
    failRequestWrites: `CREATE FUNCTION full_disk() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'disk full'; END $$;
      CREATE TRIGGER disk_full BEFORE INSERT ON requests FOR EACH ROW EXECUTE FUNCTION full_disk()`,
    allowRequestWrites: "DROP TRIGGER disk_full ON requests; DROP FUNCTION full_disk()",
    beforeDayTables: `DROP TRIGGER usage_days_add ON requests; DROP TRIGGER usage_days_remove ON requests;
      DROP FUNCTION usage_days_add(); DROP FUNCTION usage_days_remove();
      DROP TABLE usage_day_groups, usage_day_durations, usage_day_installs;
      DROP TABLE kept_gameweeks, kept_projections;
      DROP TABLE push_subscriptions; DROP TABLE push_claims; DROP TABLE push_player_flags;
      DELETE FROM schema_version WHERE version > 1`,
  });

  it("lets several services open one new database at once, migrating it once", async () => {
    const url = await newDatabase();
    const services = await Promise.all(
      Array.from({ length: 4 }, () => PostgresStorage.open(options(url), testSealer)),
    );
    const salts = await Promise.all(services.map((service) => service.telemetrySalt()));
    expect(new Set(salts).size).toBe(1);
    await Promise.all(services.map((service) => service.close()));
    expect(await rows(url, "SELECT version FROM schema_version ORDER BY version")).toEqual(
      Array.from({ length: postgresSchemaVersion }, (_, i) => ({ version: i + 1 })),
    );
  });

  it("stores reports on connections it already holds while a telemetry batch holds another", async () => {
    const url = await newDatabase();
    const storage = await PostgresStorage.open(options(url), testSealer);
    const database = url.split("/").at(-1);
    const ours = async () =>
      (
        (await rows(
          url,
          `SELECT pid FROM pg_stat_activity WHERE application_name = 'quorvel' AND datname = '${database}' ORDER BY pid`,
        )) as { pid: number }[]
      ).map((r) => r.pid);
    const holder = new pg.Client({ connectionString: url });
    await holder.connect();
    try {
      const opened = await ours();
      expect(opened).toHaveLength(KEPT_CONNECTIONS);
      await holder.query("BEGIN; LOCK TABLE requests IN ACCESS EXCLUSIVE MODE");
      const batch = storage.recordRequest(event({}));
      await new Promise((resolve) => setTimeout(resolve, 300));
      await storage.addFeedback(report);
      // That took the last idle one, so a spare is opened for the next, while nobody waits on it.
      let grown = await ours();
      for (let waited = 0; grown.length === opened.length && waited < 3000; waited += 50) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        grown = await ours();
      }
      expect(grown).toHaveLength(KEPT_CONNECTIONS + 1);
      expect(grown).toEqual(expect.arrayContaining(opened));
      await storage.addFeedback(report);
      expect(await ours()).toEqual(grown);
      await holder.query("ROLLBACK");
      await batch;
    } finally {
      await holder.end();
      await storage.close();
    }
  });

  it("gives up on a statement past its time-out instead of waiting without end", async () => {
    const url = await newDatabase();
    const storage = await PostgresStorage.open({ ...options(url), statementTimeoutMs: 300 }, testSealer);
    const holder = new pg.Client({ connectionString: url });
    await holder.connect();
    try {
      await holder.query("BEGIN; LOCK TABLE feedback IN ACCESS EXCLUSIVE MODE");
      const started = Date.now();
      await expect(storage.addFeedback(report)).rejects.toThrow(/statement timeout/);
      expect(Date.now() - started).toBeLessThan(3000);
      await holder.query("ROLLBACK");
      await storage.addFeedback(report);
      expect(await rows(url, "SELECT message FROM feedback")).toEqual([{ message: "Love it" }]);
    } finally {
      await holder.end();
      await storage.close();
    }
  });

  it("never resolves a report that the database did not keep, while the server restarts", async () => {
    const url = await newDatabase();
    const storage = await PostgresStorage.open(options(url), testSealer);
    const kept: string[] = [];
    let refused = 0;
    let running = true;
    const writers = Array.from({ length: 8 }, async (_, writer) => {
      for (let i = 0; running; i += 1) {
        const message = `report ${writer}-${i}`;
        try {
          await storage.addFeedback({ ...report, message });
          kept.push(message);
        } catch {
          refused += 1;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    // As a crash would: no checkpoint, the connections cut.
    await server.stop("immediate");
    await new Promise((resolve) => setTimeout(resolve, 300));
    await server.start();
    await new Promise((resolve) => setTimeout(resolve, 500));
    const beforeEnd = kept.length;
    running = false;
    await Promise.all(writers);
    await storage.close();
    const stored = new Set(
      (await rows(url, "SELECT message FROM feedback")).map((r) => (r as { message: string }).message),
    );
    expect(refused).toBeGreaterThan(0);
    expect(kept.filter((message) => !stored.has(message))).toEqual([]);
    // Writing goes on once the server is back.
    expect(kept.length).toBeGreaterThan(beforeEnd - 1);
    expect(kept.some((message) => message.endsWith("-0"))).toBe(true);
  }, 30_000);

  it("writes rows again once a restarted server is back", async () => {
    const url = await newDatabase();
    const storage = await PostgresStorage.open(options(url), testSealer);
    await storage.recordRequest(event({}));
    await server.stop("fast");
    await expect(storage.recordRequest(event({}))).rejects.toThrow();
    await server.start();
    await storage.recordRequest(event({}));
    expect((await storage.usage(7, new Date("2026-01-20T12:00:00Z"))).events).toBe(2);
    await storage.close();
  }, 30_000);

  describe("openStorage", () => {
    const secret = "s3cret-pw";
    it.each([
      [
        "nothing listening",
        async () => `postgres://quorvel:${secret}@127.0.0.1:${await freePort()}/q`,
        /nothing answers there/,
      ],
      [
        "a database that does not exist",
        async () => server.url.replace("quorvel@", `quorvel:${secret}@`).replace(/\/quorvel$/, "/none"),
        /no such database/,
      ],
    ])("refuses %s with a sentence naming the database, not the password", async (_label, address, why) => {
      const url = await address();
      const opening = openStorage({ kind: "postgres", ...options(url) }, testSealer);
      await expect(opening).rejects.toThrow(StartupError);
      await expect(opening).rejects.toThrow(why);
      await expect(opening).rejects.toThrow(
        /^The service could not open the Postgres database \w+ at 127\.0\.0\.1:\d+ \(user quorvel\)/,
      );
      await expect(opening).rejects.not.toThrow(secret);
    });

    it("refuses a database written by a newer service", async () => {
      const url = await newDatabase();
      await rows(
        url,
        "CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (99)",
      );
      await expect(openStorage({ kind: "postgres", ...options(url) }, testSealer)).rejects.toThrow(
        /newer than this service knows \(\d+\); update the service/,
      );
    });
  });
});

describe.skipIf("missing" in found)("Postgres storage on a frozen server", () => {
  let server: LocalPostgres | undefined;
  afterAll(async () => {
    await server?.remove();
  });

  it("gives up on feedback by the statement time limit, and works again once the server does", async () => {
    if ("path" in found) server = await startPostgres(found.path);
    const frozen = server as LocalPostgres;
    const storage = await PostgresStorage.open(
      { url: frozen.url, poolSize: 2, statementTimeoutMs: 1500 },
      testSealer,
    );
    try {
      await storage.addFeedback(report);
      frozen.freeze();
      // One through a connection the pool keeps, one that needs a new one.
      const started = Date.now();
      const tries = await Promise.allSettled([
        storage.addFeedback(report),
        storage.addFeedback(report),
        storage.addFeedback(report),
      ]);
      const took = Date.now() - started;
      expect(tries.map((t) => t.status)).toEqual(["rejected", "rejected", "rejected"]);
      expect(took).toBeLessThan(1500 + 1500);
      frozen.thaw();
      await storage.addFeedback(report);
      const client = new pg.Client({ connectionString: frozen.url });
      await client.connect();
      // The first and the last are kept. One given up on may still be written once the server wakes
      // (its statement had reached the server), as one committed just before a cut could be: it was
      // answered "not sent", which is never a false "sent".
      const [{ n }] = (await client.query<{ n: number }>("SELECT count(*)::int AS n FROM feedback")).rows as [
        { n: number },
      ];
      expect(n).toBeGreaterThanOrEqual(2);
      expect(n).toBeLessThanOrEqual(5);
      await client.end();
    } finally {
      frozen.thaw();
      await storage.close();
    }
  }, 60_000);
});
