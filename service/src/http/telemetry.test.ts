import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it, vi } from "vitest";
import { hashInstall } from "./telemetry.js";
import { post, testApp } from "./test_app.js";

const install = "0123456789abcdef0123456789abcdef";
const appHeaders = {
  "x-quorvel-version": "1.0.0",
  "x-quorvel-platform": "android",
  "x-quorvel-install": install,
};

function rows(file: string) {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare("SELECT path, platform, app_version, screen, status, install_hash FROM requests").all();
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
        status: 501,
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

  it("answers the request when the row cannot be written", async () => {
    const { app, storage } = await testApp();
    vi.spyOn(storage, "recordRequest").mockRejectedValue(new Error("disk full"));
    const response = await post(app, "ticker", { next_n: 6 });
    expect(response.statusCode).toBe(501);
    expect((await post(app, "ticker", { next_n: 6 })).statusCode).toBe(501);
  });
});
