import type { Position } from "../world/types.js";

/** Per-90 rates before a season's data says otherwise: intercept at a £5.0m player, slope per £1m. */
export interface PriorLine {
  readonly at5: number;
  readonly perMillion: number;
}

export type RateStat =
  | "expectedGoals"
  | "expectedAssists"
  | "goals"
  | "assists"
  | "bonus"
  | "saves"
  | "yellowCards"
  | "redCards"
  | "ownGoals"
  | "penaltiesSaved"
  | "penaltiesMissed"
  | "defensiveContribution";

/** Order of the stats in per-90 total arrays. */
export const RATE_STATS: readonly RateStat[] = [
  "expectedGoals",
  "expectedAssists",
  "goals",
  "assists",
  "bonus",
  "saves",
  "yellowCards",
  "redCards",
  "ownGoals",
  "penaltiesSaved",
  "penaltiesMissed",
  "defensiveContribution",
];

const flat = (at5: number): PriorLine => ({ at5, perMillion: 0 });

/** Typical Premier League per-90 rates by position, used before (and blended with) the season's own. */
export const BUILT_IN_PRIORS: Readonly<Record<Position, Readonly<Record<RateStat, PriorLine>>>> = {
  GK: {
    expectedGoals: flat(0),
    expectedAssists: flat(0.005),
    goals: flat(0),
    assists: flat(0.005),
    bonus: { at5: 0.3, perMillion: 0.05 },
    saves: flat(2.8),
    yellowCards: flat(0.04),
    redCards: flat(0.003),
    ownGoals: flat(0.002),
    penaltiesSaved: flat(0.025),
    penaltiesMissed: flat(0),
    defensiveContribution: flat(1),
  },
  DEF: {
    expectedGoals: { at5: 0.045, perMillion: 0.012 },
    expectedAssists: { at5: 0.05, perMillion: 0.03 },
    goals: { at5: 0.045, perMillion: 0.012 },
    assists: { at5: 0.05, perMillion: 0.03 },
    bonus: { at5: 0.22, perMillion: 0.06 },
    saves: flat(0),
    yellowCards: flat(0.16),
    redCards: flat(0.006),
    ownGoals: flat(0.006),
    penaltiesSaved: flat(0),
    penaltiesMissed: flat(0),
    defensiveContribution: { at5: 9, perMillion: -0.5 },
  },
  MID: {
    expectedGoals: { at5: 0.08, perMillion: 0.05 },
    expectedAssists: { at5: 0.08, perMillion: 0.03 },
    goals: { at5: 0.08, perMillion: 0.05 },
    assists: { at5: 0.08, perMillion: 0.03 },
    bonus: { at5: 0.12, perMillion: 0.07 },
    saves: flat(0),
    yellowCards: flat(0.17),
    redCards: flat(0.004),
    ownGoals: flat(0.002),
    penaltiesSaved: flat(0),
    penaltiesMissed: { at5: 0, perMillion: 0.002 },
    defensiveContribution: { at5: 9, perMillion: -0.5 },
  },
  FWD: {
    expectedGoals: { at5: 0.25, perMillion: 0.06 },
    expectedAssists: { at5: 0.07, perMillion: 0.015 },
    goals: { at5: 0.25, perMillion: 0.06 },
    assists: { at5: 0.07, perMillion: 0.015 },
    bonus: { at5: 0.15, perMillion: 0.06 },
    saves: flat(0),
    yellowCards: flat(0.12),
    redCards: flat(0.003),
    ownGoals: flat(0.002),
    penaltiesSaved: flat(0),
    penaltiesMissed: { at5: 0, perMillion: 0.003 },
    defensiveContribution: { at5: 6, perMillion: -0.2 },
  },
};
