import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { StartupError } from "../config.js";
import { writeDamagedDatabase } from "../test_support/test_files.js";
import { openStorage } from "./open_storage.js";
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
  it("counts, breaks down and times the requests of the period", async () => {
    const storage = new SqliteStorage(":memory:");
    const events = [
      event({ durationMs: 4, installHash: "a", screen: "This week" }),
      event({ durationMs: 8, installHash: "a", screen: "This week" }),
      event({ durationMs: 15.4, installHash: "b", platform: "ios", screen: "Players" }),
      event({ durationMs: 16, installHash: null, platform: null, appVersion: null, status: 422 }),
      event({ durationMs: 900.6, installHash: "c", status: 503 }),
      event({ at: daysAgo(8), durationMs: 5000, installHash: "d", platform: "web" }),
    ];
    await Promise.all(events.map((e) => storage.recordRequest(e)));

    expect(await storage.usage(7, now)).toEqual({
      days: 7,
      events: 5,
      installs: 3,
      failures: 2,
      platforms: { android: 3, ios: 1, unknown: 1 },
      versions: { "1.0.0": 4, unknown: 1 },
      pages: { "This week": 2, Players: 1 },
      medianMs: 15,
      p95Ms: 901,
      slowestMs: 901,
    });
    const month = await storage.usage(30, now);
    expect([month.events, month.installs, month.slowestMs]).toEqual([6, 4, 5000]);
    await storage.close();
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
    });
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
    expect(raw.prepare("SELECT version FROM schema_version").all()).toEqual([{ version: 1 }]);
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
