import { FITTED_PARAMETERS } from "./fitted_parameters.js";
import type { MinutesWeights } from "./minutes.js";

/**
 * The model's tunable constants. Half-lives and prior weights count matches; shrinkage strengths
 * count 90-minute spells of pseudo-data at the prior rate.
 */
export interface ModelParameters {
  /** Recency of the minutes profile, and of its short-memory start share. */
  readonly minutesHalfLife: number;
  readonly recentMinutesHalfLife: number;
  /** Weights of the start model and of the substitute model (chance of coming on when not starting). */
  readonly startWeights: MinutesWeights;
  readonly subWeights: MinutesWeights;
  /** Per gameweek after the coming one, the share of the crowd's verdict that still holds. */
  readonly crowdKeptPerWeek: number;
  /** Pseudo-matches of a typical player's minutes as a starter and as a substitute. */
  readonly startedMinutesPriorMatches: number;
  readonly subPriorMatches: number;
  /** Minutes profile of a typical starter / substitute, the prior of the above. */
  readonly minutesIfStart: number;
  readonly p60IfStart: number;
  readonly minutesIfSub: number;
  /** Per gameweek ahead, the chance a fit player stays fit and picked. */
  readonly fitnessKeptPerWeek: number;
  /** First match back after an absence: share of his usual chance of starting. */
  readonly returningStartShare: number;
  /** Second match of a double gameweek: share of his chance of starting (rotation). */
  readonly secondMatchStartShare: number;

  /** League goals per match for the home and the away side before any match is known. */
  readonly leagueHomeGoals: number;
  readonly leagueAwayGoals: number;
  readonly leaguePriorMatches: number;
  /** FPL strength ratio → attack/defence multiplier exponent. */
  readonly strengthExponent: number;
  /** Pseudo-matches of the FPL-strength prior in a club's attack and defence. */
  readonly clubPriorMatches: number;
  /** Weight of expected goals (vs actual goals) in a club's goals for and against. */
  readonly clubExpectedGoalsWeight: number;
  readonly clubHalfLife: number;
  /** Powers on the opponent's strength and on the venue's goal rate in a fixture's effect on returns. */
  readonly opponentWeight: number;
  readonly venueWeight: number;
  /** Keep club goal expectations in a range where Poisson tails make sense. */
  readonly maxClubGoals: number;

  /** Recency of per-90 rates. */
  readonly rateHalfLife: number;
  /** Shrinkage strength towards the position/price prior, per stat. */
  readonly shrinkExpectedGoals: number;
  readonly shrinkExpectedAssists: number;
  readonly shrinkGoals: number;
  readonly shrinkAssists: number;
  readonly shrinkBonus: number;
  readonly shrinkSaves: number;
  readonly shrinkCards: number;
  readonly shrinkRare: number;
  readonly shrinkDefensiveContribution: number;
  /** Pseudo-minutes (in 90s) pulling a fitted prior line towards the built-in one. */
  readonly priorFitStrength: number;
  /** Weight of expected goals/assists against actual ones in a player's attacking rate. */
  readonly expectedGoalsWeight: number;
  readonly expectedAssistsWeight: number;
  /** Bonus rate scales with the match's expected returns to this power. */
  readonly bonusFixtureExponent: number;
  /** Negative-binomial size of defensive actions per match. */
  readonly defensiveContributionDispersion: number;
  /** Correct each past match's attacking stats for the opponent faced. */
  readonly adjustRatesForOpponent: boolean;
}

/** The constants the service runs with: fitted on past seasons by bench/fit_projection.ts. */
export const DEFAULT_PARAMETERS: ModelParameters = FITTED_PARAMETERS;
