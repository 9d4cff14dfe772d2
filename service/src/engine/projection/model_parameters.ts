// The shapes of the model's constants, apart from their values, so that the modules that hold
// the values and those that read them need not import each other.

/**
 * What the start and substitute models read from a player's record. Each is one term of a
 * logistic: its weight, fitted on past seasons, says how much it moves the odds.
 */
export const MINUTES_TERMS = [
  "base",
  /** Share of his matches he started, recent ones weighted more (slowly fading). */
  "startShare",
  /** The same with only the last few matches counting. */
  "recentStartShare",
  /** Share of his matches he came on from the bench. */
  "subShare",
  "startedLast",
  "cameOnLast",
  /** Started his last match but was off before half-time: often a knock. */
  "offEarlyLast",
  /** Sent off in his last match: a ban follows. */
  "sentOffLast",
  /** log(1 + matches in a row without a minute, up to the last). */
  "absence",
  /** Absent now, and a regular starter before it. */
  "regularAbsent",
  /** No match of his known: a new signing or a newcomer to the squad; and that times his ownership term. */
  "unseen",
  "unseenOwnership",
  /** log(1 + matches known). */
  "experience",
  /** £m above the typical starter of his position. */
  "price",
  /** log of managers selling over buying him before this deadline: they react to team news. */
  "crowd",
  /** The crowd's verdict on a regular starter (times his start share). */
  "crowdOnRegular",
  /** The crowd's verdict times its size: a rush to sell says more than its log. */
  "crowdRush",
  /** Room in the club's line-up for his position (bounded), and that for a player not yet a regular. */
  "room",
  "roomForFringe",
  /** The crowd selling his clubmates at his position (their start share times its verdict), and that for a fringe player. */
  "matesSold",
  "matesSoldForFringe",
  /** log of the share of squads holding him (%). */
  "ownership",
  /** Price change since the last deadline, in £0.1m steps. */
  "priceMove",
  /** Share of his club's line-up its manager changes from match to match, and that times his start share. */
  "clubRotation",
  "rotatedRegular",
  "keeper",
  "keeperStartShare",
  /** Defenders are seldom brought on and forwards often: the split of starts and spells off the bench. */
  "defender",
  "forward",
  /** 1 where earlier seasons are known, so the terms below are read against the same base. */
  "lastSeasonKnown",
  /** Share of last season's minutes he played (0 if he was not in the league), and that early in this season. */
  "lastSeasonMinutes",
  "lastSeasonMinutesEarly",
  /** Share of last season's matches he started. */
  "lastSeasonStarts",
  /** Not in the league last season, early in this one (a newcomer the record barely knows). */
  "newcomerEarly",
  /** Minutes of his last match, over 90. */
  "lastMinutes",
  /** How long he lasts when he starts (shrunk towards a typical starter), over 90, less a full match. */
  "startLength",
  /** Share of his last two matches he started and left before the hour. */
  "offBeforeHour",
  /** Recency-weighted share of the minutes he could have played. */
  "minutesShare",
] as const;

export type MinutesTerm = (typeof MINUTES_TERMS)[number];

export type MinutesWeights = Readonly<Record<MinutesTerm, number>>;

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
  /** Weight of last season's totals in his per-90 rates, as if played before this season's matches. */
  readonly lastSeasonWeight: number;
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
