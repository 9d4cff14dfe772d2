// FPL's scoring rules: the simulated season plays its matches under them, and the engine falls back
// on them wherever a bootstrap leaves an item out.

import type { PerPosition } from "./schemas.js";

/** The game's points per item (2025/26 rules), as bootstrap's game_config.scoring carries them. */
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

/** Defensive actions in a match that earn the defensive-contribution points (none for keepers); in no payload. */
export const DEFENSIVE_CONTRIBUTION_THRESHOLD: Readonly<PerPosition> = {
  GKP: Number.POSITIVE_INFINITY,
  DEF: 10,
  MID: 12,
  FWD: 12,
};
