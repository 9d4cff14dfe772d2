import type { TeamModel } from "../projection/team_strength.js";

const NEUTRAL = { attack: 1, defence: 1 };
const VENUE_WEIGHT = 0.5;

/**
 * How hard the opponent is at that venue, from the engine's fitted club strengths: the log of the
 * goals it would score against an average side over the goals it would let in, the venue counted
 * half (FPL's own scale barely moves with it). 0 is an average opponent at a neutral ground; the
 * club's own strength plays no part, as in FPL's scale.
 */
export function opponentRating(teams: TeamModel, opponentId: number, home: boolean): number {
  const opponent = teams.clubs.get(opponentId) ?? NEUTRAL;
  const venue = home ? teams.awayGoals / teams.homeGoals : teams.homeGoals / teams.awayGoals;
  const rating = Math.log(opponent.attack / opponent.defence) + VENUE_WEIGHT * Math.log(venue);
  return Number.isFinite(rating) ? rating : 0;
}

// Steps of the rating between the five grades, chosen so that a season's fixtures spread over the
// grades about as FPL's published scale does (few 1s and 5s, most 2–4).
const STEPS = [-0.45, -0.2, 0.2, 0.5] as const;

/** 1 (easiest) … 5 (hardest). */
export function difficultyOf(rating: number): number {
  let grade = 1;
  for (const step of STEPS) if (rating >= step) grade += 1;
  return grade;
}

/** The difficulty of one match for the club, 1 … 5. */
export const fixtureDifficulty = (teams: TeamModel, opponentId: number, home: boolean): number =>
  difficultyOf(opponentRating(teams, opponentId, home));
