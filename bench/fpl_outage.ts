// How the live source treats FPL while FPL is down: requests sent to a fake FPL on loopback under app
// load while it answers 503, and how long one app request waits while it does not answer at all.
// Run: npx tsx bench/fpl_outage.ts [--duration=10] [--connections=50] [--hang=60]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../service/src/app.js";
import { loadConfig } from "../service/src/config.js";
import { LiveFplSource } from "../service/src/fpl/live_client.js";
import { SqliteStorage } from "../service/src/storage/sqlite_storage.js";
import { type FakeFpl, fixture, startFakeFpl } from "../service/src/test_support/fake_fpl_server.js";
import { testSealer } from "../service/src/test_support/test_sealer.js";
import { option } from "./options.js";

const duration = option("duration", 10);
const connections = option("connections", 50);
const hangSeconds = option("hang", 60);

const headers = { "content-type": "application/json", "x-quorvel-version": "1.0.0" };
const folder = mkdtempSync(path.join(tmpdir(), "quorvel-bench-"));
const closers: (() => Promise<void>)[] = [];

/** The service as main.ts starts it in live mode, against the fake FPL. */
async function liveService(fpl: FakeFpl): Promise<string> {
  const file = path.join(folder, `bench-${closers.length}.sqlite`);
  const storage = new SqliteStorage(file, testSealer);
  const source = new LiveFplSource({ baseUrl: fpl.baseUrl });
  const config = loadConfig({ QUORVEL_APP_DIR: path.join(folder, "no-app"), QUORVEL_DATABASE: file });
  const app: FastifyInstance = await buildApp({ config, storage, source, warm: true });
  await app.listen({ host: "127.0.0.1", port: 0 });
  closers.push(async () => {
    await app.close();
    await storage.close();
  });
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  return `http://127.0.0.1:${port}/api/v1/`;
}

async function post(base: string, endpoint: string, body: unknown): Promise<number> {
  const response = await fetch(`${base}${endpoint}`, { method: "POST", headers, body: JSON.stringify(body) });
  await response.arrayBuffer();
  return response.status;
}

const calls = [
  (_i: number) => ["players", { horizon: 1, limit: 50 }] as const,
  (i: number) => ["squad/my-team", { manager_id: 1000 + (i % 500), horizon: 1 }] as const,
  (i: number) => ["player", { player_id: 1 + (i % 700), horizon: 1 }] as const,
];

async function outage(): Promise<void> {
  const fpl = await startFakeFpl();
  closers.push(() => fpl.close());
  fpl.replyToOthers({ status: 503, body: "The game is being updated." });
  const base = await liveService(fpl);
  let sent = 0;
  const statuses = new Map<number, number>();
  const until = performance.now() + duration * 1000;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        const i = sent++;
        const [endpoint, body] = (calls[i % calls.length] as (i: number) => readonly [string, unknown])(i);
        const status = await post(base, endpoint, body);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  const codes = [...statuses].map(([status, count]) => `${count}× ${status}`).join(", ");
  console.log(`FPL answering 503, no copy yet, ${connections} connections for ${duration} s:`);
  console.log(`  app requests ${sent} (${codes})`);
  console.log(`  requests to FPL ${fpl.totalHits()} (${(fpl.totalHits() / duration).toFixed(1)} a second)`);
}

async function timed(base: string, endpoint: string, body: unknown): Promise<string> {
  const started = performance.now();
  const status = await post(base, endpoint, body);
  return `${((performance.now() - started) / 1000).toFixed(1)} s (HTTP ${status})`;
}

async function hung(): Promise<void> {
  const fpl = await startFakeFpl();
  closers.push(() => fpl.close());
  fpl.replyToOthers({ body: {}, delayMs: hangSeconds * 1000 });
  const cold = await liveService(fpl);
  console.log(`FPL not answering (each answer held ${hangSeconds} s):`);
  console.log(
    `  one "players" request without a copy: ${await timed(cold, "players", { horizon: 1, limit: 50 })}`,
  );

  const warm = await startFakeFpl();
  closers.push(() => warm.close());
  warm.reply("bootstrap-static/", { body: fixture("bootstrap-static") });
  warm.reply("fixtures/", { body: fixture("fixtures") });
  warm.reply("event/1/live/", { body: fixture("event-live") });
  warm.replyToOthers({ body: {}, delayMs: hangSeconds * 1000 });
  const loaded = await liveService(warm);
  await post(loaded, "players", { horizon: 1, limit: 50 });
  console.log(
    `  one "squad/my-team" request with the season loaded: ${await timed(loaded, "squad/my-team", { manager_id: 1234567, horizon: 1 })}`,
  );
}

try {
  await outage();
  await hung();
} finally {
  for (const close of closers.reverse()) await close();
  rmSync(folder, { recursive: true, force: true });
}
