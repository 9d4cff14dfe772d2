import type { MatchStats, Player, SeasonTotals } from "../world/types.js";
import type { RateStat } from "./built_in_priors.js";
import { RATE_STATS } from "./built_in_priors.js";
import type { MatchContext } from "./match_stats.js";
import { addLine, NEUTRAL_CONTEXT } from "./match_stats.js";
import type { ModelParameters } from "./model_parameters.js";
import type { PositionPriors } from "./priors.js";
import { priorRate } from "./priors.js";

export type Per90 = Readonly<Record<RateStat, number>>;

function shrinkStrength(stat: RateStat, params: ModelParameters): number {
  switch (stat) {
    case "expectedGoals":
      return params.shrinkExpectedGoals;
    case "expectedAssists":
      return params.shrinkExpectedAssists;
    case "goals":
      return params.shrinkGoals;
    case "assists":
      return params.shrinkAssists;
    case "bonus":
      return params.shrinkBonus;
    case "saves":
      return params.shrinkSaves;
    case "yellowCards":
    case "redCards":
      return params.shrinkCards;
    case "defensiveContribution":
      return params.shrinkDefensiveContribution;
    case "ownGoals":
    case "penaltiesSaved":
    case "penaltiesMissed":
      return params.shrinkRare;
  }
}

function shrunkRate(total: number, nineties: number, prior: number, strength: number): number {
  const rate = (total + strength * prior) / (nineties + strength);
  return Number.isFinite(rate) ? Math.max(rate, 0) : prior;
}

/**
 * Per-90 rates shrunk towards the position/price prior (empirical Bayes: the prior counts as
 * `shrink` ninety-minute spells), with recent matches weighted more.
 */
export function playerRates(
  player: Player,
  lines: readonly MatchStats[],
  priors: PositionPriors,
  params: ModelParameters,
  contextOf: (line: MatchStats) => MatchContext,
  lastSeason?: SeasonTotals | null,
): Per90 {
  const totals = new Float64Array(RATE_STATS.length);
  let nineties = 0;
  const decay = 0.5 ** (1 / params.rateHalfLife);
  let weight = 1;
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i];
    if (line === undefined) continue;
    if (line.minutes > 0) {
      nineties += (weight * line.minutes) / 90;
      addLine(totals, line, contextOf(line), weight);
    }
    weight *= decay;
  }
  // Last season counts as matches played before this season's, discounted as a whole.
  let dcNineties = nineties;
  const pastWeight = weight * params.lastSeasonWeight;
  if (lastSeason && lastSeason.minutes > 0 && pastWeight > 0) {
    const dc = totals[11] ?? 0;
    addLine(totals, lastSeason, NEUTRAL_CONTEXT, pastWeight);
    nineties += (pastWeight * lastSeason.minutes) / 90;
    if (lastSeason.defensiveContribution !== null) dcNineties = nineties;
    else totals[11] = dc;
  }
  const positionPriors = priors[player.position];
  const rate = (stat: RateStat, index: number): number =>
    shrunkRate(
      totals[index] ?? 0,
      stat === "defensiveContribution" ? dcNineties : nineties,
      priorRate(positionPriors[stat], player.price),
      shrinkStrength(stat, params),
    );
  // Indexes follow RATE_STATS.
  return {
    expectedGoals: rate("expectedGoals", 0),
    expectedAssists: rate("expectedAssists", 1),
    goals: rate("goals", 2),
    assists: rate("assists", 3),
    bonus: rate("bonus", 4),
    saves: rate("saves", 5),
    yellowCards: rate("yellowCards", 6),
    redCards: rate("redCards", 7),
    ownGoals: rate("ownGoals", 8),
    penaltiesSaved: rate("penaltiesSaved", 9),
    penaltiesMissed: rate("penaltiesMissed", 10),
    defensiveContribution: rate("defensiveContribution", 11),
  };
}
