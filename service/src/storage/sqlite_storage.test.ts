import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { StartupError } from "../config.js";
import { writeDamagedDatabase } from "../test_support/test_files.js";
import { openStorage } from "./open_storage.js";
import { DAY_MS, schemaVersion } from "./sqlite_schema.js";
import { SqliteStorage } from "./sqlite_storage.js";
import type { RequestEvent } from "./storage.js";

const now = new Date("2026-01-20T12:00:00Z");
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);

function event(overrides: Partial<RequestEvent>): RequestEvent {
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

let folders: string[] = [];
afterEach(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  folders = [];
});
function tempFile(name = "q.sqlite"): string {
  const folder = mkdtempSync(path.join(tmpdir(), "quorvel-storage-"));
  folders.push(folder);
  return path.join(folder, name);
}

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
    const storage = new SqliteStorage(":memory:");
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
    await storage.close();
  });

  it.each([
    [[42], 42, 42, 42],
    [[3, 1, 2], 2, 3, 3],
    [Array.from({ length: 20 }, (_, i) => 20 - i), 10, 19, 20],
    [Array.from({ length: 101 }, (_, i) => (i * 37) % 101), 50, 95, 100],
  ])("takes the nearest-rank median and 95th percentile of %j", async (durations, median, p95, slowest) => {
    const storage = new SqliteStorage(":memory:");
    for (const durationMs of durations) void storage.recordRequest(event({ durationMs }));
    expect(await storage.usage(1, now)).toMatchObject({ medianMs: median, p95Ms: p95, slowestMs: slowest });
  });

  it("gives zeros and no timings for a period without requests", async () => {
    const storage = new SqliteStorage(":memory:");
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
    const file = tempFile();
    const storage = new SqliteStorage(file);
    const raw = new Database(file);
    raw.exec("CREATE TRIGGER full BEFORE INSERT ON requests BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const lost = [storage.recordRequest(event({})), storage.recordRequest(event({}))];
    await expect(Promise.all(lost)).rejects.toThrow("disk full");
    raw.exec("DROP TRIGGER full");
    raw.close();
    await storage.recordRequest(event({}));
    expect(await storage.usage(7, now)).toMatchObject({ events: 1, unrecorded: 2 });
    await storage.close();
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
    const storage = new SqliteStorage(":memory:");
    for (const row of rows) void storage.recordRequest(row);
    for (const until of ends) {
      for (const days of [1, 7, 30]) {
        expect(await storage.usage(days, new Date(until)), `${days} days to ${until}`).toEqual(
          expected(rows, days, until),
        );
      }
    }
    await storage.close();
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
    const file = tempFile();
    const storage = new SqliteStorage(file);
    await Promise.all(rows.map((row) => storage.recordRequest(row)));
    const raw = new Database(file);
    raw.exec(deletion);
    raw.close();
    const kept = rows.filter(keeps);
    for (const until of ends) {
      for (const days of [1, 7, 30]) {
        const { installs, ...figures } = expected(kept, days, until);
        const usage = await storage.usage(days, new Date(until));
        expect(usage, `${days} days to ${until}`).toMatchObject(figures);
        if (label === "old rows are pruned") expect(usage.installs).toBe(installs);
      }
    }
    await storage.close();
  });

  it("builds the day tables from the rows a database already holds", async () => {
    const rows = randomRows(1000, end);
    const file = tempFile();
    const first = new SqliteStorage(file);
    await Promise.all(rows.map((row) => first.recordRequest(row)));
    await first.close();
    // As a database from before the day tables: they are dropped and its version set back.
    const raw = new Database(file);
    raw.exec(`DROP TRIGGER usage_days_add; DROP TRIGGER usage_days_remove; DROP TRIGGER usage_days_forget;
      DROP TABLE usage_day_groups; DROP TABLE usage_day_durations; DROP TABLE usage_day_installs;
      DELETE FROM schema_version WHERE version > 1`);
    raw.close();
    const reopened = new SqliteStorage(file);
    for (const days of [1, 7, 30]) {
      expect(await reopened.usage(days, new Date(end))).toEqual(expected(rows, days, end));
    }
    await reopened.close();
  });
});

describe("pruneRequests", () => {
  it("deletes the rows from before the moment given, however many, and keeps the rest", async () => {
    const storage = new SqliteStorage(":memory:");
    const old = Array.from({ length: 12_001 }, (_, i) => event({ at: daysAgo(91 + (i % 300)) }));
    await Promise.all([...old, event({ at: daysAgo(89) }), event({})].map((e) => storage.recordRequest(e)));
    expect(await storage.pruneRequests(daysAgo(90))).toBe(12_001);
    expect((await storage.usage(3650, now)).events).toBe(2);
    expect(await storage.pruneRequests(daysAgo(90))).toBe(0);
    await storage.close();
  });
});

describe("the database file", () => {
  it("keeps rows, feedback and the salt across a restart", async () => {
    const file = tempFile();
    const first = new SqliteStorage(file);
    const salt = await first.telemetrySalt();
    await first.recordRequest(event({}));
    await first.addFeedback(
      { message: "Love it", contact: "a@b.c", screen: "Players", version: "0.0.1" },
      now,
    );
    await first.close();

    const second = new SqliteStorage(file);
    expect(await second.telemetrySalt()).toBe(salt);
    expect((await second.usage(7, now)).events).toBe(1);
    await second.close();

    const raw = new Database(file, { readonly: true });
    expect(raw.prepare("SELECT message, contact, screen, version, created_at FROM feedback").all()).toEqual([
      {
        message: "Love it",
        contact: "a@b.c",
        screen: "Players",
        version: "0.0.1",
        created_at: now.getTime(),
      },
    ]);
    expect(raw.prepare("SELECT version FROM schema_version ORDER BY version").all()).toEqual(
      Array.from({ length: schemaVersion }, (_, i) => ({ version: i + 1 })),
    );
    expect(raw.pragma("journal_mode", { simple: true })).toBe("wal");
    raw.close();
  });

  it("counts rows still waiting to be written", async () => {
    const storage = new SqliteStorage(":memory:");
    void storage.recordRequest(event({}));
    expect((await storage.usage(7, now)).events).toBe(1);
  });

  it("rejects a row that cannot be written, without throwing at the caller", async () => {
    const storage = new SqliteStorage(":memory:");
    await storage.close();
    await expect(storage.recordRequest(event({}))).rejects.toThrow();
  });

  it("stores text that looks like SQL as plain text", async () => {
    const storage = new SqliteStorage(":memory:");
    const message = "'); DROP TABLE feedback; --";
    await storage.addFeedback({ message, contact: "", screen: "mobile", version: "0.0.1" });
    await storage.addFeedback({ message, contact: "", screen: "mobile", version: "0.0.1" });
    await storage.recordRequest(event({ platform: "x' OR 1=1 --" }));
    expect((await storage.usage(7, now)).platforms).toEqual({ "x' OR 1=1 --": 1 });
  });
});

describe("openStorage", () => {
  it("creates the folder and the file on first start", async () => {
    const file = path.join(tempFile("unused"), "..", "deeper", "nested", "q.sqlite");
    const storage = openStorage({ kind: "sqlite", file });
    await storage.recordRequest(event({}));
    await storage.close();
    const reopened = new SqliteStorage(file);
    expect((await reopened.usage(7, now)).events).toBe(1);
    await reopened.close();
  });

  it("refuses Postgres with a sentence that does not repeat the address", () => {
    const open = () => openStorage({ kind: "postgres", url: "postgres://quorvel:s3cret@db:5432/q" });
    expect(open).toThrow(StartupError);
    expect(open).toThrow(/only keep its data in SQLite/);
    expect(open).not.toThrow(/s3cret/);
  });

  it.each([
    [
      "a file that is not a database",
      (file: string) => writeFileSync(file, "x".repeat(4096)),
      /not a database/,
    ],
    [
      "a database from a newer service",
      (file: string) => {
        const db = new Database(file);
        db.exec(
          "CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (99)",
        );
        db.close();
      },
      /newer than this service knows/,
    ],
    [
      "a database whose data pages are damaged, its header intact",
      writeDamagedDatabase,
      /is damaged \(.+\): restore it from a backup, or move it away/,
    ],
  ])("refuses %s with a sentence naming the file", (_label, prepare, why) => {
    const file = tempFile();
    prepare(file);
    const open = () => openStorage({ kind: "sqlite", file });
    expect(open).toThrow(StartupError);
    expect(open).toThrow(why);
    expect(open).toThrow(file);
  });
});
