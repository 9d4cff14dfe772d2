import type { GameScoring, PerPosition } from "../../fpl/schemas.js";
import { DEFENSIVE_CONTRIBUTION_THRESHOLD, SCORING } from "../../fpl/scoring.js";
import type { Position, Scoring } from "./types.js";

const perPosition = (p: Readonly<PerPosition>): Readonly<Record<Position, number>> => ({
  GK: p.GKP,
  DEF: p.DEF,
  MID: p.MID,
  FWD: p.FWD,
});

/** FPL's points per item in the engine's names; the thresholds are game rules, not in any payload. */
export const DEFAULT_SCORING: Scoring = {
  longPlay: SCORING.long_play,
  shortPlay: SCORING.short_play,
  goalsScored: perPosition(SCORING.goals_scored),
  assists: SCORING.assists,
  cleanSheets: perPosition(SCORING.clean_sheets),
  goalsConceded: perPosition(SCORING.goals_conceded),
  saves: SCORING.saves,
  penaltiesSaved: SCORING.penalties_saved,
  penaltiesMissed: SCORING.penalties_missed,
  yellowCards: SCORING.yellow_cards,
  redCards: SCORING.red_cards,
  ownGoals: SCORING.own_goals,
  defensiveContribution: perPosition(SCORING.defensive_contribution),
  defensiveContributionThreshold: perPosition(DEFENSIVE_CONTRIBUTION_THRESHOLD),
};

function byPosition(
  p: Readonly<PerPosition> | null | undefined,
  fallback: Readonly<Record<Position, number>>,
): Readonly<Record<Position, number>> {
  return p == null ? fallback : perPosition(p);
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
