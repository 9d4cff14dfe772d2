import type { GameScoring, PerPosition } from "../../fpl/schemas.js";
import type { Position, Scoring } from "./types.js";

/** FPL's points per item (2025/26 rules); the thresholds are game rules, not in any payload. */
export const DEFAULT_SCORING: Scoring = {
  longPlay: 2,
  shortPlay: 1,
  goalsScored: { GK: 10, DEF: 6, MID: 5, FWD: 4 },
  assists: 3,
  cleanSheets: { GK: 4, DEF: 4, MID: 1, FWD: 0 },
  goalsConceded: { GK: -1, DEF: -1, MID: 0, FWD: 0 },
  saves: 1,
  penaltiesSaved: 5,
  penaltiesMissed: -2,
  yellowCards: -1,
  redCards: -3,
  ownGoals: -2,
  defensiveContribution: { GK: 0, DEF: 2, MID: 2, FWD: 2 },
  defensiveContributionThreshold: { GK: Number.POSITIVE_INFINITY, DEF: 10, MID: 12, FWD: 12 },
};

function byPosition(
  p: Readonly<PerPosition> | null | undefined,
  fallback: Readonly<Record<Position, number>>,
): Readonly<Record<Position, number>> {
  return p == null ? fallback : { GK: p.GKP, DEF: p.DEF, MID: p.MID, FWD: p.FWD };
}

/** FPL's points per item; an item the payload lacks (older seasons send no scoring at all) keeps the default. */
export function scoringFromGameConfig(s: GameScoring | null | undefined): Scoring {
  const d = DEFAULT_SCORING;
  return {
    ...d,
    longPlay: s?.long_play ?? d.longPlay,
    shortPlay: s?.short_play ?? d.shortPlay,
    goalsScored: byPosition(s?.goals_scored, d.goalsScored),
    assists: s?.assists ?? d.assists,
    cleanSheets: byPosition(s?.clean_sheets, d.cleanSheets),
    goalsConceded: byPosition(s?.goals_conceded, d.goalsConceded),
    saves: s?.saves ?? d.saves,
    penaltiesSaved: s?.penalties_saved ?? d.penaltiesSaved,
    penaltiesMissed: s?.penalties_missed ?? d.penaltiesMissed,
    yellowCards: s?.yellow_cards ?? d.yellowCards,
    redCards: s?.red_cards ?? d.redCards,
    ownGoals: s?.own_goals ?? d.ownGoals,
    defensiveContribution: byPosition(s?.defensive_contribution, d.defensiveContribution),
  };
}
