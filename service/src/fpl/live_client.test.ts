import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeFpl, fixture, startFakeFpl } from "./fake_fpl_server.js";
import { type LiveFplOptions, LiveFplSource } from "./live_client.js";
import {
  bootstrapStaticSchema,
  elementSummarySchema,
  entryHistorySchema,
  entryPicksSchema,
  entrySchema,
  entryTransfersSchema,
  eventLiveSchema,
  eventStatusSchema,
  fixturesSchema,
  leagueStandingsSchema,
} from "./schemas.js";
import { FplNotFound, type FplSource, FplUnavailable } from "./source.js";

const MINUTE = 60_000;
/** 2026-08-22 14:05 UTC. */
const START = Date.UTC(2026, 7, 22, 14, 5);

let fpl: FakeFpl;
let now: number;

beforeEach(async () => {
  fpl = await startFakeFpl();
  now = START;
});
afterEach(() => fpl.close());

function source(options: LiveFplOptions = {}): LiveFplSource {
  return new LiveFplSource({
    baseUrl: fpl.baseUrl,
    // Generous, so a loaded machine is not taken for a time-out; time-out cases set their own.
    timeoutMs: 2000,
    retry: { baseDelayMs: 1, maxDelayMs: 2 },
    clock: () => now,
    ...options,
  });
}

const bootstrapPath = "bootstrap-static/";

describe("LiveFplSource reads every endpoint", () => {
  it.each([
    ["bootstrap", (s: FplSource) => s.bootstrap(), bootstrapPath, "bootstrap-static", bootstrapStaticSchema],
    ["fixtures", (s: FplSource) => s.fixtures(), "fixtures/", "fixtures", fixturesSchema],
    [
      "elementSummary",
      (s: FplSource) => s.elementSummary(1),
      "element-summary/1/",
      "element-summary",
      elementSummarySchema,
    ],
    ["eventLive", (s: FplSource) => s.eventLive(1), "event/1/live/", "event-live", eventLiveSchema],
    ["eventStatus", (s: FplSource) => s.eventStatus(), "event-status/", "event-status", eventStatusSchema],
    ["entry", (s: FplSource) => s.entry(1234567), "entry/1234567/", "entry", entrySchema],
    [
      "entryHistory",
      (s: FplSource) => s.entryHistory(1234567),
      "entry/1234567/history/",
      "entry-history",
      entryHistorySchema,
    ],
    [
      "entryPicks",
      (s: FplSource) => s.entryPicks(1234567, 1),
      "entry/1234567/event/1/picks/",
      "entry-picks",
      entryPicksSchema,
    ],
    [
      "entryTransfers",
      (s: FplSource) => s.entryTransfers(1234567),
      "entry/1234567/transfers/",
      "entry-transfers",
      entryTransfersSchema,
    ],
    [
      "leagueStandings",
      (s: FplSource) => s.leagueStandings(24124),
      "leagues-classic/24124/standings/?page_standings=1",
      "league-standings",
      leagueStandingsSchema,
    ],
    [
      "leagueStandings page 2",
      (s: FplSource) => s.leagueStandings(24124, 2),
      "leagues-classic/24124/standings/?page_standings=2",
      "league-standings",
      leagueStandingsSchema,
    ],
  ] as const)("%s", async (_label, call, path, file, schema) => {
    fpl.reply(path, { body: fixture(file) });
    const result = await call(source());
    expect(result).toEqual(schema.parse(fixture(file)));
    expect(fpl.hits(path)).toBe(1);
    expect(fpl.userAgents[0]).toMatch(/^QUORVEL\//);
  });

  it("keeps the last segment of a base URL given without its trailing slash", async () => {
    fpl.reply(bootstrapPath, { body: fixture("bootstrap-static") });
    await source({ baseUrl: fpl.baseUrl.replace(/\/$/, "") }).bootstrap();
    expect(fpl.hits(bootstrapPath)).toBe(1);
  });

  it.each([0, -3, 1.5, Number.NaN, Number.MAX_SAFE_INTEGER + 2])(
    "refuses id %s without asking FPL",
    async (bad) => {
      const s = source();
      await expect(s.entry(bad)).rejects.toBeInstanceOf(FplNotFound);
      await expect(s.entryPicks(1, bad)).rejects.toBeInstanceOf(FplNotFound);
      await expect(s.leagueStandings(24124, bad)).rejects.toBeInstanceOf(FplNotFound);
      expect(fpl.userAgents).toHaveLength(0);
    },
  );
});

describe("cache", () => {
  it("serves a second call from the cache and asks again once the copy is stale", async () => {
    fpl.reply("entry/1234567/", { body: fixture("entry") });
    const s = source();
    const first = await s.entry(1234567);
    now += 5 * MINUTE - 1;
    expect(await s.entry(1234567)).toBe(first);
    expect(fpl.hits("entry/1234567/")).toBe(1);
    now += 1;
    await s.entry(1234567);
    expect(fpl.hits("entry/1234567/")).toBe(2);
  });

  it("keeps live stats of a finished gameweek far longer than those of one in play", async () => {
    // In the bootstrap fixture gameweek 1 is finished and gameweek 2 is not.
    fpl.reply(bootstrapPath, { body: fixture("bootstrap-static") });
    fpl.reply("event/1/live/", { body: fixture("event-live") });
    fpl.reply("event/2/live/", { body: { elements: [] } });
    const s = source();
    await s.bootstrap();
    await s.eventLive(1);
    await s.eventLive(2);
    now += 2 * MINUTE;
    await s.eventLive(1);
    await s.eventLive(2);
    expect([fpl.hits("event/1/live/"), fpl.hits("event/2/live/")]).toEqual([1, 2]);
  });

  it("drops the oldest copies beyond its size", async () => {
    for (const id of [1, 2, 3]) fpl.reply(`entry/${id}/transfers/`, { body: [] });
    const s = source({ maxEntries: 2 });
    for (const id of [1, 2, 3, 1]) await s.entryTransfers(id);
    expect([1, 2, 3].map((id) => fpl.hits(`entry/${id}/transfers/`))).toEqual([2, 1, 1]);
  });

  it("shares one request between concurrent calls for the same URL", async () => {
    fpl.reply(bootstrapPath, { body: fixture("bootstrap-static"), delayMs: 20 });
    const s = source();
    const [a, b, c] = await Promise.all([s.bootstrap(), s.bootstrap(), s.bootstrap()]);
    expect(fpl.hits(bootstrapPath)).toBe(1);
    expect(a).toBe(b);
    expect(b).toBe(c);
  });
});

describe("retry", () => {
  it.each([
    ["a time-out", { body: fixture("event-status"), delayMs: 200 }],
    ["a 500", { status: 500, body: "oops" }],
    ["a 429", { status: 429, body: { detail: "Too many requests." } }],
  ])("tries again after %s", async (_label, failure) => {
    fpl.reply("event-status/", failure, { body: fixture("event-status") });
    const status = await source({ timeoutMs: 100 }).eventStatus();
    expect(status.leagues).toBe("Updating");
    expect(fpl.hits("event-status/")).toBe(2);
  });

  it("gives up after three tries, waiting longer before each", async () => {
    const waits: number[] = [];
    fpl.reply("event-status/", { status: 502, body: "bad gateway" });
    const s = source({
      retry: {
        baseDelayMs: 100,
        maxDelayMs: 10_000,
        random: () => 0.5,
        sleep: async (ms) => void waits.push(ms),
      },
    });
    await expect(s.eventStatus()).rejects.toThrow(
      new FplUnavailable("FPL is not answering right now. Try again in a few minutes."),
    );
    expect(fpl.hits("event-status/")).toBe(3);
    expect(waits).toEqual([75, 150]);
  });

  it("does not retry a 404 but names what is missing", async () => {
    const s = source();
    await expect(s.entry(99)).rejects.toThrow(new FplNotFound("FPL has no manager 99."));
    await expect(s.elementSummary(999)).rejects.toThrow(new FplNotFound("FPL has no player 999."));
    await expect(s.leagueStandings(5, 3)).rejects.toThrow(
      new FplNotFound("FPL has no page 3 of classic league 5."),
    );
    await expect(s.entryPicks(99, 2)).rejects.toThrow(/no picks of manager 99 for gameweek 2/);
    expect(fpl.hits("entry/99/")).toBe(1);
  });
});

describe("when FPL cannot give a good copy", () => {
  const updating = [
    ["503", { status: 503, body: "The game is being updated." }],
    ["200 with a JSON string", { body: JSON.stringify("The game is being updated.") }],
  ] as const;

  it.each(updating)("serves the last copy while the game is being updated (%s)", async (_label, reply) => {
    fpl.reply(bootstrapPath, { body: fixture("bootstrap-static") }, reply, {
      body: fixture("bootstrap-static"),
    });
    const s = source();
    const first = await s.bootstrap();
    now += 6 * MINUTE;
    expect(await s.bootstrap()).toBe(first);
    expect(fpl.hits(bootstrapPath)).toBe(2);
    expect(s.freshness()).toEqual({
      refreshedAt: new Date(START),
      behind: true,
      why: "FPL is being updated; showing the last copy from 14:05 UTC.",
    });

    // The old copy is held briefly rather than asking FPL on every call, then FPL is asked again.
    await s.bootstrap();
    expect(fpl.hits(bootstrapPath)).toBe(2);
    now += MINUTE;
    await s.bootstrap();
    expect(s.freshness()).toEqual({ refreshedAt: new Date(now), behind: false, why: "" });
  });

  it("stays behind while an old copy is served, whatever other endpoints answer", async () => {
    fpl.reply(
      bootstrapPath,
      { body: fixture("bootstrap-static") },
      { status: 503, body: "The game is being updated." },
    );
    fpl.reply("event-status/", { body: fixture("event-status") });
    const s = source();
    await s.bootstrap();
    now += 6 * MINUTE;
    await s.bootstrap();
    await s.eventStatus();
    await expect(s.entry(999_999)).rejects.toThrow(FplNotFound);
    expect(s.freshness().behind).toBe(true);
  });

  it.each(updating)("says so when there is no earlier copy (%s)", async (_label, reply) => {
    fpl.reply(bootstrapPath, reply);
    const s = source();
    await expect(s.bootstrap()).rejects.toThrow(
      new FplUnavailable(
        "FPL is being updated and there is no earlier copy yet. Try again in a few minutes.",
      ),
    );
    expect(s.freshness()).toEqual({ refreshedAt: null, behind: false, why: "" });
  });

  const unreadable = [
    ["bad JSON", { body: '{"events": [' }],
    ["an HTML page", { body: "<html>Bad gateway</html>" }],
    ["a payload the schema rejects", { body: { elements: null } }],
  ] as const;

  it.each(unreadable)("refuses %s when there is no earlier copy", async (_label, reply) => {
    fpl.reply("event/3/live/", reply);
    await expect(source().eventLive(3)).rejects.toThrow(
      new FplUnavailable("FPL sent an answer we could not read."),
    );
  });

  it.each(unreadable)("serves the last copy over %s", async (_label, reply) => {
    fpl.reply("fixtures/", { body: fixture("fixtures") }, reply);
    const s = source();
    const first = await s.fixtures();
    now += 10 * MINUTE;
    expect(await s.fixtures()).toBe(first);
    expect(s.freshness()).toMatchObject({
      behind: true,
      why: "FPL sent an answer we could not read; showing the last copy from 14:05 UTC.",
    });
  });
});
