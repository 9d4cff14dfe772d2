import { beforeAll, describe, expect, it } from "vitest";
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
} from "../fpl/schemas.js";
import { FplNotFound } from "../fpl/source.js";
import { SEASON_TIMEOUT_MS, simulatedSource } from "../test_support/test_seasons.js";
import type { Phase } from "./moment.js";
import { showcaseManagers } from "./showcase.js";
import { SimulatedFplSource } from "./source.js";

const phases = ["before-deadline", "live", "finished"] as const;
const at = (phase: Phase) => simulatedSource({ seed: 1, gameweek: 20, phase });

// One build per hook, so that each limit covers a single season.
for (const phase of phases) beforeAll(() => void at(phase), SEASON_TIMEOUT_MS);

describe.each(phases)("every endpoint at gameweek 20 %s passes the schemas", (phase) => {
  it("bootstrap, fixtures, live, status, element summaries", async () => {
    const src = at(phase);
    const boot = await src.bootstrap();
    bootstrapStaticSchema.parse(boot);
    fixturesSchema.parse(await src.fixtures());
    eventStatusSchema.parse(await src.eventStatus());
    for (const gw of [1, 19, 20, 21]) eventLiveSchema.parse(await src.eventLive(gw));
    for (const el of boot.elements.slice(0, 40)) elementSummarySchema.parse(await src.elementSummary(el.id));
  });

  it("entries, histories, picks, transfers and standings", async () => {
    const src = at(phase);
    const current = src.season.current;
    for (const id of [1, 2, 77, 250, 500].filter((x) => src.season.activeManagers.some((m) => m.id === x))) {
      const entry = entrySchema.parse(await src.entry(id));
      expect(entry.name).toMatch(/\S \(simulated\)$/);
      entryHistorySchema.parse(await src.entryHistory(id));
      entryPicksSchema.parse(await src.entryPicks(id, current));
      entryTransfersSchema.parse(await src.entryTransfers(id));
    }
    for (const league of src.season.leagues) {
      const table = leagueStandingsSchema.parse(await src.leagueStandings(league.id, 1));
      for (const row of table.standings.results) expect(row.entry_name).toMatch(/\(simulated\)$/);
    }
  });
});

describe("what the API hides or refuses", () => {
  it.each([
    ["an unknown manager", (s: SimulatedFplSource) => s.entry(999_999)],
    ["an unknown player", (s: SimulatedFplSource) => s.elementSummary(99_999)],
    ["an unknown league", (s: SimulatedFplSource) => s.leagueStandings(4242)],
    ["picks before the deadline", (s: SimulatedFplSource) => s.entryPicks(1, 20)],
  ])("%s is FplNotFound", async (_label, call) => {
    await expect(call(at("before-deadline"))).rejects.toBeInstanceOf(FplNotFound);
  });

  it("a gameweek not yet started has no live elements", async () => {
    const live = await at("before-deadline").eventLive(20);
    expect(live.elements).toEqual([]);
  });
});

describe("the moment", () => {
  it("sets the event flags and match states of each phase", async () => {
    const before = await at("before-deadline").bootstrap();
    const gw = (b: typeof before, id: number) => b.events.find((e) => e.id === id);
    expect(gw(before, 19)).toMatchObject({ is_current: true, finished: true, data_checked: true });
    expect(gw(before, 20)).toMatchObject({ is_next: true, finished: false });

    const live = at("live");
    const liveBoot = await live.bootstrap();
    expect(gw(liveBoot, 20)).toMatchObject({ is_current: true, finished: false });
    const states = (await live.fixtures())
      .filter((f) => f.event === 20)
      .map((f) => (f.finished ? "finished" : f.started ? "started" : "waiting"));
    expect(new Set(states)).toEqual(new Set(["finished", "started", "waiting"]));
    const deadline = Date.parse(gw(liveBoot, 20)?.deadline_time ?? "");
    expect(live.now().getTime()).toBeGreaterThan(deadline);

    const done = await at("finished").bootstrap();
    expect(gw(done, 20)).toMatchObject({ is_current: true, finished: true });
  });

  it("names the showcase managers", () => {
    const table = showcaseManagers(at("live").season);
    expect(table.showcase).toBe(1);
    expect(table.rivals.length).toBe(12);
    expect(table.chipActive).not.toBeNull();
    // Whether a captain is flagged depends on the moment's news; before the deadline seed 1 has one.
    expect(showcaseManagers(at("before-deadline").season).flaggedCaptain).not.toBeNull();
  });
});

describe("determinism", () => {
  it("gives identical JSON for the same seed and moment, and another season for another seed", {
    timeout: SEASON_TIMEOUT_MS,
  }, async () => {
    const a = at("live");
    // Built afresh on purpose: the shared copy would only be compared with itself.
    const b = new SimulatedFplSource({ seed: 1, gameweek: 20, phase: "live" });
    const c = simulatedSource({ seed: 2, gameweek: 20, phase: "live" });
    const dump = async (s: SimulatedFplSource) =>
      JSON.stringify([
        await s.bootstrap(),
        await s.fixtures(),
        await s.eventLive(20),
        await s.entry(1),
        await s.entryHistory(1),
        await s.entryPicks(1, 20),
        await s.entryTransfers(1),
        await s.leagueStandings(5, 2),
        await s.elementSummary(10),
      ]);
    const first = await dump(a);
    expect(await dump(b)).toBe(first);
    expect(await dump(c)).not.toBe(first);
  });
});
