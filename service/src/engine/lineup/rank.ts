import type { Points, SquadMember } from "./types.js";

// An unknown projection counts as nothing rather than poisoning sums and comparisons.
export const scoreOf = <M extends SquadMember>(points: Points<M>, member: M): number => {
  const value = points(member);
  return Number.isFinite(value) ? value : 0;
};

/** Points descending, then id ascending, so equal points always order the same way. */
export const rankByPoints = <M extends SquadMember>(members: readonly M[], points: Points<M>): M[] =>
  members
    .map((member) => ({ member, score: scoreOf(points, member) }))
    .sort((a, b) => b.score - a.score || a.member.id - b.member.id)
    .map(({ member }) => member);

export const totalOf = <M extends SquadMember>(members: readonly M[], points: Points<M>): number =>
  members.reduce((sum, member) => sum + scoreOf(points, member), 0);

// Sums of reals from different orders differ in the last bits; closer than this counts as equal.
export const EPSILON = 1e-9;
