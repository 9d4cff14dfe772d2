import { afterEach, describe, expect, it } from "vitest";
import type { Sealer } from "../common/sealer.js";
import type { KeptProjection, RequestEvent, Storage } from "../storage/storage.js";
import { DAY_MS } from "../storage/usage_figures.js";
import { keptSecretsSuite } from "./kept_secrets_suite.js";
import { pushStorageSuite } from "./push_storage_suite.js";

/** One empty database of a backend, and ways to reach it as another program would. */
export interface TestDatabase {
  /** The storage over it, opened afresh (again after a close: a restart), sealing with the tests' key unless told. */
  open(sealer?: Sealer): Promise<Storage>;
  exec(sql: string): Promise<void>;
  rows(sql: string): Promise<unknown[]>;
}

export interface StorageBackend {
  /** A new empty database. */
  database(): Promise<TestDatabase>;
  readonly schemaVersion: number;
  /** Statements that make every write of a request row fail ("disk full"), and that undo them. */
  readonly failRequestWrites: string;
  readonly allowRequestWrites: string;
  /** Statements that take a database back to the first version, before the day tables. */
  readonly beforeDayTables: string;
}

/** The moment the suite's figures are read at. */
export const now = new Date("2026-01-20T12:00:00Z");
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);

/** A request row, half a day before `now` unless told otherwise. */
export function event(overrides: Partial<RequestEvent>): RequestEvent {
  return {
    at: daysAgo(0.5),
    path: "squad/my-team",
    platform: "android",
    appVersion: "1.0.0",
    screen: null,
    status: 200,
    durationMs: 10,
    installHash: "a",
    ...overrides,
  };
}

/** The tests every storage must pass, whatever keeps its rows. */
export function storageSuite(backend: StorageBackend): void {
  let opened: Storage[] = [];
  const database = backend.database;
  backend = {
    ...backend,
    database: async () => {
      const db = await database();
      return {
        ...db,
        open: async (sealer?: Sealer) => {
          const storage = await db.open(sealer);
          opened.push(storage);
          return storage;
        },
      };
    },
  };
  const fresh = async () => (await backend.database()).open();
  afterEach(async () => {
    for (const storage of opened) await storage.close();
    opened = [];
  });

  pushStorageSuite(fresh, async () => {
    const db = await backend.database();
    const first = await db.open();
    return [first, await db.open()];
  });
  keptSecretsSuite(() => backend.database());

  describe("usage", () => {
    // Days ago, duration, install, platform, version, screen, status.
    const rows: [number, number, string | null, string | null, string | null, string | null, number][] = [
      [0.5, 4, "a", "android", "1.0.0", "This week", 200],
      [0.5, 8, "a", "android", "1.0.0", "This week", 200],
      [0.9, 15.4, "b", "ios", "1.0.0", "Players", 200],
      [3, 16, null, null, null, null, 422],
      [6.9, 900.6, "c", "android", "0.9.0", "My team", 503],
      [7, 50, "f", "android", "1.0.0", "Scores", 200],
      [8, 5000, "d", "web", "1.0.0", "Players", 200],
      [29, 30, "a", "ios", "0.9.0", "Players", 404],
      [31, 7000, "e", "web", "1.0.0", "Players", 200],
      [-0.1, 9000, "g", "web", "1.0.0", "Players", 200],
    ];

    it.each([
      {
        days: 1,
        events: 3,
        installs: 2,
        failures: 0,
        platforms: { android: 2, ios: 1 },
        versions: { "1.0.0": 3 },
        pages: { "This week": 2, Players: 1 },
        medianMs: 8,
        p95Ms: 15,
        slowestMs: 15,
      },
      {
        days: 7,
        events: 5,
        installs: 3,
        failures: 2,
        platforms: { android: 3, ios: 1, unknown: 1 },
        versions: { "1.0.0": 3, "0.9.0": 1, unknown: 1 },
        pages: { "This week": 2, "My team": 1, Players: 1 },
        medianMs: 15,
        p95Ms: 901,
        slowestMs: 901,
      },
      {
        days: 30,
        events: 8,
        installs: 5,
        failures: 3,
        platforms: { android: 4, ios: 2, unknown: 1, web: 1 },
        versions: { "1.0.0": 5, "0.9.0": 2, unknown: 1 },
        pages: { Players: 3, "This week": 2, "My team": 1, Scores: 1 },
        medianMs: 16,
        p95Ms: 5000,
        slowestMs: 5000,
      },
    ])("counts, breaks down and times the requests of the last $days days", async (expected) => {
      const storage = await fresh();
      for (const [days, durationMs, installHash, platform, appVersion, screen, status] of rows) {
        void storage.recordRequest(
          event({ at: daysAgo(days), durationMs, installHash, platform, appVersion, screen, status }),
        );
      }
      const usage = await storage.usage(expected.days, now);
      expect(usage).toEqual({ ...expected, unrecorded: 0 });
      // The answer keeps this order: most used first, then by name.
      expect(Object.keys(usage.pages)).toEqual(Object.keys(expected.pages));
      expect(Object.keys(usage.versions)).toEqual(Object.keys(expected.versions));
    });

    it.each([
      [[42], 42, 42, 42],
      [[3, 1, 2], 2, 3, 3],
      [Array.from({ length: 20 }, (_, i) => 20 - i), 10, 19, 20],
      [Array.from({ length: 101 }, (_, i) => (i * 37) % 101), 50, 95, 100],
    ])("takes the nearest-rank median and 95th percentile of %j", async (durations, median, p95, slowest) => {
      const storage = await fresh();
      for (const durationMs of durations) void storage.recordRequest(event({ durationMs }));
      expect(await storage.usage(1, now)).toMatchObject({ medianMs: median, p95Ms: p95, slowestMs: slowest });
    });

    it("gives zeros and no timings for a period without requests", async () => {
      const storage = await fresh();
      await storage.recordRequest(event({ at: daysAgo(3) }));
      expect(await storage.usage(1, now)).toEqual({
        days: 1,
        events: 0,
        installs: 0,
        failures: 0,
        platforms: {},
        versions: {},
        pages: {},
        medianMs: null,
        p95Ms: null,
        slowestMs: null,
        unrecorded: 0,
      });
    });

    it("counts the rows it could not write, and writes the next ones", async () => {
      const db = await backend.database();
      const storage = await db.open();
      await db.exec(backend.failRequestWrites);
      const lost = [storage.recordRequest(event({})), storage.recordRequest(event({}))];
      await expect(Promise.all(lost)).rejects.toThrow("disk full");
      await db.exec(backend.allowRequestWrites);
      await storage.recordRequest(event({}));
      expect(await storage.usage(7, now)).toMatchObject({ events: 1, unrecorded: 2 });
    });
  });

  describe("usage against the rows themselves", () => {
    // A plain reading of the definitions over the rows, to hold the day tables and partial days to.
    function expected(rows: readonly RequestEvent[], days: number, until: number) {
      const inside = rows.filter((r) => r.at.getTime() > until - days * DAY_MS && r.at.getTime() <= until);
      const tally = (name: (r: RequestEvent) => string | null) => {
        const counts = new Map<string, number>();
        for (const r of inside) {
          const key = name(r);
          if (key !== null) counts.set(key, (counts.get(key) ?? 0) + 1);
        }
        return Object.fromEntries([...counts].sort(([a, x], [b, y]) => y - x || (a < b ? -1 : 1)));
      };
      const durations = inside.map((r) => Math.round(r.durationMs)).sort((a, b) => a - b);
      const nearest = (share: number) =>
        durations[Math.max(1, Math.ceil(share * durations.length)) - 1] ?? null;
      return {
        days,
        events: inside.length,
        installs: new Set(inside.flatMap((r) => (r.installHash === null ? [] : [r.installHash]))).size,
        failures: inside.filter((r) => r.status >= 400).length,
        platforms: tally((r) => r.platform ?? "unknown"),
        versions: tally((r) => r.appVersion ?? "unknown"),
        pages: tally((r) => r.screen),
        medianMs: nearest(0.5),
        p95Ms: nearest(0.95),
        slowestMs: durations.at(-1) ?? null,
        unrecorded: 0,
      };
    }

    // A seeded generator, so that a failure can be replayed.
    function randomRows(count: number, end: number): RequestEvent[] {
      let seed = 7;
      const random = () => {
        seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
        return seed / 2_147_483_648;
      };
      const one = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)] as T;
      return Array.from({ length: count }, (_, i) => ({
        at: new Date(end - 40 * DAY_MS + Math.floor(((i + random()) / count) * 40 * DAY_MS)),
        path: "players",
        platform: one(["android", "ios", "web", null]),
        appVersion: one(["1.0.0", "0.9.1", null]),
        screen: one(["My team", "Players", "Signals", null]),
        status: one([200, 200, 200, 404, 422, 503]),
        durationMs: random() * random() * 800,
        installHash: one(["a", "b", "c", "d", "e", "f", null]),
      }));
    }

    const end = Date.UTC(2026, 0, 20, 12);
    // Windows ending at midnight, just after it, at noon and just before the next midnight.
    const ends = [0, 1, 12 * 3_600_000, DAY_MS - 1].map((offset) => Date.UTC(2026, 0, 19) + offset);

    it("gives the figures the rows give, for every period and end of a period", async () => {
      const rows = randomRows(3000, end);
      const storage = await fresh();
      for (const row of rows) void storage.recordRequest(row);
      for (const until of ends) {
        for (const days of [1, 7, 30]) {
          expect(await storage.usage(days, new Date(until)), `${days} days to ${until}`).toEqual(
            expected(rows, days, until),
          );
        }
      }
    });

    // Pruning cuts in the middle of a day that the 30-day period covers.
    const cutoff = end - 20.25 * DAY_MS;
    it.each([
      [
        "old rows are pruned",
        `DELETE FROM requests WHERE at < ${cutoff}`,
        (row: RequestEvent) => row.at.getTime() >= cutoff,
      ],
      // Installs are kept by day and cannot follow one dropped row; only whole days pruned.
      [
        "single rows are dropped",
        "DELETE FROM requests WHERE id % 7 = 0",
        (_row: RequestEvent, i: number) => (i + 1) % 7 !== 0,
      ],
    ])("follows rows removed as %s", async (label, deletion, keeps) => {
      // An install seen only in the part of its day that pruning takes.
      const early = { ...randomRows(1, end)[0], at: new Date(cutoff - 3_600_000), installHash: "early" };
      const rows = [...randomRows(3000, end), early as RequestEvent];
      const db = await backend.database();
      const storage = await db.open();
      await Promise.all(rows.map((row) => storage.recordRequest(row)));
      await db.exec(deletion);
      const kept = rows.filter(keeps);
      for (const until of ends) {
        for (const days of [1, 7, 30]) {
          const { installs, ...figures } = expected(kept, days, until);
          const usage = await storage.usage(days, new Date(until));
          expect(usage, `${days} days to ${until}`).toMatchObject(figures);
          if (label === "old rows are pruned") expect(usage.installs).toBe(installs);
        }
      }
    });

    it("builds the day tables from the rows a database already holds", async () => {
      const rows = randomRows(1000, end);
      const db = await backend.database();
      const first = await db.open();
      await Promise.all(rows.map((row) => first.recordRequest(row)));
      await first.close();
      // As a database from before the day tables: they are dropped and its version set back.
      await db.exec(backend.beforeDayTables);
      const reopened = await db.open();
      for (const days of [1, 7, 30]) {
        expect(await reopened.usage(days, new Date(end))).toEqual(expected(rows, days, end));
      }
    });
  });

  describe("pruneRequests", () => {
    it("deletes the rows from before the moment given, however many, and keeps the rest", async () => {
      const storage = await fresh();
      const old = Array.from({ length: 12_001 }, (_, i) => event({ at: daysAgo(91 + (i % 300)) }));
      await Promise.all([...old, event({ at: daysAgo(89) }), event({})].map((e) => storage.recordRequest(e)));
      expect(await storage.pruneRequests(daysAgo(90))).toBe(12_001);
      expect((await storage.usage(3650, now)).events).toBe(2);
      expect(await storage.pruneRequests(daysAgo(90))).toBe(0);
    });
  });

  describe("kept projections", () => {
    const row = (playerId: number, projected: number, fplExpected: number | null = 2.5): KeptProjection => ({
      playerId,
      position: "MID",
      projected,
      lastFour: 1.25,
      fplExpected,
    });
    const before = [row(1, 3.25), row(2, 0, null), row(7, 6.125)];

    it("locks the latest draft before the deadline, and nothing after changes it", async () => {
      const db = await backend.database();
      const storage = await db.open();
      await storage.keepDraft("live:2026-27", 10, [row(1, 9), row(2, 9)], now);
      await storage.keepDraft("live:2026-27", 10, before, now);
      expect(await storage.lockedProjections("live:2026-27", 10)).toBeNull();
      expect(await storage.lockDraft("live:2026-27", 10, now)).toBe(true);
      await storage.keepDraft("live:2026-27", 10, [row(1, 0.5)], now);
      expect(await storage.lockDraft("live:2026-27", 10, now)).toBe(true);
      expect(await storage.lockedProjections("live:2026-27", 10)).toEqual(before);
      await storage.close();

      const restarted = await db.open();
      expect(await restarted.lockedProjections("live:2026-27", 10)).toEqual(before);
      expect(await restarted.lockedGameweeks("live:2026-27")).toEqual([10]);
    });

    it("keeps each season apart, and locks no gameweek without a draft", async () => {
      const storage = await fresh();
      await storage.keepDraft("sim:1", 3, before, now);
      await storage.keepDraft("sim:1", 1, [row(5, 1)], now);
      await storage.lockDraft("sim:1", 3, now);
      await storage.lockDraft("sim:1", 1, now);
      expect(await storage.lockDraft("sim:1", 2, now)).toBe(false);
      expect(await storage.lockedGameweeks("sim:1")).toEqual([1, 3]);
      expect(await storage.lockedGameweeks("live:2026-27")).toEqual([]);
      expect(await storage.lockedProjections("live:2026-27", 3)).toBeNull();
      expect(await storage.lockedProjections("sim:1", 1)).toEqual([row(5, 1)]);
    });

    it("locks a gameweek once when several services lock it at once", async () => {
      const db = await backend.database();
      const [a, b] = [await db.open(), await db.open()];
      await a.keepDraft("sim:2", 4, before, now);
      const locks = await Promise.all([a.lockDraft("sim:2", 4, now), b.lockDraft("sim:2", 4, now)]);
      expect(locks).toEqual([true, true]);
      expect(await b.lockedProjections("sim:2", 4)).toEqual(before);
    });
  });

  describe("the database", () => {
    it("keeps rows, feedback and the salt across a restart", async () => {
      const db = await backend.database();
      const first = await db.open();
      const salt = await first.telemetrySalt();
      await first.recordRequest(event({}));
      await first.addFeedback(
        { message: "Love it", contact: "a@b.c", screen: "Players", version: "0.0.1" },
        now,
      );
      await first.close();

      const second = await db.open();
      expect(await second.telemetrySalt()).toBe(salt);
      expect((await second.usage(7, now)).events).toBe(1);
      await second.close();

      expect(await db.rows("SELECT message, contact, screen, version, created_at FROM feedback")).toEqual([
        {
          message: "Love it",
          contact: "a@b.c",
          screen: "Players",
          version: "0.0.1",
          created_at: now.getTime(),
        },
      ]);
      expect(await db.rows("SELECT version FROM schema_version ORDER BY version")).toEqual(
        Array.from({ length: backend.schemaVersion }, (_, i) => ({ version: i + 1 })),
      );
    });

    it("counts rows still waiting to be written", async () => {
      const storage = await fresh();
      void storage.recordRequest(event({}));
      expect((await storage.usage(7, now)).events).toBe(1);
    });

    it("rejects a row that cannot be written, without throwing at the caller", async () => {
      const storage = await fresh();
      await storage.close();
      await expect(storage.recordRequest(event({}))).rejects.toThrow();
    });

    it("stores text that looks like SQL as plain text", async () => {
      const storage = await fresh();
      const message = "'); DROP TABLE feedback; --";
      await storage.addFeedback({ message, contact: "", screen: "mobile", version: "0.0.1" });
      await storage.addFeedback({ message, contact: "", screen: "mobile", version: "0.0.1" });
      await storage.recordRequest(event({ platform: "x' OR 1=1 --" }));
      expect((await storage.usage(7, now)).platforms).toEqual({ "x' OR 1=1 --": 1 });
    });
  });
}
