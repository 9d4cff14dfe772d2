/**
 * The model's tunable constants. Half-lives and prior weights count matches; shrinkage strengths
 * count 90-minute spells of pseudo-data at the prior rate.
 */
export interface ModelParameters {
  /** Recency of the minutes profile. */
  readonly minutesHalfLife: number;
  /** Pseudo-matches at the price prior for P(start), P(on as a sub), minutes. */
  readonly startPriorMatches: number;
  readonly startedMinutesPriorMatches: number;
  readonly subPriorMatches: number;
  /** Minutes profile of a typical starter / substitute, the prior of the above. */
  readonly minutesIfStart: number;
  readonly p60IfStart: number;
  readonly minutesIfSub: number;
  readonly pSubOn: number;
  /** Even an ever-present starter misses some matches (late knocks, rotation). */
  readonly maxStartChance: number;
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
  /** Share of a 60+ minute spell that counts for a clean sheet (subbed late or not). */
  readonly cleanSheetExposure: number;
  /** Correct each past match's attacking stats for the opponent faced. */
  readonly adjustRatesForOpponent: boolean;
}

export const DEFAULT_PARAMETERS: ModelParameters = {
  minutesHalfLife: 2,
  startPriorMatches: 0.3,
  startedMinutesPriorMatches: 2,
  subPriorMatches: 0.5,
  minutesIfStart: 82,
  p60IfStart: 0.85,
  minutesIfSub: 18,
  pSubOn: 0.35,
  maxStartChance: 0.95,
  fitnessKeptPerWeek: 0.985,
  returningStartShare: 0.75,
  secondMatchStartShare: 0.95,

  leagueHomeGoals: 1.55,
  leagueAwayGoals: 1.25,
  leaguePriorMatches: 40,
  strengthExponent: 2,
  clubPriorMatches: 8,
  clubExpectedGoalsWeight: 0.9,
  clubHalfLife: 10,
  maxClubGoals: 4,

  rateHalfLife: 15,
  shrinkExpectedGoals: 4,
  shrinkExpectedAssists: 5,
  shrinkGoals: 8,
  shrinkAssists: 8,
  shrinkBonus: 6,
  shrinkSaves: 4,
  shrinkCards: 12,
  shrinkRare: 30,
  shrinkDefensiveContribution: 3,
  priorFitStrength: 20,
  expectedGoalsWeight: 0.9,
  expectedAssistsWeight: 0.8,
  bonusFixtureExponent: 0.6,
  defensiveContributionDispersion: 6,
  cleanSheetExposure: 0.97,
  adjustRatesForOpponent: true,
};
