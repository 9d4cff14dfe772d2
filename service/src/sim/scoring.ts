// FPL points from one match's stats, with the explain rows the live endpoint shows.

import { ELEMENT_TYPE_SHORT } from "../fpl/schemas.js";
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

/** The game's scoring table, as bootstrap's game_config.scoring carries it. */
export const SCORING = {
  long_play: 2,
  short_play: 1,
  goals_scored: { GKP: 10, DEF: 6, MID: 5, FWD: 4 },
  assists: 3,
  clean_sheets: { GKP: 4, DEF: 4, MID: 1, FWD: 0 },
  goals_conceded: { GKP: -1, DEF: -1, MID: 0, FWD: 0 },
  saves: 1,
  penalties_saved: 5,
  penalties_missed: -2,
  yellow_cards: -1,
  red_cards: -3,
  own_goals: -2,
  bonus: 1,
  defensive_contribution: { GKP: 0, DEF: 2, MID: 2, FWD: 2 },
} as const;

/** Defensive actions needed for the defensive-contribution award (none for keepers). */
export const DC_THRESHOLD: Record<Position, number> = { 1: Number.POSITIVE_INFINITY, 2: 10, 3: 12, 4: 12 };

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
  const dc = s.defensive_contribution >= DC_THRESHOLD[position] ? SCORING.defensive_contribution[pos] : 0;
  add("defensive_contribution", s.defensive_contribution, dc);
  return rows;
}

export function pointsOf(rows: readonly ExplainRow[]): number {
  return rows.reduce((sum, r) => sum + r.points, 0);
}
