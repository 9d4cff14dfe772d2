import type { ElementHistoryPast } from "../../fpl/schemas.js";
import { decimal } from "../../fpl/schemas.js";
import type { SeasonTotals } from "./types.js";

const count = (n: number | null | undefined): number => (typeof n === "number" && Number.isFinite(n) ? n : 0);

/**
 * His latest earlier season from FPL's history_past (seasons named "2024/25", so their names sort
 * in order); undefined when he has none. Seasons from before FPL counted starts, expected goals or
 * defensive contributions carry zeros there: starts then count as unknown, the actual goals and
 * assists stand in for the expected ones, and defensive contributions as not counted.
 */
export function lastSeasonFromPast(past: readonly ElementHistoryPast[]): SeasonTotals | undefined {
  let latest: ElementHistoryPast | undefined;
  for (const season of past)
    if (latest === undefined || season.season_name > latest.season_name) latest = season;
  if (latest === undefined) return undefined;
  const minutes = count(latest.minutes);
  const goals = count(latest.goals_scored);
  const assists = count(latest.assists);
  const expectedGoals = decimal(latest.expected_goals);
  const expectedAssists = decimal(latest.expected_assists);
  const withExpected =
    expectedGoals > 0 || expectedAssists > 0 || decimal(latest.expected_goals_conceded) > 0;
  const starts = count(latest.starts);
  const defensive = count(latest.defensive_contribution);
  return {
    minutes,
    starts: starts > 0 || minutes === 0 ? starts : null,
    totalPoints: count(latest.total_points),
    goalsScored: goals,
    assists,
    expectedGoals: withExpected ? expectedGoals : goals,
    expectedAssists: withExpected ? expectedAssists : assists,
    cleanSheets: count(latest.clean_sheets),
    expectedGoalsConceded: decimal(latest.expected_goals_conceded),
    goalsConceded: count(latest.goals_conceded),
    saves: count(latest.saves),
    bonus: count(latest.bonus),
    bps: count(latest.bps),
    yellowCards: count(latest.yellow_cards),
    redCards: count(latest.red_cards),
    ownGoals: count(latest.own_goals),
    penaltiesSaved: count(latest.penalties_saved),
    penaltiesMissed: count(latest.penalties_missed),
    defensiveContribution: defensive > 0 ? defensive : null,
  };
}

/** A season with nothing in it, for totals to be added up from. */
export const EMPTY_SEASON: SeasonTotals = Object.freeze({
  minutes: 0,
  starts: 0,
  totalPoints: 0,
  goalsScored: 0,
  assists: 0,
  expectedGoals: 0,
  expectedAssists: 0,
  expectedGoalsConceded: 0,
  cleanSheets: 0,
  goalsConceded: 0,
  saves: 0,
  bonus: 0,
  bps: 0,
  yellowCards: 0,
  redCards: 0,
  ownGoals: 0,
  penaltiesSaved: 0,
  penaltiesMissed: 0,
  defensiveContribution: null,
});
