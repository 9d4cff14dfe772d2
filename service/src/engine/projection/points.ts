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

/** Item by item: a gameweek is the sum of its matches. */
export function sumPoints(a: PointsBreakdown, b: PointsBreakdown): PointsBreakdown {
  return {
    appearance: a.appearance + b.appearance,
    goals: a.goals + b.goals,
    assists: a.assists + b.assists,
    cleanSheet: a.cleanSheet + b.cleanSheet,
    goalsConceded: a.goalsConceded + b.goalsConceded,
    saves: a.saves + b.saves,
    penaltySaves: a.penaltySaves + b.penaltySaves,
    bonus: a.bonus + b.bonus,
    defensiveContribution: a.defensiveContribution + b.defensiveContribution,
    cards: a.cards + b.cards,
    ownGoals: a.ownGoals + b.ownGoals,
    penaltyMisses: a.penaltyMisses + b.penaltyMisses,
  };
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
