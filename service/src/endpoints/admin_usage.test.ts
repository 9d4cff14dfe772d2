import crypto from "node:crypto";
import { adminUsageSchema } from "@quorvel/contract";
import Database from "better-sqlite3";
import { describe, expect, it, vi } from "vitest";
import { capturedLog, testApp } from "../test_support/test_app.js";
import { adminUsageHandler, WRONG_KEY_WINDOW_MS, WRONG_KEYS_ALLOWED } from "./admin_usage.js";

const KEY = "correct-horse-battery-staple";

async function adminApp(env: Record<string, string> = { QUORVEL_ADMIN_KEY: KEY }, now = () => Date.now()) {
  const log = capturedLog();
  const test = await testApp(env, {
    handlers: { "admin/usage": adminUsageHandler(now) },
    logger: log.logger,
  });
  const ask = (key: string, days = 7, remoteAddress = "127.0.0.1") =>
    test.app.inject({
      method: "POST",
      url: "/api/v1/admin/usage",
      headers: { "content-type": "application/json" },
      payload: { key, days },
      remoteAddress,
    });
  return { ...test, log, ask };
}

describe("admin usage keys", () => {
  it.each([
    ["a wrong key", "hunter2"],
    ["an empty key", ""],
    ["the key with its last character changed", `${KEY.slice(0, -1)}f`],
    ["the key with more after it", `${KEY} `],
    ["the start of the key", KEY.slice(0, 5)],
    ["a 10 kB key", "k".repeat(10_240)],
  ])("refuses %s with 401 and a sentence", async (_label, key) => {
    const { ask } = await adminApp();
    const response = await ask(key);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ detail: "That admin key was not accepted." });
  });

  it.each(["", "anything", KEY])("refuses every key, %j too, when none is set", async (key) => {
    const { ask } = await adminApp({});
    const response = await ask(key);
    expect(response.statusCode).toBe(404);
    expect(response.json().detail).toBe(
      "This service has no admin key set, so its usage statistics cannot be read.",
    );
  });

  it.each([
    ["a period that is not offered", { key: KEY, days: 2 }, ["body", "days"], "Must be 1, 7 or 30 days"],
    [
      "a key past any length a key has",
      { key: "k".repeat(20_000), days: 7 },
      ["body", "key"],
      "at most 16384",
    ],
  ])("refuses %s with 422", async (_label, body, loc, msg) => {
    const { app } = await adminApp();
    const response = await app.inject({
      method: "POST",
      url: "/api/v1/admin/usage",
      headers: { "content-type": "application/json" },
      payload: body,
    });
    expect(response.statusCode).toBe(422);
    expect(response.json().detail).toEqual([{ loc, msg: expect.stringContaining(msg) }]);
  });

  it("compares digests of the keys in constant time", async () => {
    const compare = vi.spyOn(crypto, "timingSafeEqual");
    const { ask } = await adminApp();
    expect((await ask("k".repeat(10_240))).statusCode).toBe(401);
    expect((await ask(KEY)).statusCode).toBe(200);
    expect(compare).toHaveBeenCalledTimes(2);
    for (const [given, expected] of compare.mock.calls) {
      expect([Buffer.from(given as Uint8Array).length, Buffer.from(expected as Uint8Array).length]).toEqual([
        32, 32,
      ]);
    }
    compare.mockRestore();
  });

  it("refuses an address that sent too many wrong keys, even with the right one, and only that address", async () => {
    let now = Date.UTC(2026, 0, 20, 12);
    const { ask } = await adminApp(undefined, () => now);
    const statuses: number[] = [];
    for (let i = 0; i < 100; i++) statuses.push((await ask(`guess-${i}`)).statusCode);
    expect(statuses).toEqual([
      ...Array(WRONG_KEYS_ALLOWED).fill(401),
      ...Array(100 - WRONG_KEYS_ALLOWED).fill(429),
    ]);

    const refused = await ask(KEY);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      detail: "Too many wrong admin keys came from this address. Try again in 15 minutes.",
    });
    expect((await ask(KEY, 7, "10.0.0.9")).statusCode).toBe(200);

    now += WRONG_KEY_WINDOW_MS;
    expect((await ask(KEY)).statusCode).toBe(200);
  });

  it("limits wrong keys when no key is set too", async () => {
    const { ask } = await adminApp({});
    const statuses: number[] = [];
    for (let i = 0; i <= WRONG_KEYS_ALLOWED; i++) statuses.push((await ask("anything")).statusCode);
    expect(statuses).toEqual([...Array(WRONG_KEYS_ALLOWED).fill(404), 429]);
  });

  it("never writes a key to the log, whatever the answer", async () => {
    const { app, ask, storage, log } = await adminApp();
    const wrong = "wrong-key-d41d8cd98f00";
    await ask(wrong);
    await ask("w".repeat(10_240));
    await ask(KEY);
    vi.spyOn(storage, "usage").mockRejectedValueOnce(new Error("usage table went away"));
    expect((await ask(KEY)).statusCode).toBe(500);
    for (let i = 0; i < WRONG_KEYS_ALLOWED; i++) await ask(`${wrong}-${i}`);
    await app.close();
    const text = log.text();
    expect(text).toContain("usage table went away");
    for (const secret of [KEY, wrong, "w".repeat(64)]) expect(text).not.toContain(secret);
  });
});

describe("admin usage figures", () => {
  it("answers the period's figures from telemetry, in the shape the app reads", async () => {
    // Today's rows: older ones would meet the service's own pruning of rows past their retention.
    const now = Date.now();
    const { ask, storage } = await adminApp(undefined, () => now);
    const hoursAgo = (hours: number) => new Date(now - hours * 3_600_000);
    const row = { path: "players", appVersion: "1.0.0", screen: "Players", status: 200, installHash: "a" };
    await Promise.all([
      storage.recordRequest({ ...row, at: hoursAgo(1), platform: "android", durationMs: 12.4 }),
      storage.recordRequest({ ...row, at: hoursAgo(2), platform: "ios", durationMs: 30, installHash: "b" }),
      storage.recordRequest({ ...row, at: hoursAgo(3), platform: "android", durationMs: 7, status: 500 }),
      storage.recordRequest({ ...row, at: hoursAgo(30), platform: "web", durationMs: 99, screen: "Scores" }),
    ]);

    const day = await ask(KEY, 1);
    expect(day.statusCode).toBe(200);
    expect(day.json()).toEqual({
      ok: true,
      reason: "",
      days: 1,
      events: 3,
      installs: 2,
      failures: 1,
      platforms: { android: 2, ios: 1 },
      versions: { "1.0.0": 3 },
      pages: { Players: 3 },
      median_ms: 12,
      p95_ms: 30,
      slowest_ms: 30,
    });
    const week = adminUsageSchema.parse((await ask(KEY, 7)).json());
    expect([week.events, week.slowest_ms, [...week.platforms]]).toEqual([
      4,
      99,
      [
        ["android", 2],
        ["ios", 1],
        ["web", 1],
      ],
    ]);
  });

  it("says the figures are incomplete when telemetry rows could not be written", async () => {
    const { ask, databaseFile } = await adminApp();
    const raw = new Database(databaseFile);
    raw.exec("CREATE TRIGGER full BEFORE INSERT ON requests BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await ask("wrong");
    await vi.waitFor(async () => expect((await ask(KEY)).json().ok).toBe(false));
    raw.exec("DROP TRIGGER full");
    raw.close();
    const answer = (await ask(KEY)).json();
    expect(answer.ok).toBe(false);
    expect(answer.reason).toMatch(/^\d+ requests? since the service last started could not be recorded/);
  });
});
