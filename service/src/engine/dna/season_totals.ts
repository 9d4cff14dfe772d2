import { decimal, type FplElement } from "../../fpl/schemas.js";
import type { MatchStats, World } from "../world/types.js";

/** A player's season so far, summed from his match lines (and FPL's indexes where it gives them). */
export interface SeasonTotals {
  readonly minutes: number;
  /** Matches he was registered for, played or not. */
  readonly matches: number;
  readonly expectedGoals: number;
  readonly expectedAssists: number;
  readonly expectedGoalsConceded: number;
  readonly goalsConceded: number;
  readonly cleanSheets: number;
  readonly saves: number;
  readonly defensiveContribution: number;
  readonly points: number;
  /** FPL's threat index (shots and where they are taken from); null when FPL gives none. */
  readonly threat: number | null;
  /** FPL's creativity index (chances made for others); null when FPL gives none. */
  readonly creativity: number | null;
}

/** A player with no match lines. */
export const NO_SEASON: SeasonTotals = Object.freeze({
  minutes: 0,
  matches: 0,
  expectedGoals: 0,
  expectedAssists: 0,
  expectedGoalsConceded: 0,
  goalsConceded: 0,
  cleanSheets: 0,
  saves: 0,
  defensiveContribution: 0,
  points: 0,
  threat: null,
  creativity: null,
});

function totalsOf(lines: readonly MatchStats[], element: FplElement | undefined): SeasonTotals {
  const sum = (pick: (line: MatchStats) => number): number =>
    lines.reduce((total, line) => total + pick(line), 0);
  return {
    minutes: sum((l) => l.minutes),
    matches: lines.length,
    expectedGoals: sum((l) => l.expectedGoals),
    expectedAssists: sum((l) => l.expectedAssists),
    expectedGoalsConceded: sum((l) => (l.minutes > 0 ? l.expectedGoalsConceded : 0)),
    goalsConceded: sum((l) => (l.minutes > 0 ? l.goalsConceded : 0)),
    cleanSheets: sum((l) => l.cleanSheets),
    saves: sum((l) => l.saves),
    defensiveContribution: sum((l) => l.defensiveContribution ?? 0),
    points: sum((l) => l.totalPoints),
    threat: element?.threat == null ? null : decimal(element.threat),
    creativity: element?.creativity == null ? null : decimal(element.creativity),
  };
}

const cache = new WeakMap<World, Map<number, SeasonTotals>>();

/** Every player's totals, worked out once per world. */
export function seasonTotals(
  world: World,
  elementOf: (id: number) => FplElement | undefined,
): ReadonlyMap<number, SeasonTotals> {
  const known = cache.get(world);
  if (known) return known;
  const totals = new Map<number, SeasonTotals>();
  for (const player of world.players.values())
    totals.set(player.id, totalsOf(world.history.get(player.id) ?? [], elementOf(player.id)));
  cache.set(world, totals);
  return totals;
}

/** A season total per 90 minutes; null without minutes, so nothing divides by zero. */
export const per90 = (total: number, minutes: number): number | null =>
  minutes > 0 && Number.isFinite(total) ? (total * 90) / minutes : null;

/** Share of the minutes of the matches he was registered for, 0–1 (0 when there were none). */
export const minutesShare = (totals: SeasonTotals): number =>
  totals.matches > 0 ? Math.min(1, totals.minutes / (90 * totals.matches)) : 0;
