import type { SeasonTotals } from "../world/types.js";

/** How a past match's fixture compared with an average one: >1 favoured scoring (or, for saves, shots at him). */
export interface MatchContext {
  readonly attackFactor: number;
  readonly opponentAttackFactor: number;
}

export const NEUTRAL_CONTEXT: MatchContext = { attackFactor: 1, opponentAttackFactor: 1 };

/**
 * Adds `weight` × each per-90 stat of a match line (or a season's totals) to `totals` (indexed as RATE_STATS), correcting
 * for the fixture the stats that depend on it.
 */
export function addLine(
  totals: Float64Array,
  line: SeasonTotals,
  context: MatchContext,
  weight: number,
): void {
  const attack = weight / context.attackFactor;
  totals[0] = (totals[0] ?? 0) + line.expectedGoals * attack;
  totals[1] = (totals[1] ?? 0) + line.expectedAssists * attack;
  totals[2] = (totals[2] ?? 0) + line.goalsScored * attack;
  totals[3] = (totals[3] ?? 0) + line.assists * attack;
  totals[4] = (totals[4] ?? 0) + line.bonus * weight;
  totals[5] = (totals[5] ?? 0) + (line.saves * weight) / context.opponentAttackFactor;
  totals[6] = (totals[6] ?? 0) + line.yellowCards * weight;
  totals[7] = (totals[7] ?? 0) + line.redCards * weight;
  totals[8] = (totals[8] ?? 0) + line.ownGoals * weight;
  totals[9] = (totals[9] ?? 0) + line.penaltiesSaved * weight;
  totals[10] = (totals[10] ?? 0) + line.penaltiesMissed * weight;
  totals[11] = (totals[11] ?? 0) + (line.defensiveContribution ?? 0) * weight;
}
