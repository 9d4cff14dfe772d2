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

function byPosition(p: Readonly<PerPosition>): Readonly<Record<Position, number>> {
  return { GK: p.GKP, DEF: p.DEF, MID: p.MID, FWD: p.FWD };
}

export function scoringFromGameConfig(s: GameScoring): Scoring {
  return {
    ...DEFAULT_SCORING,
    longPlay: s.long_play,
    shortPlay: s.short_play,
    goalsScored: byPosition(s.goals_scored),
    assists: s.assists,
    cleanSheets: byPosition(s.clean_sheets),
    goalsConceded: byPosition(s.goals_conceded),
    saves: s.saves,
    penaltiesSaved: s.penalties_saved,
    penaltiesMissed: s.penalties_missed,
    yellowCards: s.yellow_cards,
    redCards: s.red_cards,
    ownGoals: s.own_goals,
    defensiveContribution: byPosition(s.defensive_contribution),
  };
}
