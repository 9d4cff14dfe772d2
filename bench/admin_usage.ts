// Time of the "admin/usage" answer over HTTP on loopback, with a million telemetry rows in SQLite.
// Run: npx tsx bench/admin_usage.ts [--rows=1000000] [--runs=30] [--installs=5000]
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { endpointPaths } from "@quorvel/contract";
import { buildApp } from "../service/src/app.js";
import { loadConfig } from "../service/src/config.js";
import { adminUsageHandler } from "../service/src/endpoints/admin_usage.js";
import { screenOf } from "../service/src/http/screens.js";
import { SqliteStorage } from "../service/src/storage/sqlite_storage.js";
import type { RequestEvent } from "../service/src/storage/storage.js";
import { testSealer } from "../service/src/test_support/test_sealer.js";
import { wholeOption } from "./options.js";

const rowCount = wholeOption("rows", 1_000_000);
const runs = wholeOption("runs", 30);
const installCount = wholeOption("installs", 5000);
const TARGET_MS = 200;
const DAY_MS = 86_400_000;

// A fixed seed, so that every run measures the same table.
let seed = 20260120;
function random(): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
function pick<T>(weighted: readonly (readonly [T, number])[]): T {
  let left = random() * weighted.reduce((sum, [, weight]) => sum + weight, 0);
  for (const [value, weight] of weighted) {
    left -= weight;
    if (left <= 0) return value;
  }
  return weighted[weighted.length - 1]?.[0] as T;
}
// Roughly normal, for log-normal durations: a median near 25 ms and a long slow tail.
const gaussian = () => random() + random() + random() + random() + random() + random() - 3;

const platforms = [
  ["android", 45],
  ["ios", 40],
  ["web", 10],
  [null, 5],
] as const;
const versions = [
  ["1.0.0", 70],
  ["0.9.2", 20],
  ["0.9.1", 8],
  [null, 2],
] as const;
const statuses = [
  [200, 96],
  [422, 2],
  [503, 1],
  [500, 1],
] as const;
const paths = endpointPaths.map((endpoint, i) => [endpoint, i < 3 ? 12 : 2] as const);
// Spread like the service's keyed hashes of install ids.
const installs = Array.from({ length: installCount }, (_, i) =>
  createHash("sha256").update(`install ${i}`).digest("hex"),
);

const folder = mkdtempSync(path.join(tmpdir(), "quorvel-bench-usage-"));
const databaseFile = path.join(folder, "usage.sqlite");
const storage = new SqliteStorage(databaseFile, testSealer);
const now = Date.now();

try {
  const filling = performance.now();
  let written: Promise<void> = Promise.resolve();
  for (let i = 0; i < rowCount; i++) {
    const endpoint = pick(paths);
    const event: RequestEvent = {
      // In the order they arrive, as the service writes them.
      at: new Date(now - 30 * DAY_MS + ((i + random()) / rowCount) * 30 * DAY_MS),
      path: endpoint,
      platform: pick(platforms),
      appVersion: pick(versions),
      screen: screenOf(endpoint),
      status: pick(statuses),
      durationMs: Math.exp(Math.log(25) + 0.8 * gaussian()) * (random() < 0.005 ? 20 : 1),
      installHash: random() < 0.02 ? null : (installs[Math.floor(random() * installs.length)] ?? null),
    };
    written = storage.recordRequest(event);
  }
  await written;
  const fillSeconds = (performance.now() - filling) / 1000;

  const key = "bench-admin-key";
  const config = loadConfig({
    QUORVEL_APP_DIR: path.join(folder, "no-app"),
    QUORVEL_DATABASE: databaseFile,
    QUORVEL_ADMIN_KEY: key,
  });
  const app = await buildApp({ config, storage, handlers: { "admin/usage": adminUsageHandler() } });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  const url = `http://127.0.0.1:${port}/api/v1/admin/usage`;

  const once = async (days: number): Promise<{ ms: number; events: number }> => {
    const started = performance.now();
    const response = await fetch(url, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ key, days }),
    });
    const answer = (await response.json()) as { events: number };
    if (response.status !== 200) throw new Error(`admin/usage answered ${response.status}`);
    return { ms: performance.now() - started, events: answer.events };
  };

  const lines = [
    `admin/usage over HTTP on loopback, ${rowCount.toLocaleString("en")} telemetry rows over 30 days ` +
      `(filled in ${fillSeconds.toFixed(1)} s), ${runs} runs per period`,
  ];
  try {
    for (const days of [1, 7, 30]) {
      for (let i = 0; i < 3; i++) await once(days);
      const times: number[] = [];
      let events = 0;
      for (let i = 0; i < runs; i++) {
        const run = await once(days);
        times.push(run.ms);
        events = run.events;
      }
      times.sort((a, b) => a - b);
      const at = (share: number) => times[Math.min(times.length - 1, Math.floor(share * times.length))] ?? 0;
      const p50 = at(0.5);
      lines.push(
        `${String(days).padStart(2)} days, ${events.toLocaleString("en")} rows: p50 ${p50.toFixed(1)} ms, ` +
          `p90 ${at(0.9).toFixed(1)} ms, slowest ${at(1).toFixed(1)} ms; ` +
          `p50 / target ${TARGET_MS} ms = ${(p50 / TARGET_MS).toFixed(2)}`,
      );
    }
  } finally {
    await app.close();
  }
  process.stdout.write(`${lines.join("\n")}\n`);
} finally {
  await storage.close();
  rmSync(folder, { recursive: true, force: true });
}
