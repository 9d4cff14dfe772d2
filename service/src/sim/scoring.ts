// FPL points from one match's stats, with the explain rows the live endpoint shows.

import { ELEMENT_TYPE_SHORT } from "../fpl/schemas.js";
import { DEFENSIVE_CONTRIBUTION_THRESHOLD, SCORING } from "../fpl/scoring.js";
import type { Position } from "./players.js";

export interface ScoringStats {
  readonly minutes: number;
  readonly goals_scored: number;
  readonly assists: number;
  readonly clean_sheets: number;
  readonly goals_conceded: number;
  readonly own_goals: number;
  readonly penalties_saved: number;
  readonly penalties_missed: number;
  readonly yellow_cards: number;
  readonly red_cards: number;
  readonly saves: number;
  readonly bonus: number;
  readonly defensive_contribution: number;
}

export interface ExplainRow {
  readonly identifier: string;
  readonly points: number;
  readonly value: number;
  readonly points_modification: number;
}

/** Explain rows: minutes always, then every item that scored. Points sum to the match total. */
export function explainMatch(s: ScoringStats, position: Position): ExplainRow[] {
  const pos = ELEMENT_TYPE_SHORT[position];
  const rows: ExplainRow[] = [];
  const add = (identifier: string, value: number, points: number, always = false) => {
    if (always || (value !== 0 && points !== 0))
      rows.push({ identifier, points, value, points_modification: 0 });
  };
  const minutePts = s.minutes >= 60 ? SCORING.long_play : s.minutes > 0 ? SCORING.short_play : 0;
  add("minutes", s.minutes, minutePts, true);
  add("goals_scored", s.goals_scored, s.goals_scored * SCORING.goals_scored[pos]);
  add("assists", s.assists, s.assists * SCORING.assists);
  add("clean_sheets", s.clean_sheets, s.minutes >= 60 ? s.clean_sheets * SCORING.clean_sheets[pos] : 0);
  add("goals_conceded", s.goals_conceded, Math.floor(s.goals_conceded / 2) * SCORING.goals_conceded[pos]);
  add("own_goals", s.own_goals, s.own_goals * SCORING.own_goals);
  add("penalties_saved", s.penalties_saved, s.penalties_saved * SCORING.penalties_saved);
  add("penalties_missed", s.penalties_missed, s.penalties_missed * SCORING.penalties_missed);
  add("yellow_cards", s.yellow_cards, s.yellow_cards * SCORING.yellow_cards);
  add("red_cards", s.red_cards, s.red_cards * SCORING.red_cards);
  add("saves", s.saves, Math.floor(s.saves / 3) * SCORING.saves);
  add("bonus", s.bonus, s.bonus * SCORING.bonus);
  const dc =
    s.defensive_contribution >= DEFENSIVE_CONTRIBUTION_THRESHOLD[pos]
      ? SCORING.defensive_contribution[pos]
      : 0;
  add("defensive_contribution", s.defensive_contribution, dc);
  return rows;
}

export function pointsOf(rows: readonly ExplainRow[]): number {
  return rows.reduce((sum, r) => sum + r.points, 0);
}
