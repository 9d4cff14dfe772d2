import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Reminder } from "@quorvel/contract";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../app.js";
import { loadConfig } from "../config.js";
import type { EngineContext, Loaded } from "../engine/engine_context.js";
import { holdingOf } from "../engine/squad/answer_my_team.js";
import type { Player } from "../engine/world/types.js";
import { type FleetShare, openFleetShare } from "../shared/fleet_share.js";
import { SqliteStorage } from "../storage/sqlite_storage.js";
import {
  type BrowserKeys,
  browserKeys,
  type FakePushServer,
  opened,
  startFakePush,
} from "../test_support/fake_push_server.js";
import { findRedis, type LocalRedis, startRedis } from "../test_support/local_servers.js";
import { post } from "../test_support/test_app.js";
import { testSealer } from "../test_support/test_sealer.js";
import { SEASON_TIMEOUT_MS, type SimulatedEngine, simulatedEngine } from "../test_support/test_seasons.js";
import { ReminderScheduler, SQUAD_NOTICES_PER_DAY } from "./scheduler.js";
import { sendPush } from "./send_push.js";
import { vapidKeys } from "./vapid.js";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let season: SimulatedEngine;
let folder: string;
let fake: FakePushServer;
const opens: { close(): Promise<void> }[] = [];

beforeAll(async () => {
  season = await simulatedEngine({ seed: 1, gameweek: 20, phase: "before-deadline" });
}, SEASON_TIMEOUT_MS);

afterEach(async () => {
  for (const open of opens.splice(0).reverse()) await open.close();
  await fake?.close();
  rmSync(folder, { recursive: true, force: true });
});

/** An engine whose world the test replaces, as a reload of FPL's data would. */
function engineOver(first: Loaded): EngineContext & { now: Loaded } {
  const engine = {
    source: season.ctx.source,
    now: first,
    loaded: async () => engine.now,
    projections: season.ctx.projections,
  };
  return engine;
}

/** A service's reminders over one database file (shared when two are made on one), on a clock of the test's. */
async function service(file: string, engine: EngineContext, clock: () => number) {
  const storage = new SqliteStorage(file, testSealer);
  opens.push(storage);
  const vapid = await vapidKeys(storage.push);
  const scheduler = new ReminderScheduler({
    engine,
    push: storage.push,
    clock,
    log: () => undefined,
    send: (subscriber, notice) =>
      sendPush(subscriber, notice, { vapid, subject: "mailto:owner@example.com", allowHosts: [fake.host] }),
  });
  return { storage, scheduler };
}

async function subscribe(
  storage: SqliteStorage,
  name: string,
  reminders: readonly Reminder[],
  managerId: number | null = null,
): Promise<BrowserKeys & { endpoint: string }> {
  const keys = browserKeys();
  const endpoint = fake.url(`/push/${name}`);
  await storage.push.subscribe(
    {
      endpoint,
      p256dh: keys.p256dh,
      auth: keys.auth,
      installHash: name,
      reminders,
      managerId,
      subscribedAt: 0,
    },
    3,
  );
  return { ...keys, endpoint };
}

const titlesTo = (keys: BrowserKeys & { endpoint: string }) =>
  fake.received
    .filter((message) => fake.url(message.path) === keys.endpoint)
    .map((message) => opened(message, keys).title);

async function setUp() {
  folder = mkdtempSync(path.join(tmpdir(), "quorvel-reminders-"));
  fake = await startFakePush();
  const loaded = await season.ctx.loaded();
  const next = loaded.world.nextGameweek ?? 0;
  const deadline = loaded.world.gameweeks.get(next)?.deadlineMs ?? 0;
  return { file: path.join(folder, "db.sqlite"), loaded, next, deadline };
}

describe("deadline reminders", () => {
  it("are sent 24 hours and 1 hour before, once each, to those who chose each", async () => {
    const { file, loaded, next, deadline } = await setUp();
    let now = deadline - 24 * HOUR - MINUTE;
    const { storage, scheduler } = await service(file, engineOver(loaded), () => now);
    const both = await subscribe(storage, "both", ["deadline_24h", "deadline_1h"]);
    const lastHour = await subscribe(storage, "last-hour", ["deadline_1h"]);

    expect((await scheduler.tick()).sent).toBe(0);
    now = deadline - 24 * HOUR + MINUTE;
    expect((await scheduler.tick()).sent).toBe(1);
    now += 10 * MINUTE;
    expect((await scheduler.tick()).sent).toBe(0);
    now = deadline - HOUR + MINUTE;
    expect((await scheduler.tick()).sent).toBe(2);
    expect((await scheduler.tick()).sent).toBe(0);

    expect(titlesTo(both)).toEqual([`GW${next} deadline`, `GW${next} deadline`]);
    expect(titlesTo(lastHour)).toEqual([`GW${next} deadline`]);
    const [dayBefore, hourBefore] = fake.received
      .filter((message) => fake.url(message.path) === both.endpoint)
      .map((message) => opened(message, both));
    expect(dayBefore?.body).toMatch(/ — 23h 59m to go\. Set your eleven, captain and transfers before it\.$/);
    expect(hourBefore?.body).toMatch(/ — 59m to go\./);
    expect(fake.received.every((message) => /^vapid t=/.test(String(message.headers.authorization)))).toBe(
      true,
    );
  });

  it.each([
    [503, 2],
    [429, 2],
    [400, 1],
  ])(
    "after a push service answering %i, tries the reminder again in a later round while due: %i asked",
    async (status, asked) => {
      const { file, loaded, deadline } = await setUp();
      let now = deadline - 24 * HOUR + MINUTE;
      const { storage, scheduler } = await service(file, engineOver(loaded), () => now);
      const keys = await subscribe(storage, "busy", ["deadline_24h"]);
      fake.answer("/push/busy", status);
      expect(await scheduler.tick()).toEqual({ sent: 0, removed: 0, failed: 1 });
      fake.answer("/push/busy", 201);
      now += MINUTE;
      await scheduler.tick();
      now += MINUTE;
      await scheduler.tick();
      expect(fake.received).toHaveLength(asked);
      expect(titlesTo(keys)).toHaveLength(asked);
    },
  );

  it.each([404, 410])(
    "removes a subscription whose push service answers %i, and sends it nothing more",
    async (status) => {
      const { file, loaded, deadline } = await setUp();
      let now = deadline - 24 * HOUR + MINUTE;
      const { storage, scheduler } = await service(file, engineOver(loaded), () => now);
      await subscribe(storage, "gone", ["deadline_24h", "deadline_1h"]);
      const kept = await subscribe(storage, "kept", ["deadline_24h"]);
      fake.answer("/push/gone", status);
      expect(await scheduler.tick()).toEqual({ sent: 1, removed: 1, failed: 0 });
      expect((await storage.push.subscribers()).map((s) => s.endpoint)).toEqual([kept.endpoint]);
      now = deadline - HOUR + MINUTE;
      await scheduler.tick();
      expect(fake.received.filter((message) => message.path === "/push/gone")).toHaveLength(1);
    },
  );
});

describe("news about his players", () => {
  /** The world as a reload would give it, with one player's fitness changed. */
  function withFlag(loaded: Loaded, player: Player, change: Partial<Player>): Loaded {
    const players = new Map(loaded.world.players);
    players.set(player.id, { ...player, ...change });
    return { ...loaded, world: { ...loaded.world, players }, version: loaded.version + 1 };
  }

  it("tells of a flag raised on a squad player once, and again when his chance falls", async () => {
    const { file, loaded } = await setUp();
    const held = (await holdingOf(season.ctx, loaded.world, 1)).held;
    const others = new Set((await holdingOf(season.ctx, loaded.world, 2)).held);
    const player = [...held]
      .map((id) => loaded.world.players.get(id))
      .find((p): p is Player => p !== undefined && p.status === "a" && !others.has(p.id));
    if (player === undefined) throw new Error("manager 1 has no fit player manager 2 lacks");
    const engine = engineOver(loaded);
    const { storage, scheduler } = await service(file, engine, () => Date.UTC(2027, 0, 10, 9));
    const his = await subscribe(storage, "his", ["news"], 1);
    const notChosen = await subscribe(storage, "deadline-only", ["deadline_1h"], 1);
    const otherManager = await subscribe(storage, "other", ["news"], 2);

    // The first round learns where everyone stands; that is not news.
    expect((await scheduler.tick()).sent).toBe(0);
    const news = "Hamstring injury - 75% chance of playing";
    engine.now = withFlag(loaded, player, { status: "d", chanceNextRound: 75, news });
    expect((await scheduler.tick()).sent).toBe(1);
    expect((await scheduler.tick()).sent).toBe(0);
    engine.now = withFlag(loaded, player, {
      status: "d",
      chanceNextRound: 25,
      news: "Hamstring injury - 25% chance of playing",
    });
    expect((await scheduler.tick()).sent).toBe(1);
    // Fit again is good news, and not a reminder.
    engine.now = withFlag(loaded, player, {});
    expect((await scheduler.tick()).sent).toBe(0);

    expect(titlesTo(his)).toEqual([
      `${player.webName}: ${news}`,
      `${player.webName}: Hamstring injury - 25% chance of playing`,
    ]);
    const [first] = fake.received;
    expect(first && opened(first, his)).toMatchObject({
      body: expect.stringMatching(/^Doubtful · 75% chance of playing/),
      path: "/?open=signals",
    });
    expect(titlesTo(notChosen)).toEqual([]);
    expect(titlesTo(otherManager)).toEqual([]);
  });

  it("sends at most a few squad notices a day, and the next day's news again", async () => {
    const { file, loaded } = await setUp();
    const held = (await holdingOf(season.ctx, loaded.world, 1)).held;
    const fit = held
      .map((id) => loaded.world.players.get(id))
      .filter((p): p is Player => p !== undefined && p.status === "a");
    if (fit.length <= SQUAD_NOTICES_PER_DAY + 1) throw new Error("manager 1 has too few fit players");
    const engine = engineOver(loaded);
    let now = Date.UTC(2027, 0, 10, 9);
    const { storage, scheduler } = await service(file, engine, () => now);
    const his = await subscribe(storage, "his", ["news"], 1);
    await scheduler.tick();

    // One more of his players flagged each round: a new event every time.
    let world = loaded;
    const flagNext = (player: Player) => {
      world = withFlag(world, player, {
        status: "d",
        chanceNextRound: 50,
        news: "Ill - 50% chance of playing",
      });
      engine.now = world;
    };
    const sent: number[] = [];
    for (const player of fit.slice(0, SQUAD_NOTICES_PER_DAY + 1)) {
      flagNext(player);
      now += 10 * MINUTE;
      sent.push((await scheduler.tick()).sent);
    }
    expect(sent).toEqual([...Array(SQUAD_NOTICES_PER_DAY).fill(1), 0]);

    now += 24 * 3_600_000;
    flagNext(fit[SQUAD_NOTICES_PER_DAY + 1] as Player);
    expect((await scheduler.tick()).sent).toBe(1);
    expect(titlesTo(his)).toHaveLength(SQUAD_NOTICES_PER_DAY + 1);
  });

  it("is told by one of two services watching the same database", async () => {
    const { file, loaded } = await setUp();
    const [id] = (await holdingOf(season.ctx, loaded.world, 1)).held;
    const player = loaded.world.players.get(id ?? 0);
    if (player === undefined) throw new Error("manager 1 has no squad");
    const engines = [engineOver(loaded), engineOver(loaded)];
    const services = [
      await service(file, engines[0] as EngineContext, () => Date.UTC(2027, 0, 10, 9)),
      await service(file, engines[1] as EngineContext, () => Date.UTC(2027, 0, 10, 9)),
    ];
    await subscribe(services[0]?.storage as SqliteStorage, "his", ["news"], 1);
    await Promise.all(services.map((s) => s.scheduler.tick()));
    const flagged = withFlag(loaded, player, {
      status: "i",
      chanceNextRound: 0,
      news: "Knee injury - Unknown return date",
    });
    for (const engine of engines) engine.now = flagged;
    const rounds = await Promise.all(services.map((s) => s.scheduler.tick()));
    expect(rounds.map((round) => round.sent).sort()).toEqual([0, 1]);
  });
});

describe("likely price moves tonight", () => {
  it("are told once an evening for the players he owns, and not before the evening", async () => {
    const { file, loaded } = await setUp();
    const held = (await holdingOf(season.ctx, loaded.world, 1)).held;
    const player = loaded.world.players.get(held[0] ?? 0);
    if (player === undefined) throw new Error("manager 1 has no squad");
    const players = new Map(loaded.world.players);
    // Bought by far more managers than own him: the crowd pushes his price up.
    players.set(player.id, { ...player, transfersInEvent: 10_000_000, transfersOutEvent: 0 });
    const engine = engineOver({
      ...loaded,
      world: { ...loaded.world, players },
      version: loaded.version + 1,
    });
    let now = Date.UTC(2027, 0, 10, 16, 30);
    const { storage, scheduler } = await service(file, engine, () => now);
    const his = await subscribe(storage, "his", ["price"], 1);
    await subscribe(storage, "news-only", ["news"], 1);

    expect((await scheduler.tick()).sent).toBe(0);
    now = Date.UTC(2027, 0, 10, 18);
    expect((await scheduler.tick()).sent).toBe(1);
    now += 30 * MINUTE;
    expect((await scheduler.tick()).sent).toBe(0);
    const [notice] = fake.received.map((message) => opened(message, his));
    expect(notice?.title).toMatch(
      new RegExp(`^(${player.webName}: Price rise likely|Price moves likely tonight)$`),
    );
    expect(fake.received).toHaveLength(1);
  });
});

const redisFound = findRedis();
if ("missing" in redisFound) console.warn(`Reminders across a fleet skipped: ${redisFound.missing}.`);

describe.skipIf("missing" in redisFound)("two services of a fleet, sharing Redis and the database", () => {
  let redis: LocalRedis;
  beforeAll(async () => {
    if ("path" in redisFound) redis = await startRedis(redisFound.path);
  });
  afterAll(async () => {
    await redis?.stop();
  });

  it("send each deadline reminder once between them", async () => {
    const { file, loaded, deadline } = await setUp();
    let now = deadline - 24 * HOUR + MINUTE;
    const config = loadConfig({
      QUORVEL_DATABASE: file,
      QUORVEL_APP_DIR: path.join(folder, "no-app"),
      QUORVEL_REDIS_URL: redis.url,
      QUORVEL_PUSH_ALLOW_HOSTS: fake.host,
    });
    const apps = [];
    for (let i = 0; i < 2; i++) {
      const storage = new SqliteStorage(file, testSealer);
      const fleet: FleetShare = await openFleetShare(redis.url, () => undefined);
      const app = await buildApp({ config, storage, fleet, context: engineOver(loaded), clock: () => now });
      opens.push(storage, app);
      apps.push(app);
    }
    const [a, b] = apps;
    if (a === undefined || b === undefined) throw new Error("two apps");
    const keys = browserKeys();
    const endpoint = fake.url("/push/phone");
    const subscribed = await post(a, "push/subscribe", {
      subscription: { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } },
      reminders: ["deadline_24h", "deadline_1h"],
    });
    expect(subscribed.statusCode).toBe(200);
    // Both were started on the one database, so both sign with the one key the browser subscribed with.
    expect((await post(b, "push/key", {})).json()).toEqual((await post(a, "push/key", {})).json());

    for (const at of [now, now + MINUTE, deadline - HOUR + MINUTE, deadline - HOUR + 2 * MINUTE]) {
      now = at;
      await Promise.all([a.reminders.tick(), b.reminders.tick()]);
    }
    expect(fake.received).toHaveLength(2);
    expect(fake.received.map((message) => opened(message, keys).body)).toEqual([
      expect.stringMatching(/23h 59m to go/),
      expect.stringMatching(/59m to go/),
    ]);
  });
});
