import type { PointsBreakdown } from "./types.js";

// Arithmetic of points breakdowns.

export const ZERO_POINTS: PointsBreakdown = {
  appearance: 0,
  goals: 0,
  assists: 0,
  cleanSheet: 0,
  goalsConceded: 0,
  saves: 0,
  penaltySaves: 0,
  bonus: 0,
  defensiveContribution: 0,
  cards: 0,
  ownGoals: 0,
  penaltyMisses: 0,
};

/** Adds b to a item by item: a gameweek is the sum of its matches. */
export function addPoints(a: { -readonly [K in keyof PointsBreakdown]: number }, b: PointsBreakdown): void {
  a.appearance += b.appearance;
  a.goals += b.goals;
  a.assists += b.assists;
  a.cleanSheet += b.cleanSheet;
  a.goalsConceded += b.goalsConceded;
  a.saves += b.saves;
  a.penaltySaves += b.penaltySaves;
  a.bonus += b.bonus;
  a.defensiveContribution += b.defensiveContribution;
  a.cards += b.cards;
  a.ownGoals += b.ownGoals;
  a.penaltyMisses += b.penaltyMisses;
}

export function totalPoints(p: PointsBreakdown): number {
  return (
    p.appearance +
    p.goals +
    p.assists +
    p.cleanSheet +
    p.goalsConceded +
    p.saves +
    p.penaltySaves +
    p.bonus +
    p.defensiveContribution +
    p.cards +
    p.ownGoals +
    p.penaltyMisses
  );
}
