import { beforeAll, describe, expect, it } from "vitest";
import { bonusFromBps } from "../fpl/bonus.js";
import { SEASON_TIMEOUT_MS, simulatedSource } from "../test_support/test_seasons.js";
import { legalFormation, scoreGameweek } from "./autosubs.js";
import { sellingPrice } from "./market.js";
import type { MatchEvent, MatchRecord } from "./match.js";
import { explainMatch, pointsOf } from "./scoring.js";
import type { SimulatedSeason } from "./season.js";
import type { SimulatedFplSource } from "./source.js";
import { legalSquad } from "./squad.js";
import { matchAt } from "./stats.js";

let season: SimulatedSeason;
let source: SimulatedFplSource;

beforeAll(() => {
  source = simulatedSource({ seed: 3, gameweek: 24, phase: "finished" });
  season = source.season;
}, SEASON_TIMEOUT_MS);

describe("bonus from BPS", () => {
  it.each([
    ["clear order", [30, 20, 10, 5], [3, 2, 1, 0]],
    ["tie for first", [30, 30, 20, 10], [3, 3, 1, 0]],
    ["three tied first", [30, 30, 30, 20], [3, 3, 3, 0]],
    ["tie for second", [30, 20, 20, 10], [3, 2, 2, 0]],
    ["tie for third", [30, 20, 10, 10], [3, 2, 1, 1]],
  ])("%s", (_label, bps, expected) => {
    const bonus = bonusFromBps(bps.map((b, i) => ({ element: i + 1, bps: b, minutes: 90 })));
    expect(bps.map((_, i) => bonus.get(i + 1) ?? 0)).toEqual(expected);
  });

  it("leaves out players who did not play", () => {
    const bonus = bonusFromBps([
      { element: 1, bps: 50, minutes: 0 },
      { element: 2, bps: 10, minutes: 5 },
    ]);
    expect(bonus.get(1)).toBeUndefined();
    expect(bonus.get(2)).toBe(3);
  });
});

describe("red cards", () => {
  // Player 1, a defender of the home side, started; player 2 plays for the away side.
  const DEFENDER = 1;
  const goalAgainst = (m: number): MatchEvent => ({
    k: "shot",
    m,
    side: 1,
    p: 2,
    xg: 0.3,
    out: "goal",
    keeper: null,
  });
  const card = (k: "yc" | "rc", m: number): MatchEvent => ({ k, m, side: 0, p: DEFENDER });
  const played = (off: number, events: readonly MatchEvent[]): MatchRecord => ({
    fixture: 1,
    appearances: [
      { player: DEFENDER, side: 0, started: true, on: 0, off },
      { player: 2, side: 1, started: true, on: 0, off: 90 },
    ],
    events,
    injured: [],
  });

  it.each([
    // FPL: 2 for the minutes and the red card's -3; the goal after it still costs the clean sheet.
    {
      label: "a goal after the red still counts against him",
      off: 70,
      events: [card("rc", 70), goalAgainst(80)],
      conceded: 1,
      points: -1,
    },
    {
      label: "no goal at all keeps his clean sheet",
      off: 70,
      events: [card("rc", 70)],
      conceded: 0,
      points: 3,
    },
    {
      label: "a second yellow costs the red's -3 alone",
      off: 70,
      events: [card("yc", 30), card("rc", 70)],
      conceded: 0,
      points: 3,
    },
    {
      label: "a straight red after a yellow too",
      off: 50,
      events: [card("yc", 20), card("rc", 50), goalAgainst(88)],
      conceded: 1,
      points: -2,
    },
  ])("$label", ({ off, events, conceded, points }) => {
    const line = matchAt(played(off, events), 90, (id) => (id === DEFENDER ? 2 : 4)).lines.find(
      (l) => l.element === DEFENDER,
    );
    expect(line?.goals_conceded).toBe(conceded);
    expect(line?.yellow_cards).toBe(0);
    expect(pointsOf(explainMatch({ ...(line as NonNullable<typeof line>), bonus: 0 }, 2))).toBe(points);
  });

  it("in the season: nobody is booked after his red, and a starter sent off answers for every goal conceded", () => {
    let reds = 0;
    for (const [id, record] of season.played.matches) {
      const at = season.fixturesNow.get(id)?.at;
      if (at === undefined || at === null) continue;
      for (const line of at.lines.filter((l) => l.red_cards > 0)) {
        reds += 1;
        const sentOff = record.events.find((e) => e.k === "rc" && e.p === line.element)?.m ?? 0;
        const bookedLater = record.events.some((e) => e.k === "yc" && e.p === line.element && e.m >= sentOff);
        const against = at.score[line.side === 0 ? 1 : 0];
        expect({ fixture: id, player: line.element, bookedLater, yellows: line.yellow_cards }).toEqual({
          fixture: id,
          player: line.element,
          bookedLater: false,
          yellows: 0,
        });
        if (line.starts === 1) expect(line.goals_conceded).toBe(against);
        if (against > 0) expect(line.clean_sheets).toBe(0);
      }
    }
    expect(reds).toBeGreaterThan(10);
  });
});

describe("automatic substitutions", () => {
  // 1 GK, 4 DEF, 4 MID, 2 FWD; bench 12 GK, 13 DEF, 14 MID, 15 FWD.
  const types = [1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 1, 2, 3, 4];
  // 1 GK, 3 DEF, 4 MID, 3 FWD; bench 12 GK, 13 MID, 14 DEF, 15 FWD.
  const threeAtBack = [1, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 1, 3, 2, 4];
  const picksOf = (t: readonly number[]) =>
    t.map((elementType, k) => ({
      element: k + 1,
      position: k + 1,
      elementType,
      isCaptain: k === 9,
      isViceCaptain: k === 5,
    }));
  const picks = picksOf(types);
  const points = (e: number) => e;

  it.each([
    ["the first bench player who played", types, [10, 13], [[14, 10]]],
    ["bench order 13 first", types, [3], [[13, 3]]],
    ["the keeper only by the bench keeper", types, [1], [[12, 1]]],
    ["nobody who would break the formation", threeAtBack, [2], [[14, 2]]],
    ["nobody when the bench did not play either", types, [10, 13, 14, 15], []],
  ])("%s", (_label, shape, absent, expected) => {
    const out = new Set(absent);
    const score = scoreGameweek(picksOf(shape), null, points, (e) => !out.has(e), true);
    expect(score.subs.map((s) => [s.elementIn, s.elementOut])).toEqual(expected);
  });

  it("passes the armband to the vice when the captain did not play", () => {
    const score = scoreGameweek(picks, null, points, (e) => e !== 10, true);
    expect(score.counted.get(6)).toBe(2);
    expect(score.counted.has(10)).toBe(false);
  });

  it("counts the bench and no substitutions under bench boost, a triple captain under 3xc", () => {
    const boost = scoreGameweek(picks, "bboost", points, () => true, true);
    expect(boost.points).toBe(types.reduce((s, _t, k) => s + k + 1, 0) + 10);
    const triple = scoreGameweek(picks, "3xc", points, () => true, true);
    expect(triple.counted.get(10)).toBe(3);
  });
});

describe("the season keeps the game's rules", () => {
  it("squads are 2/5/5/3, at most three a club, line-ups legal, every manager and gameweek", () => {
    for (const run of season.crowd.seasons) {
      for (const week of run.weeks.values()) {
        const members = week.picks.map(
          (p) => season.allPlayers[p.element] as { position: number; club: number },
        );
        expect(legalSquad(members)).toBe(true);
        expect(week.picks.filter((p) => p.isCaptain)).toHaveLength(1);
        expect(week.picks.filter((p) => p.isViceCaptain)).toHaveLength(1);
        expect(legalFormation(week.picks.filter((p) => p.position <= 11).map((p) => p.elementType))).toBe(
          true,
        );
        expect(week.picks.find((p) => p.position === 12)?.elementType).toBe(1);
        expect(week.bank).toBeGreaterThanOrEqual(0);
      }
    }
  });

  it("keepers are booked now and then", () => {
    const keeperBookings = [...season.fixturesNow.values()].flatMap(
      (f) => f.at?.lines.filter((l) => l.position === 1 && l.yellow_cards > 0) ?? [],
    );
    expect(keeperBookings.length).toBeGreaterThan(0);
  });

  it("an abandoned team plays no chip once its manager has gone", () => {
    const abandoned = season.crowd.seasons.filter((run) => run.manager.quitsAfter !== null);
    expect(abandoned.length).toBeGreaterThan(0);
    for (const run of abandoned)
      expect(run.chips.filter((chip) => chip.event > (run.manager.quitsAfter ?? 0))).toEqual([]);
  });

  it("automatic substitutions keep a legal formation", () => {
    for (const [mi, scores] of season.scores.entries()) {
      const score = scores.get(season.current);
      const week = season.crowd.seasons[mi]?.weeks.get(season.current);
      if (score === undefined || week === undefined || week.chip === "bboost") continue;
      const xi = new Set(week.picks.filter((p) => p.position <= 11).map((p) => p.element));
      for (const s of score.subs) {
        xi.delete(s.elementOut);
        xi.add(s.elementIn);
      }
      expect(legalFormation([...xi].map((i) => season.allPlayers[i]?.position ?? 0))).toBe(true);
    }
  });

  it("live points follow the scoring rules applied to the stats", async () => {
    const live = await source.eventLive(season.current);
    const goal = { 1: 10, 2: 6, 3: 5, 4: 4 } as Record<number, number>;
    const cs = { 1: 4, 2: 4, 3: 1, 4: 0 } as Record<number, number>;
    let checked = 0;
    for (const el of live.elements.filter((e) => e.stats.minutes > 0)) {
      const pos = season.allPlayers[el.id - 1]?.position ?? 0;
      for (const ex of el.explain) {
        const fx = season.fixturesNow.get(ex.fixture);
        const line = fx?.at?.lines.find((l) => l.element === el.id);
        if (line === undefined) continue;
        const dc = line.defensive_contribution >= (pos === 2 ? 10 : 12) && pos !== 1 ? 2 : 0;
        const expected =
          (line.minutes >= 60 ? 2 : 1) +
          line.goals_scored * (goal[pos] ?? 0) +
          3 * line.assists +
          (line.minutes >= 60 ? line.clean_sheets * (cs[pos] ?? 0) : 0) -
          (pos <= 2 ? Math.floor(line.goals_conceded / 2) : 0) +
          Math.floor(line.saves / 3) +
          5 * line.penalties_saved -
          2 * line.penalties_missed -
          line.yellow_cards -
          3 * line.red_cards -
          2 * line.own_goals +
          (fx?.bonus?.get(el.id) ?? 0) +
          dc;
        expect(ex.stats.reduce((s, r) => s + r.points, 0)).toBe(expected);
        checked++;
      }
      const explained = el.explain.reduce((s, ex) => s + ex.stats.reduce((t, r) => t + r.points, 0), 0);
      expect(el.stats.total_points).toBe(explained);
    }
    expect(checked).toBeGreaterThan(200);
  });

  it("season totals in bootstrap equal the sum of the element-summary history", async () => {
    const boot = await source.bootstrap();
    for (const el of boot.elements.filter((_, k) => k % 9 === 0)) {
      const summary = await source.elementSummary(el.id);
      const sum = (key: "total_points" | "minutes" | "bonus" | "goals_scored") =>
        summary.history.reduce((s, h) => s + (h[key] ?? Number.NaN), 0);
      expect([sum("total_points"), sum("minutes"), sum("bonus"), sum("goals_scored")]).toEqual([
        el.total_points,
        el.minutes,
        el.bonus,
        el.goals_scored,
      ]);
    }
  });

  it("prices move in 0.1m steps, at most twice a gameweek each way, and selling keeps half a rise", () => {
    const market = season.crowd.market;
    for (let gw = 2; gw <= season.current; gw++) {
      const before = market.atDeadline.get(gw - 1)?.price;
      const after = market.atDeadline.get(gw)?.price;
      if (before === undefined || after === undefined) continue;
      for (let i = 0; i < after.length; i++)
        expect(Math.abs((after[i] ?? 0) - (before[i] ?? 0))).toBeLessThanOrEqual(2);
    }
    expect([sellingPrice(70, 75), sellingPrice(70, 76), sellingPrice(70, 66)]).toEqual([72, 73, 66]);
  });

  it("histories add up, and league tables rank by total", async () => {
    for (const id of [1, 5, 40, 321]) {
      const h = await source.entryHistory(id);
      let total = 0;
      for (const row of h.current) {
        total += (row.points ?? Number.NaN) - (row.event_transfers_cost ?? Number.NaN);
        expect(row.total_points).toBe(total);
      }
      expect((await source.entry(id)).summary_overall_points).toBe(total);
    }
    const first = await source.leagueStandings(5, 1);
    const second = await source.leagueStandings(5, 2);
    expect(first.standings.results).toHaveLength(50);
    expect(first.standings.has_next).toBe(true);
    const rows = [...first.standings.results, ...second.standings.results];
    for (let k = 1; k < rows.length; k++) {
      expect(rows[k - 1]?.total ?? 0).toBeGreaterThanOrEqual(rows[k]?.total ?? 0);
      expect(rows[k]?.rank_sort).toBe((rows[k - 1]?.rank_sort ?? 0) + 1);
    }
  });

  it("has every pairing home and away once, with blank and double gameweeks", () => {
    const pairs = new Set(season.fixtures.map((f) => `${f.home}-${f.away}`));
    expect(season.fixtures).toHaveLength(380);
    expect(pairs.size).toBe(380);
    const perClub = (gw: number) => {
      const n = new Map<number, number>();
      for (const f of season.clock.fixturesOf(gw))
        for (const c of [f.home, f.away]) n.set(c, (n.get(c) ?? 0) + 1);
      return n;
    };
    const blanks = [];
    const doubles = [];
    for (let gw = 1; gw <= 38; gw++) {
      const n = perClub(gw);
      if (n.size < 20) blanks.push(gw);
      if ([...n.values()].some((v) => v > 1)) doubles.push(gw);
    }
    expect(blanks.some((gw) => gw > 20) && blanks.some((gw) => gw < 20)).toBe(true);
    expect(doubles.some((gw) => gw > 20) && doubles.some((gw) => gw < 20)).toBe(true);
  });
});
