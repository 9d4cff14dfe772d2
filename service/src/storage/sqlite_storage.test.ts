import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { StartupError } from "../config.js";
import { event, now, storageSuite } from "../test_support/storage_suite.js";
import { writeDamagedDatabase } from "../test_support/test_files.js";
import { testSealer } from "../test_support/test_sealer.js";
import { openStorage } from "./open_storage.js";
import { schemaVersion } from "./sqlite_schema.js";
import { SqliteStorage } from "./sqlite_storage.js";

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

/** Statements straight on the file, through a connection of its own as another program would. */
function onFile<T>(file: string, work: (db: Database.Database) => T): T {
  const db = new Database(file);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

describe("SQLite storage", () => {
  storageSuite({
    database: async () => {
      const file = tempFile();
      return {
        open: async (sealer = testSealer) => new SqliteStorage(file, sealer),
        exec: async (sql) => onFile(file, (db) => void db.exec(sql)),
        rows: async (sql) => onFile(file, (db) => db.prepare(sql).all()),
      };
    },
    schemaVersion,
    failRequestWrites:
      "CREATE TRIGGER full BEFORE INSERT ON requests BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    allowRequestWrites: "DROP TRIGGER full",
    beforeDayTables: `DROP TRIGGER usage_days_add; DROP TRIGGER usage_days_remove; DROP TRIGGER usage_days_forget;
      DROP TABLE usage_day_groups; DROP TABLE usage_day_durations; DROP TABLE usage_day_installs;
      DROP TABLE kept_gameweeks; DROP TABLE kept_projections;
      DROP TABLE push_subscriptions; DROP TABLE push_claims; DROP TABLE push_player_flags;
      DELETE FROM schema_version WHERE version > 1`,
  });

  it("writes ahead to a log, so that readers and the writer do not wait on each other", async () => {
    const file = tempFile();
    const storage = new SqliteStorage(file, testSealer);
    await storage.close();
    expect(onFile(file, (db) => db.pragma("journal_mode", { simple: true }))).toBe("wal");
  });
});

describe("openStorage", () => {
  it("creates the folder and the file on first start", async () => {
    const file = path.join(tempFile("unused"), "..", "deeper", "nested", "q.sqlite");
    const storage = await openStorage({ kind: "sqlite", file }, testSealer);
    await storage.recordRequest(event({}));
    await storage.close();
    const reopened = new SqliteStorage(file, testSealer);
    expect((await reopened.usage(7, now)).events).toBe(1);
    await reopened.close();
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
  ])("refuses %s with a sentence naming the file", async (_label, prepare, why) => {
    const file = tempFile();
    prepare(file);
    const opening = openStorage({ kind: "sqlite", file }, testSealer);
    await expect(opening).rejects.toThrow(StartupError);
    await expect(opening).rejects.toThrow(why);
    await expect(opening).rejects.toThrow(file);
  });
});
