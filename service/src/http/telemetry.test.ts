import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildApp } from "../app.js";
import { loadConfig } from "../config.js";
import { SqliteStorage } from "../storage/sqlite_storage.js";
import { post, testApp } from "../test_support/test_app.js";
import { testSealer } from "../test_support/test_sealer.js";
import { hashInstall } from "./telemetry.js";

const install = "0123456789abcdef0123456789abcdef";
const appHeaders = {
  "x-quorvel-version": "1.0.0",
  "x-quorvel-platform": "android",
  "x-quorvel-install": install,
};

function rows(file: string) {
  const db = new Database(file, { readonly: true });
  try {
    return db
      .prepare<[], Record<string, unknown>>(
        "SELECT path, platform, app_version, screen, status, install_hash FROM requests",
      )
      .all();
  } finally {
    db.close();
  }
}

describe("request telemetry", () => {
  it("writes one row per request, with the screen that sends it and the install id only hashed", async () => {
    const { app, databaseFile } = await testApp({ QUORVEL_TELEMETRY_SALT: "pepper" });
    await post(app, "ticker", { next_n: 6 }, appHeaders);
    await post(app, "leagues", { manager_id: "1234567" }, appHeaders);
    await vi.waitFor(() => expect(rows(databaseFile)).toHaveLength(2));
    const hash = hashInstall("pepper", install);
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(rows(databaseFile)).toEqual([
      {
        path: "ticker",
        platform: "android",
        app_version: "1.0.0",
        screen: "Fixture Difficulty Rating",
        // The test app has no FPL source to answer from.
        status: 503,
        install_hash: hash,
      },
      {
        path: "leagues",
        platform: "android",
        app_version: "1.0.0",
        screen: "Mini-leagues",
        status: 422,
        install_hash: hash,
      },
    ]);
    // The database, its write-ahead log and its index: the raw id must be in none of them.
    const files = readdirSync(path.dirname(databaseFile)).map((name) =>
      path.join(path.dirname(databaseFile), name),
    );
    expect(files.length).toBeGreaterThan(1);
    for (const file of files) {
      const bytes = readFileSync(file);
      expect(bytes.includes(install)).toBe(false);
      expect(bytes.includes("1234567")).toBe(false);
    }
  });

  it("keeps a generated salt in the database, the same across restarts", async () => {
    const { app, storage } = await testApp();
    const salt = await storage.telemetrySalt();
    expect(salt).toMatch(/^[0-9a-f]{64}$/);
    expect(await storage.telemetrySalt()).toBe(salt);
    await app.close();
  });

  it("seals a salt an earlier version kept in the clear, even while a setting gives the one in use", async () => {
    const folder = mkdtempSync(path.join(tmpdir(), "quorvel-salt-"));
    const file = path.join(folder, "q.sqlite");
    try {
      await new SqliteStorage(file, testSealer).close();
      const clear = "cd".repeat(32);
      const db = new Database(file);
      db.prepare("INSERT INTO settings (name, value) VALUES ('telemetry_salt', ?)").run(clear);
      db.close();
      const storage = new SqliteStorage(file, testSealer);
      const config = loadConfig({ QUORVEL_DATABASE: file, QUORVEL_TELEMETRY_SALT: "pepper" });
      const app = await buildApp({ config, storage });
      await post(app, "ticker", { next_n: 6 }, appHeaders);
      await vi.waitFor(() => expect(rows(file)).toHaveLength(1));
      expect(rows(file)[0]?.install_hash).toBe(hashInstall("pepper", install));
      await app.close();
      await storage.close();
      const kept = new Database(file, { readonly: true });
      const row = kept.prepare("SELECT value FROM settings WHERE name = 'telemetry_salt'").get() as {
        value: string;
      };
      kept.close();
      expect(row.value).toMatch(/^qs1:/);
      expect(testSealer.open("telemetry_salt", row.value)).toBe(clear);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it("records requests without the app's headers, and no query", async () => {
    const { app, databaseFile } = await testApp();
    await app.inject({ method: "POST", url: "/api/v1/nowhere?id=42", payload: {} });
    await vi.waitFor(() => expect(rows(databaseFile)).toHaveLength(1));
    expect(rows(databaseFile)).toEqual([
      { path: "unknown", platform: null, app_version: null, screen: null, status: 404, install_hash: null },
    ]);
  });

  it("leaves pages and preflights out", async () => {
    const { app, databaseFile } = await testApp();
    await app.inject({ method: "GET", url: "/help" });
    await app.inject({ method: "OPTIONS", url: "/api/v1/ticker", headers: { origin: "http://x" } });
    await post(app, "ticker", { next_n: 6 });
    await vi.waitFor(() => expect(rows(databaseFile)).toHaveLength(1));
  });

  it("answers every request when rows cannot be written, and says so in one short line", async () => {
    const lines: string[] = [];
    const logger = { level: "warn", stream: { write: (line: string) => lines.push(line) } };
    const { app, storage } = await testApp({}, { logger });
    // A real failure of the real storage: its database has gone from under it.
    await storage.close();
    const writes = vi.spyOn(storage, "recordRequest");
    const settled = async () => {
      await vi.waitFor(() => expect(writes).toHaveBeenCalledTimes(5));
      await Promise.allSettled(writes.mock.results.map((result) => result.value));
      await new Promise((resolve) => setImmediate(resolve));
      writes.mockClear();
    };
    for (let i = 0; i < 5; i++) expect((await post(app, "ticker", { next_n: 6 })).statusCode).toBe(503);
    await settled();
    await Promise.all(Array.from({ length: 5 }, () => post(app, "ticker", { next_n: 6 })));
    await settled();
    expect(lines).toHaveLength(1);
    const { msg } = JSON.parse(lines[0] ?? "{}");
    expect(msg).toMatch(/^telemetry rows are not being written \(.*not open.*\)/);
    expect(lines[0]).not.toContain("    at ");
    expect(lines[0]?.length).toBeLessThan(300);
  });
});

describe("telemetry bounds", () => {
  afterEach(() => vi.useRealTimers());

  it("writes at most the rows per minute set for one install id, or one address without it", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-01-20T12:00:10Z"));
    const { app, databaseFile } = await testApp({ QUORVEL_TELEMETRY_ROWS_PER_MINUTE: "3" });
    const send = async (times: number, installId: string | null) => {
      const headers: Record<string, string> = installId === null ? {} : { "x-quorvel-install": installId };
      for (let i = 0; i < times; i++) await post(app, "ticker", { next_n: 6 }, headers);
    };
    await send(5, "install-a");
    await send(2, "install-b");
    await send(4, null);
    const byInstall = () => {
      const counts = new Map<unknown, number>();
      for (const row of rows(databaseFile))
        counts.set(row.install_hash, (counts.get(row.install_hash) ?? 0) + 1);
      return [...counts.values()].sort();
    };
    await vi.waitFor(() => expect(byInstall()).toEqual([2, 3, 3]));

    vi.setSystemTime(new Date("2026-01-20T12:01:11Z"));
    await send(2, "install-a");
    await vi.waitFor(() => expect(byInstall()).toEqual([2, 3, 5]));
  });

  it("writes at most three installs' rows a minute from one address, whatever ids it makes up", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-01-20T12:00:10Z"));
    const { app, databaseFile } = await testApp({ QUORVEL_TELEMETRY_ROWS_PER_MINUTE: "4" });
    const from = (remoteAddress: string, installId: string) =>
      app.inject({
        method: "POST",
        url: "/api/v1/ticker",
        headers: { "content-type": "application/json", "x-quorvel-install": installId },
        payload: { next_n: 6 },
        remoteAddress,
      });
    for (let i = 0; i < 40; i++) await from("203.0.113.9", `fresh-${i}`);
    await from("203.0.113.10", "fresh-0");
    await vi.waitFor(() => expect(rows(databaseFile)).toHaveLength(3 * 4 + 1));
    // No late batch brings more.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(rows(databaseFile)).toHaveLength(3 * 4 + 1);
    vi.setSystemTime(new Date("2026-01-20T12:01:11Z"));
    for (let i = 0; i < 20; i++) await from("203.0.113.9", `later-${i}`);
    await vi.waitFor(() => expect(rows(databaseFile)).toHaveLength(2 * 3 * 4 + 1));
  });

  it("deletes rows older than the retention period when it starts", async () => {
    const { app, storage, databaseFile } = await testApp({ QUORVEL_TELEMETRY_RETENTION_DAYS: "30" });
    const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000);
    const row = (at: Date, path: string) => ({
      at,
      path,
      platform: null,
      appVersion: null,
      screen: null,
      status: 200,
      durationMs: 1,
      installHash: null,
    });
    await Promise.all([
      storage.recordRequest(row(daysAgo(400), "ancient")),
      storage.recordRequest(row(daysAgo(31), "last month")),
      storage.recordRequest(row(daysAgo(29), "this month")),
    ]);
    await app.ready();
    await vi.waitFor(() => expect(rows(databaseFile).map((r) => r.path)).toEqual(["this month"]));
  });
});
