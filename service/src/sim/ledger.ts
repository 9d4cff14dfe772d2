// Per-player figures shared by several endpoints: match rows with their points, season totals,
// form, price and ownership at the moment.
import type { PlayerMatch, SimulatedSeason } from "./season.js";
import type { StatLine } from "./stats.js";

export const COUNT_KEYS = [
  "minutes",
  "starts",
  "goals_scored",
  "assists",
  "clean_sheets",
  "goals_conceded",
  "own_goals",
  "penalties_saved",
  "penalties_missed",
  "yellow_cards",
  "red_cards",
  "saves",
  "bonus",
  "bps",
  "clearances_blocks_interceptions",
  "recoveries",
  "tackles",
  "defensive_contribution",
] as const;
export type CountKey = (typeof COUNT_KEYS)[number];

export interface Totals {
  counts: Record<CountKey, number>;
  xg: number;
  xa: number;
  xgc: number;
  influence: number;
  creativity: number;
  threat: number;
  points: number;
}

export function emptyTotals(): Totals {
  const counts = {} as Record<CountKey, number>;
  for (const k of COUNT_KEYS) counts[k] = 0;
  return { counts, xg: 0, xa: 0, xgc: 0, influence: 0, creativity: 0, threat: 0, points: 0 };
}

/** Add one match (its line may be null: the player did not play). */
export function addMatch(t: Totals, m: PlayerMatch): void {
  t.points += m.points;
  const l = m.line;
  if (l === null) return;
  for (const k of COUNT_KEYS) t.counts[k] += k === "bonus" ? m.bonus : (l[k as keyof StatLine] as number);
  t.xg += l.expected_goals;
  t.xa += l.expected_assists;
  t.xgc += l.expected_goals_conceded;
  t.influence += l.influence;
  t.creativity += l.creativity;
  t.threat += l.threat;
}

/** Every match of the player so far, in gameweek and kick-off order. */
export function matchesSoFar(season: SimulatedSeason, index: number): PlayerMatch[] {
  const out: PlayerMatch[] = [];
  for (let gw = 1; gw <= season.current; gw++) out.push(...season.matchesOf(gw, index));
  return out;
}

export function seasonTotals(season: SimulatedSeason, index: number): Totals {
  const t = emptyTotals();
  for (const m of matchesSoFar(season, index)) addMatch(t, m);
  return t;
}

/** FPL's form: points per club match over the last thirty days. */
export function form(season: SimulatedSeason, index: number): number {
  const since = season.now - 30 * 86_400_000;
  const recent = matchesSoFar(season, index).filter((m) => m.fixture.kickoff >= since);
  return recent.length === 0 ? 0 : recent.reduce((s, m) => s + m.points, 0) / recent.length;
}
