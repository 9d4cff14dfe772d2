import { describe, expect, it } from "vitest";
import { testClub, testFixture, testLine, testPlayer, testWorld } from "../../test_support/test_world.js";
import { EMPTY_SEASON } from "../world/last_season.js";
import type { MatchStats, Player, SeasonTotals } from "../world/types.js";
import { projectPlayers } from "./project.js";

// Club 1 strong, club 2 weak, clubs 3 and 4 average. Gameweeks 1–4 played; from 5 on:
// GW5 3–1 and 4–2, GW6 3–2 and 1–4, GW7 1–2 only (3 and 4 blank), GW8 3–4 and 2–3 (3 doubles).
const clubs = [testClub(1, 1350, 1350), testClub(2, 1000, 1000), testClub(3), testClub(4)];
const played = [
  testFixture(1, 1, 1, 2, [3, 0]),
  testFixture(2, 1, 3, 4, [1, 1]),
  testFixture(3, 2, 2, 3, [0, 1]),
  testFixture(4, 2, 4, 1, [0, 2]),
  testFixture(5, 3, 1, 3, [2, 0]),
  testFixture(6, 3, 2, 4, [1, 1]),
  testFixture(7, 4, 3, 2, [2, 1]),
  testFixture(8, 4, 1, 4, [1, 0]),
];
const future = [
  testFixture(9, 5, 3, 1),
  testFixture(10, 5, 4, 2),
  testFixture(11, 6, 3, 2),
  testFixture(12, 6, 1, 4),
  testFixture(13, 7, 1, 2),
  testFixture(14, 8, 3, 4, null, 0),
  testFixture(15, 8, 2, 3, null, 3),
];

function everyMatch(player: Player, stats: (i: number) => Partial<MatchStats>): MatchStats[] {
  const own = played.filter((f) => f.homeClubId === player.clubId || f.awayClubId === player.clubId);
  return own.map((f, i) => testLine(player, f, stats(i)));
}

const defender = testPlayer(1, 3, { position: "DEF", price: 5 });
const forward = testPlayer(2, 3, { position: "FWD", price: 7.5 });
const injured = testPlayer(3, 3, { position: "FWD", price: 7.5, status: "i", chanceNextRound: 0 });
const steady = testPlayer(4, 3, { position: "FWD", price: 6 });
const wonder = testPlayer(5, 3, { position: "FWD", price: 6 });
const unseen = testPlayer(10, 3, { position: "FWD", price: 6 });
const keeper = testPlayer(6, 3, { position: "GK", price: 4.5 });
const departed = testPlayer(7, 3, { status: "u", chanceNextRound: 0 });
// Out of the coming round by FPL's chance, though the news names its match day as his return.
const backOnTheDay = testPlayer(11, 3, {
  position: "FWD",
  price: 7.5,
  status: "i",
  chanceNextRound: 0,
  news: `Hamstring injury - Expected back ${new Date(future[0]?.kickoffMs ?? 0).getUTCDate()} ${new Date(
    future[0]?.kickoffMs ?? 0,
  ).toLocaleString("en-GB", { month: "short", timeZone: "UTC" })}`,
  newsAddedMs: played[7]?.kickoffMs ?? 0,
});
const flaggedBack = testPlayer(8, 4, { chanceNextRound: 100 });
const neverFlagged = testPlayer(9, 4);

const absentLast2 = (i: number): Partial<MatchStats> => (i >= 2 ? { minutes: 0, starts: 0 } : {});

const lines = [
  ...everyMatch(defender, () => ({ expectedGoalsConceded: 1, cleanSheets: 0 })),
  ...everyMatch(forward, () => ({ expectedGoals: 0.45, expectedAssists: 0.15, goalsScored: 0 })),
  ...everyMatch(injured, () => ({ expectedGoals: 0.45, expectedAssists: 0.15 })),
  ...everyMatch(backOnTheDay, (i) => (i >= 2 ? { minutes: 0, starts: 0 } : { expectedGoals: 0.45 })),
  ...everyMatch(steady, () => ({ expectedGoals: 1.5, goalsScored: 1 })),
  ...everyMatch(wonder, (i) =>
    i === 0 ? { expectedGoals: 1.5, goalsScored: 2 } : { minutes: 0, starts: 0 },
  ),
  ...everyMatch(unseen, () => ({ minutes: 0, starts: 0 })),
  ...everyMatch(keeper, () => ({ saves: 3 })),
  ...everyMatch(departed, () => ({})),
  ...everyMatch(flaggedBack, absentLast2),
  ...everyMatch(neverFlagged, absentLast2),
];
const players = [
  defender,
  forward,
  injured,
  steady,
  wonder,
  unseen,
  keeper,
  departed,
  flaggedBack,
  neverFlagged,
  backOnTheDay,
];
const world = testWorld({ clubs, fixtures: [...played, ...future], players, lines, nextGameweek: 5 });
const projections = projectPlayers(world, { fromGameweek: 5, horizon: 4 });

function gameweekOf(player: Player, gameweek: number) {
  const projection = projections.get(player.id)?.gameweeks.get(gameweek);
  if (!projection) throw new Error(`no projection of ${player.id} in GW${gameweek}`);
  return projection;
}

describe("projectPlayers", () => {
  it("projects a blank gameweek as 0 with no matches", () => {
    const blank = gameweekOf(forward, 7);
    expect(blank.matches).toHaveLength(0);
    expect(blank.xp).toBe(0);
  });

  it("sums both matches of a double gameweek", () => {
    const double = gameweekOf(forward, 8);
    expect(double.matches.map((m) => m.fixtureId)).toEqual([14, 15]);
    const [first, second] = double.matches;
    expect(double.xp).toBeCloseTo((first?.xp ?? 0) + (second?.xp ?? 0), 10);
    // The second match carries the rotation a double brings, so not quite twice a single one.
    expect(double.xp).toBeGreaterThan(1.3 * gameweekOf(forward, 6).xp);
  });

  it.each([
    ["injured with no chance", injured],
    ["gone from the club", departed],
  ])("projects a player %s as 0", (_, player) => {
    expect(projections.get(player.id)?.byGameweek.get(5)).toBeLessThan(0.01);
  });

  it.each([
    ["injured with no chance", injured],
    ["at 0% for the round though due back on its match day", backOnTheDay],
  ])("gives a player %s no minutes next round, and minutes later", (_, player) => {
    const next = gameweekOf(player, 5);
    expect(next.minutes).toBe(0);
    expect(next.xp).toBe(0);
    expect(next.matches.every((m) => m.pPlay === 0)).toBe(true);
    expect(gameweekOf(player, 6).minutes).toBeGreaterThan(0);
  });

  it("starts a player due back less often in his first match than a fit one of the same record", () => {
    const [firstBack] = gameweekOf(backOnTheDay, 6).matches;
    const [later] = gameweekOf(backOnTheDay, 8).matches;
    const fitStart = (m: typeof firstBack) => (m?.pStart ?? Number.NaN) / (m?.availability ?? Number.NaN);
    expect(fitStart(firstBack)).toBeLessThan(0.9 * fitStart(later));
  });

  it("gives a defender a lower clean-sheet chance against the stronger attack", () => {
    const [againstStrong] = gameweekOf(defender, 5).matches;
    const [againstWeak] = gameweekOf(defender, 6).matches;
    expect(againstStrong?.cleanSheet).toBeLessThan(againstWeak?.cleanSheet ?? 0);
    expect(againstStrong?.goalsConceded).toBeGreaterThan(againstWeak?.goalsConceded ?? 0);
    expect(gameweekOf(defender, 5).xp).toBeLessThan(gameweekOf(defender, 6).xp);
  });

  it("moves a one-match wonder off the prior far less than a player who kept it up", () => {
    const per90 = (player: Player) => {
      const [match] = gameweekOf(player, 6).matches;
      return ((match?.goals ?? 0) / (match?.minutes ?? 1)) * 90;
    };
    const prior = per90(unseen);
    const oneOff = per90(wonder) - prior;
    const sustained = per90(steady) - prior;
    expect(oneOff).toBeGreaterThan(0);
    expect(oneOff).toBeLessThan(sustained / 2);
  });

  it("expects saves of a keeper who makes them", () => {
    const [match] = gameweekOf(keeper, 5).matches;
    expect(match?.saves).toBeGreaterThan(1.5);
    expect(match?.points.saves).toBeGreaterThan(0.3);
  });

  it("counts the trailing blank matches of a player back from a flagged absence as the absence", () => {
    expect(gameweekOf(flaggedBack, 6).xp).toBeGreaterThan(gameweekOf(neverFlagged, 6).xp + 0.5);
  });

  it("gives a player back from an absence a smaller chance of starting his first match than later ones", () => {
    // Per unit of fitness: his chance of being fit at all is the flag's business.
    const fitStart = (gameweek: number) => {
      const [match] = gameweekOf(flaggedBack, gameweek).matches;
      return (match?.pStart ?? Number.NaN) / (match?.availability ?? Number.NaN);
    };
    expect(fitStart(5)).toBeLessThan(0.9 * fitStart(6));
  });

  it("names the reasons for his chance of starting", () => {
    const reasons = projections.get(neverFlagged.id)?.minutesReasons.map((r) => r.term) ?? [];
    // His last two matches missed: the absence is named, as the run or as a regular's absence.
    expect(reasons.filter((term) => term === "absence" || term === "regularAbsent")).not.toHaveLength(0);
  });

  it("keeps every projection finite, and non-negative apart from discipline", () => {
    for (const projection of projections.values()) {
      expect(Number.isFinite(projection.xp)).toBe(true);
      for (const gw of projection.gameweeks.values()) {
        const discipline = gw.points.cards + gw.points.ownGoals + gw.points.penaltyMisses;
        expect(Number.isFinite(gw.xp)).toBe(true);
        expect(gw.xp - discipline).toBeGreaterThanOrEqual(0);
        if (gw.minutes === 0) expect(gw.xp).toBe(0);
      }
    }
  });

  it("lists the horizon's gameweeks, clamped to a season, and sums them", () => {
    const long = projectPlayers(world, { fromGameweek: 5, horizon: 50 }).get(forward.id);
    expect([...(long?.byGameweek.keys() ?? [])]).toEqual(Array.from({ length: 38 }, (_, i) => 5 + i));
    const sum = [...(long?.byGameweek.values() ?? [])].reduce((a, b) => a + b, 0);
    expect(long?.xp).toBeCloseTo(sum, 10);
  });

  it("projects a world with no matches played from priors alone", () => {
    const fresh = testWorld({ clubs, fixtures: future, players: [testPlayer(1, 3)], nextGameweek: 5 });
    const xp = projectPlayers(fresh, { fromGameweek: 5, horizon: 1 }).get(1)?.xp ?? Number.NaN;
    expect(xp).toBeGreaterThan(0);
    expect(xp).toBeLessThan(6);
  });

  describe("with last season known", () => {
    // Before the first match: two forwards at one price, one a regular of last season who scored.
    const regular = testPlayer(1, 3, { position: "FWD", price: 6.5 });
    const newcomer = testPlayer(2, 3, { position: "FWD", price: 6.5 });
    const benchWarmer = testPlayer(3, 3, { position: "FWD", price: 6.5 });
    const season = (minutes: number, starts: number, goals: number): SeasonTotals => ({
      ...EMPTY_SEASON,
      minutes,
      starts,
      goalsScored: goals,
      expectedGoals: goals,
      bonus: Math.round(goals / 2),
    });
    const lastSeason = new Map([
      [regular.id, season(3000, 34, 15)],
      [benchWarmer.id, season(200, 0, 0)],
    ]);
    const world = (known: ReadonlyMap<number, SeasonTotals> | undefined) =>
      testWorld({
        clubs,
        fixtures: future,
        players: [regular, newcomer, benchWarmer],
        nextGameweek: 5,
        lastSeason: known,
      });
    const first = (w: ReturnType<typeof world>, id: number) =>
      projectPlayers(w, { fromGameweek: 5, horizon: 1 }).get(id)?.gameweeks.get(5)?.matches[0];

    it("starts last season's regular likelier than a newcomer, and him than last season's bench-warmer", () => {
      const w = world(lastSeason);
      const [r, n, b] = [regular, newcomer, benchWarmer].map((p) => first(w, p.id));
      expect(r?.pStart).toBeGreaterThan((n?.pStart ?? 1) + 0.1);
      expect(n?.pStart).toBeGreaterThan(b?.pStart ?? 1);
      expect(r?.goals).toBeGreaterThan((n?.goals ?? 1) * 1.2);
    });

    it("projects them alike when the world knows no earlier seasons", () => {
      const w = world(undefined);
      const [r, n, b] = [regular, newcomer, benchWarmer].map((p) => first(w, p.id)?.xp);
      expect(r).toBeCloseTo(n ?? Number.NaN, 10);
      expect(b).toBeCloseTo(n ?? Number.NaN, 10);
    });
  });
});
