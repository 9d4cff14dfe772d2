import type { FplFixture, LiveElement, LiveExplain } from "../../fpl/schemas.js";
import { decimal } from "../../fpl/schemas.js";
import { instantMs } from "./fpl_records.js";
import type { MatchStats } from "./types.js";

/** The side each player stood on, read from the fixture's bps rows (nearly everyone who played has one). */
export function sidesByElement(f: FplFixture): ReadonlyMap<number, number> {
  const sides = new Map<number, number>();
  for (const stat of f.stats ?? []) {
    for (const row of stat.h) sides.set(row.element, f.team_h);
    for (const row of stat.a) sides.set(row.element, f.team_a);
  }
  return sides;
}

type CountKey =
  | "minutes"
  | "goals_scored"
  | "assists"
  | "clean_sheets"
  | "goals_conceded"
  | "own_goals"
  | "penalties_saved"
  | "penalties_missed"
  | "yellow_cards"
  | "red_cards"
  | "saves"
  | "bonus"
  | "defensive_contribution";

export interface FixtureContext {
  readonly fixture: FplFixture;
  readonly sides: ReadonlyMap<number, number>;
}

/**
 * A player's gameweek split into its matches. Explain rows carry per-match values of scoring items;
 * what they lack (expected stats, bps, items that scored nothing) is shared out by minutes.
 */
export function matchesFromLive(
  element: LiveElement,
  gameweek: number,
  clubId: number,
  fixtures: ReadonlyMap<number, FixtureContext>,
  clubFixturesInGameweek: readonly FplFixture[],
  withDefensiveContributions: boolean,
): MatchStats[] {
  const explained: readonly LiveExplain[] =
    element.explain.length > 0
      ? element.explain
      : clubFixturesInGameweek.map((f) => ({ fixture: f.id, stats: [] }));
  const counted = explained.filter((e) => fixtures.get(e.fixture)?.fixture.finished_provisional === true);
  if (counted.length === 0) return [];

  const s = element.stats;
  // Seasons before FPL counted defensive contributions send none.
  const total = (key: CountKey): number => s[key] ?? 0;
  const withContributions = withDefensiveContributions && s.defensive_contribution != null;
  const single = explained.length === 1;
  const minutesOf = (e: LiveExplain): number => e.stats.find((r) => r.identifier === "minutes")?.value ?? 0;
  const totalMinutes = explained.reduce((sum, e) => sum + minutesOf(e), 0);
  const share = (e: LiveExplain): number =>
    single ? 1 : totalMinutes > 0 ? minutesOf(e) / totalMinutes : 1 / explained.length;
  // What explain rows leave of a total goes to the matches without a row, by their minutes.
  const count = (e: LiveExplain, key: CountKey): number => {
    const row = e.stats.find((r) => r.identifier === key);
    if (row) return row.value;
    if (single) return total(key);
    let explainedValue = 0;
    let unexplainedShare = 0;
    for (const other of explained) {
      const found = other.stats.find((r) => r.identifier === key);
      if (found) explainedValue += found.value;
      else unexplainedShare += share(other);
    }
    const rest = Math.max(0, total(key) - explainedValue);
    return unexplainedShare > 0 ? (rest * share(e)) / unexplainedShare : 0;
  };

  // With two matches and one start, the start is the match with more minutes; older seasons do not say.
  const starts = s.starts ?? null;
  const startedFixtures = new Set(
    [...explained]
      .filter((e) => minutesOf(e) > 0)
      .sort((a, b) => minutesOf(b) - minutesOf(a))
      .slice(0, starts ?? 0)
      .map((e) => e.fixture),
  );

  const lines: MatchStats[] = [];
  for (const e of counted) {
    const context = fixtures.get(e.fixture);
    if (!context) continue;
    const f = context.fixture;
    const side = context.sides.get(element.id) ?? (clubId === f.team_a ? f.team_a : f.team_h);
    const wasHome = side === f.team_h;
    const minutes = count(e, "minutes");
    const w = share(e);
    const pointsOfMatch = e.stats.reduce((sum, r) => sum + r.points, 0);
    lines.push({
      playerId: element.id,
      fixtureId: f.id,
      gameweek,
      clubId: side,
      opponentClubId: wasHome ? f.team_a : f.team_h,
      wasHome,
      kickoffMs: instantMs(f.kickoff_time) ?? 0,
      minutes,
      starts: starts === null ? null : startedFixtures.has(e.fixture) ? 1 : 0,
      goalsScored: count(e, "goals_scored"),
      assists: count(e, "assists"),
      expectedGoals: decimal(s.expected_goals) * w,
      expectedAssists: decimal(s.expected_assists) * w,
      expectedGoalsConceded: decimal(s.expected_goals_conceded) * w,
      cleanSheets: count(e, "clean_sheets"),
      goalsConceded: count(e, "goals_conceded"),
      saves: count(e, "saves"),
      bonus: count(e, "bonus"),
      bps: s.bps * w,
      yellowCards: count(e, "yellow_cards"),
      redCards: count(e, "red_cards"),
      ownGoals: count(e, "own_goals"),
      penaltiesSaved: count(e, "penalties_saved"),
      penaltiesMissed: count(e, "penalties_missed"),
      defensiveContribution: withContributions ? count(e, "defensive_contribution") : null,
      totalPoints: single ? s.total_points : pointsOfMatch,
    });
  }
  return lines;
}
